import { backendClient } from '../backendClient';
import type { BackendClient } from '../createBackendClient';
import type { PublicSettings } from '../types';

export function createSettingsService(client: BackendClient) {
  return {
    /** The platform settings every user may read, as texts ("true" or "false" for switches). */
    getPublic: () => client.send<PublicSettings>('/api/settings/public'),
  };
}

export const settingsService = createSettingsService(backendClient);
