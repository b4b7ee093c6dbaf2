import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { AdminSettingsResponse } from './AdminSettingsResponse';

export type { AdminSettingsResponse };

export function createAdminSettingsService(client: BackendClient) {
  return {
    get: () => client.send<AdminSettingsResponse>('/api/admin/settings', { method: 'GET' }),
  };
}

export type AdminSettingsService = ReturnType<typeof createAdminSettingsService>;

/** The platform settings as administrators edit them. */
export const adminSettingsService: AdminSettingsService = createAdminSettingsService(backendClient);
