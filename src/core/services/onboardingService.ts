import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

/** Answer of GET "/api/onboard/<token>". */
export interface OnboardInvite {
  businessName: string;
  city: string;
}

export function createOnboardingService(client: BackendClient) {
  return {
    /** Public: the invitation behind a link's token. */
    getInvite: (token: string) => client.send<OnboardInvite>(`/api/onboard/${encodeURIComponent(token)}`, { method: 'GET' }),
  };
}

export type OnboardingService = ReturnType<typeof createOnboardingService>;

/** A shop owner's invitation. */
export const onboardingService: OnboardingService = createOnboardingService(backendClient);
