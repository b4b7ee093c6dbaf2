/*
 * Reads the state of the Gmail connection, asks for the address that starts it and ends it, each
 * with one backend request.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { GmailStatus } from '../types';

export function createGmailService(client: BackendClient) {
  return {
    status: () => client.send<GmailStatus>('/api/gmail/status', { method: 'GET' }),
    /** The address of the Gmail authorisation page. */
    connect: () => client.send<{ url?: string }>('/api/gmail/connect', { method: 'GET' }),
    // Awaits the request and drops its answer, so callers get no value, but a rejection still
    // reaches them.
    disconnect: async () => {
      await client.send('/api/gmail/disconnect', { method: 'POST' });
    },
  };
}

export type GmailService = ReturnType<typeof createGmailService>;

/** The administrator's Gmail connection for campaign e-mails. */
export const gmailService: GmailService = createGmailService(backendClient);
