import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

export function createAccountService(client: BackendClient) {
  return {
    /** Deletes the signed-in user's account and data on the backend. */
    deleteAccount: async () => {
      await client.send('/api/user/delete-account', { method: 'POST' });
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

export const accountService: AccountService = createAccountService(backendClient);
