import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import { fetchFile, type FetchedFile } from './downloadFile';

/** Answer of the user-name check. */
export interface UsernameCheckAnswer {
  available?: unknown;
  reason?: unknown;
}

export function createAccountService(client: BackendClient) {
  return {
    /** Deletes the signed-in user's account and data on the backend. */
    deleteAccount: async () => {
      await client.send('/api/user/delete-account', { method: 'POST' });
    },

    checkUsername: (candidate: string) =>
      client.send<UsernameCheckAnswer>(`/api/user/username/check?u=${encodeURIComponent(candidate)}`),

    /** The one way a user name changes; a refusal carries the dictionary key in `error`. */
    setUsername: async (username: string) => {
      await client.send('/api/user/username', { method: 'POST', body: { username } });
    },

    /** Trades the points of one free month for a month of access. */
    redeemPoints: async () => {
      await client.send('/api/points/redeem', { method: 'POST' });
    },

    /** The signed-in user's data file ("Export failed: <status>" on a refusal). */
    exportUserData: (): Promise<FetchedFile> =>
      fetchFile(
        client.buildUrl('/api/user/export-data'),
        client.authStore.token ? `Bearer ${client.authStore.token}` : '',
        (status) => `Export failed: ${status}`,
      ),
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

export const accountService: AccountService = createAccountService(backendClient);
