// Choices and colours of the campaigns screen.

export type ChipColor = 'default' | 'primary' | 'info' | 'success' | 'warning' | 'error';

/** The recipient status filter; "rejected" is absent: such prospects are never recipients. */
export const RECIPIENT_STATUS_FILTERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Tous les statuts' },
  { value: 'new', label: 'Email validé' },
  { value: 'manual_processing', label: 'À traiter' },
  { value: 'email_sent', label: 'Email envoyé' },
  { value: 'account_created', label: 'Compte créé' },
  { value: 'contract_pending', label: 'Contrat en attente' },
  { value: 'active', label: 'Actif' },
];

export const CAMPAIGN_STATUS_COLORS: Readonly<Record<string, ChipColor>> = {
  pending: 'default',
  sent: 'info',
  simulated: 'warning',
  dry_run: 'warning',
  bounced: 'error',
  opened: 'success',
  clicked: 'primary',
};

export const campaignStatusColor = (status: string): ChipColor => CAMPAIGN_STATUS_COLORS[status] ?? 'default';

const DELIVERED = new Set(['sent', 'opened', 'clicked']);
const TESTS = new Set(['simulated', 'dry_run']);

/** The four figures of the history summary; "pending" counts in the total only. */
export function historySummary(entries: ReadonlyArray<{ status: string }>) {
  return {
    total: entries.length,
    delivered: entries.filter((e) => DELIVERED.has(e.status)).length,
    tests: entries.filter((e) => TESTS.has(e.status)).length,
    failed: entries.filter((e) => e.status === 'bounced').length,
  };
}
