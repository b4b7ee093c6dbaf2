import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

/** Body of POST "/api/push/update-position". */
export interface PushPositionUpdate {
  latitude: number;
  longitude: number;
  /** Kilometres. */
  notificationRadius: number;
  /** Native push token, only when one is known. */
  deviceToken?: string;
  /** Web push endpoint of this device, after a web subscription. */
  endpoint?: string;
}

export function createPositionService(client: BackendClient) {
  return {
    update: async (body: PushPositionUpdate) => {
      await client.send('/api/push/update-position', { method: 'POST', body });
    },
  };
}

export type PositionService = ReturnType<typeof createPositionService>;

/** The device position that push messages are aimed by. */
export const positionService: PositionService = createPositionService(backendClient);
