import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

export interface OnboardingSmsAnswer {
  success?: boolean;
  /** The number as the SMS went out, partly hidden. */
  phoneMasked?: string;
}

export function createAdminProspectSmsService(client: BackendClient) {
  return {
    /** Sends the prospect's onboarding link by SMS to the typed number. */
    sendOnboardingSms: (prospectId: string, phoneOverride: string) =>
      client.send<OnboardingSmsAnswer>(`/api/admin/prospects/${encodeURIComponent(prospectId)}/send-onboarding-sms`, {
        method: 'POST',
        body: { phoneOverride },
      }),
  };
}

/** Onboarding invitations of prospects by SMS. */
export const adminProspectSmsService = createAdminProspectSmsService(backendClient);
export type AdminProspectSmsService = ReturnType<typeof createAdminProspectSmsService>;
