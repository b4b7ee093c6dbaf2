import type { CampaignResult } from '../../core/types';
import { lowerCaseVariables } from './lowerCaseVariables';

export interface CampaignDraft {
  /** Ids in the order they were ticked. */
  selected: readonly string[];
  templateKey: string;
  subject: string;
  body: string;
}

export interface SubmitCampaignDeps {
  sendCampaign: (ids: string[], templateName: string, subject: string, body?: string) => Promise<CampaignResult>;
  setError: (text: string) => void;
  setSending: (on: boolean) => void;
  setResult: (result: CampaignResult | null) => void;
  turnDevModeOn: () => void;
  clearSelection: () => void;
  /** Reloads run without being waited for. */
  reloadHistory: () => Promise<unknown>;
  reloadProspects: () => Promise<unknown>;
}

const ignore = () => undefined;

/** Sends the campaign as edited, its variables under their lower-case names; the backend fills them for each recipient. */
export async function submitCampaign(draft: CampaignDraft, deps: SubmitCampaignDeps): Promise<void> {
  if (draft.selected.length === 0) return deps.setError('Sélectionnez au moins un prospect');
  if (!draft.subject.trim()) return deps.setError('Le sujet est requis');
  deps.setSending(true);
  deps.setResult(null);
  try {
    const answer = await deps.sendCampaign([...draft.selected], draft.templateKey, lowerCaseVariables(draft.subject), lowerCaseVariables(draft.body));
    deps.setResult({
      sent: Number(answer?.sent) || 0,
      failed: Number(answer?.failed) || 0,
      accountsCreated: Number(answer?.accountsCreated) || 0,
      devMode: answer?.devMode === true,
      dryRun: answer?.dryRun === true,
    });
    if (answer?.devMode === true) deps.turnDevModeOn();
    deps.clearSelection();
    deps.reloadHistory().catch(ignore);
    deps.reloadProspects().catch(ignore);
  } catch (err) {
    // The hook has put the failure's message in the error banner.
    console.error('Failed to send the campaign:', err);
  } finally {
    deps.setSending(false);
  }
}
