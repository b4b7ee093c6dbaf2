import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { AdminSettingsResponse } from './AdminSettingsResponse';

export type { AdminSettingsResponse };

export function createAdminSettingsService(client: BackendClient) {
  return {
    get: () => client.send<AdminSettingsResponse>('/api/admin/settings', { method: 'GET' }),
    /** Writes the flat texts it is given; keys left out keep their stored values. */
    save: async (settings: Record<string, string>) => {
      await client.send('/api/admin/settings', { method: 'POST', body: settings });
    },
  };
}

export type AdminSettingsService = ReturnType<typeof createAdminSettingsService>;

/** The platform settings as administrators edit them. */
export const adminSettingsService: AdminSettingsService = createAdminSettingsService(backendClient);
