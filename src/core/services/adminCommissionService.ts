/*
 * Reads, settles and resets commissions through the client's send, and saves their export as a
 * file through downloadFile. The factory takes the client as a parameter, so the same calls can
 * run on another one; the instance exported at the end is bound to the shared client.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { CommissionResetRequest, CommissionSummary, MarkCommissionPaidRequest } from '../types';
import { downloadFile } from './downloadFile';

export function createAdminCommissionService(client: BackendClient) {
  return {
    summary: () => client.send<CommissionSummary>('/api/admin/commissions', { method: 'GET' }),

    // Drops the answer, so callers learn only success or failure, whereas reset passes its untyped
    // answer on.
    markPaid: async (body: MarkCommissionPaidRequest) => {
      await client.send('/api/admin/mark-commission-paid', { method: 'POST', body });
    },

    reset: (body: CommissionResetRequest) => client.send<unknown>('/api/admin/commissions/reset', { method: 'POST', body }),

    /** The spreadsheet, sent with the raw session token as the route expects; saved as `fileName`. */
    exportCsv: (fileName: string) =>
      downloadFile(`${client.baseUrl}/api/admin/commissions/export`, {
        authorization: client.authStore.token,
        fileName,
        failureMessage: 'Export failed',
      }),
  };
}

export type AdminCommissionService = ReturnType<typeof createAdminCommissionService>;

/** Commissions of the shops, for administrators. */
export const adminCommissionService: AdminCommissionService = createAdminCommissionService(backendClient);
