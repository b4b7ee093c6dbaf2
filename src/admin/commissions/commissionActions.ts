// The tab's calls to the backend, each named as the screen runs it.
import { now } from '../../core/clock';
import { adminCommissionService } from '../../core/services/adminCommissionService';
import type { CommissionResetRequest, CommissionSummary, MarkCommissionPaidRequest, PartnerCommission } from '../../core/types';
import { commissionsFileName } from './commissionFormat';

/**
 * Re-exported so that importers can take the calls and their types from one module.
 */
export type { CommissionResetRequest, CommissionSummary, MarkCommissionPaidRequest, PartnerCommission };

export const loadCommissionSummary = (): Promise<CommissionSummary> => adminCommissionService.summary();

export const markCommissionPaid = (request: MarkCommissionPaidRequest): Promise<void> => adminCommissionService.markPaid(request);

export async function resetCommissions(choices: { resetActivations: boolean; resetPaid: boolean }): Promise<void> {
  console.log('Calling reset commissions API...', choices);
  try {
    // The spread comes last, so a `confirm` key inside `choices` would replace the true set here;
    // the parameter type declares none. The answer is only logged, and callers get no value.
    const answer = await adminCommissionService.reset({ confirm: true, ...choices });
    console.log('Reset response:', answer);
  } catch (error) {
    console.error('Reset error:', error);
    // Rethrown after logging. Without this the promise would resolve and the caller would take a
    // failed reset for a finished one.
    throw error;
  }
}

/** Saves the spreadsheet as "commissions_<UTC date>.csv". */
export const exportCommissionsCsv = (): Promise<void> => adminCommissionService.exportCsv(commissionsFileName(now()));
