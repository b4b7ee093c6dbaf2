import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { ReferralCodeValidation, ReferralInfo } from '../types';

export function createReferralService(client: BackendClient) {
  return {
    /** The signed-in user's code and what it earned. */
    getInfo: () => client.send<ReferralInfo>('/api/referral/info'),

    /** Needs no session: used before sign-up. */
    validateCode: (code: string) =>
      client.send<ReferralCodeValidation>('/api/referral/validate-code', { method: 'POST', body: { code } }),
  };
}

export type ReferralService = ReturnType<typeof createReferralService>;

/** Referral codes: the user's own, and the check of an invitee's. */
export const referralService: ReferralService = createReferralService(backendClient);
