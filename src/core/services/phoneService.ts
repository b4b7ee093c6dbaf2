import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

export interface SendPhoneCodeAnswer {
  /** The number as the backend normalised it, when it says. */
  phone?: string;
}

export function createPhoneService(client: BackendClient) {
  return {
    /** Sends an SMS code to the number as typed. */
    sendCode: (phone: string) => client.send<SendPhoneCodeAnswer>('/api/phone/send-otp', { method: 'POST', body: { phone } }),

    /** Checks the code; the backend then sets `phone_verified_at` on the user record. */
    verifyCode: async (phone: string, code: string) => {
      await client.send('/api/phone/verify-otp', { method: 'POST', body: { phone, code } });
    },
  };
}

/** Phone verification by SMS code. */
export const phoneService = createPhoneService(backendClient);
