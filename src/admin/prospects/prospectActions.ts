import type { AiValidationResult, CampaignResult, Prospect } from '../../core/types';
import { isCampaignEligible } from '../prospection/isCampaignEligible';

export const WELCOME_TEMPLATE = 'welcome_partner';
export const DEFAULT_CAMPAIGN_SUBJECT = '{{business_name}}, rejoignez Quorvex !';

type SendCampaign = (ids: string[], templateName: string, subject: string, body?: string) => Promise<CampaignResult>;

/** The loaded prospects whose name, e-mail or city holds the search text, case ignored. */
export function visibleProspects(prospects: readonly Prospect[], search: string): Prospect[] {
  const wanted = search.toLowerCase();
  if (!wanted) return [...prospects];
  return prospects.filter((p) => [p.name, p.email, p.city].some((field) => (field ?? '').toLowerCase().includes(wanted)));
}

/** Number of loaded prospects in each status. */
export function statusCounts(prospects: readonly Prospect[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of prospects) counts.set(p.status, (counts.get(p.status) ?? 0) + 1);
  return counts;
}

/** The reminder is offered to eligible prospects whose welcome e-mail went out. */
export const canSendReminder = (prospect: Prospect) => prospect.status === 'email_sent' && isCampaignEligible(prospect);

/** The selected prospects that may receive a campaign, in the order they were ticked. */
export function eligibleSelection(prospects: readonly Prospect[], selectedIds: readonly string[]): string[] {
  const byId = new Map(prospects.map((p) => [p.id, p]));
  return selectedIds.filter((id) => {
    const p = byId.get(id);
    return p !== undefined && isCampaignEligible(p);
  });
}

/** Has the backend's AI check confirm the selected addresses; the counts are the result banner's. */
export async function runAiValidation(
  selectedIds: readonly string[],
  deps: {
    aiValidateEmails: (ids: string[]) => Promise<AiValidationResult>;
    setValidating: (on: boolean) => void;
    setResult: (result: AiValidationResult | null) => void;
    clearSelection: () => void;
  },
): Promise<void> {
  if (selectedIds.length === 0) return;
  deps.setValidating(true);
  deps.setResult(null);
  try {
    const answer = await deps.aiValidateEmails([...selectedIds]);
    deps.setResult({ validated: answer?.validated ?? 0, failed: answer?.failed ?? 0 });
    deps.clearSelection();
  } catch (err) {
    // The error banner shows the hook's message.
    console.error('Failed to validate emails:', err);
  } finally {
    deps.setValidating(false);
  }
}

/** The welcome e-mail again, to one prospect, with the reminder subject and the backend's own body. */
export async function sendProspectReminder(prospect: Prospect, deps: { sendCampaign: SendCampaign; reload: () => Promise<unknown> }): Promise<void> {
  if (!canSendReminder(prospect)) return;
  try {
    await deps.sendCampaign([prospect.id], WELCOME_TEMPLATE, `Rappel: Activez votre espace ${prospect.name} sur Quorvex`);
  } catch (err) {
    console.error('Failed to send reminder:', err);
    return;
  }
  await deps.reload().catch(() => undefined);
}
