import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { PublicSettings } from '../types';

export function createSettingsService(client: BackendClient) {
  return {
    /** The platform settings every user may read, as texts ("true" or "false" for switches). */
    getPublic: () => client.send<PublicSettings>('/api/settings/public'),
  };
}

export const settingsService = createSettingsService(backendClient);
