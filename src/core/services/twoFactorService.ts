/*
 * Sends the two-factor requests through the client it is given. Status and verify hand back fields
 * typed unknown, so callers must check the value before using it as a boolean.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

/** Answer of POST "/api/2fa/setup". */
export interface TwoFactorSetupAnswer {
  qrCodeUrl?: string;
  secret?: string;
}

export function createTwoFactorService(client: BackendClient) {
  return {
    getStatus: () => client.send<{ enabled?: unknown }>('/api/2fa/status'),

    setup: () => client.send<TwoFactorSetupAnswer>('/api/2fa/setup', { method: 'POST' }),

    // The answer is dropped: success shows as the promise resolving, and a rejection from the
    // client passes through to the caller.
    confirm: async (code: string) => {
      await client.send('/api/2fa/confirm', { method: 'POST', body: { code } });
    },

    disable: async (code: string) => {
      await client.send('/api/2fa/disable', { method: 'POST', body: { code } });
    },

    verify: (userId: string, code: string) =>
      client.send<{ valid?: unknown }>('/api/2fa/verify', { method: 'POST', body: { userId, code } }),
  };
}

export type TwoFactorService = ReturnType<typeof createTwoFactorService>;

/** Enrolment, removal and checks of the second factor. */
export const twoFactorService: TwoFactorService = createTwoFactorService(backendClient);
