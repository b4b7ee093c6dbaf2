import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { UserRecord } from '../types';

/** Answer of GET "/api/onboard/<token>". */
export interface OnboardInvite {
  businessName: string;
  city: string;
  /** The new partner's sign-in identity. */
  email: string;
  /** Lines separated by line feeds. */
  contract: string;
  /** Opaque; sent back unchanged with the completion. */
  contractHash: string;
  alreadyAccepted: boolean;
}

/** Answer of POST "/api/onboard/<token>/complete". */
export interface OnboardCompletion {
  success?: boolean;
  autoLogin?: boolean;
  token?: string;
  record?: UserRecord;
}

export interface OnboardCompletionBody {
  contractHash: string;
  swipeVerified: boolean;
  password: string;
}

export function createOnboardingService(client: BackendClient) {
  const path = (token: string) => `/api/onboard/${encodeURIComponent(token)}`;
  return {
    /** Public: the invitation behind a link's token. */
    getInvite: (token: string) => client.send<OnboardInvite>(path(token), { method: 'GET' }),

    /** Public: turns the invitation into a partner account. */
    complete: (token: string, body: OnboardCompletionBody) =>
      client.send<OnboardCompletion>(`${path(token)}/complete`, { method: 'POST', body }),

    /** Makes the new partner's session the client's, replacing any earlier one. */
    saveSession: (token: string, record: UserRecord) => client.authStore.save(token, record),
  };
}

export type OnboardingService = ReturnType<typeof createOnboardingService>;

/** A shop owner's invitation. */
export const onboardingService: OnboardingService = createOnboardingService(backendClient);
