import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

/** Answer of GET "/api/admin/settings": one object per group, one per key, the stored text as `value`. */
export interface AdminSettingsResponse {
  settings?: Record<string, Record<string, { value?: string } | undefined> | undefined>;
}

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
