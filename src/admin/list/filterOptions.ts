/*
 * Holds the fixed choices of the admin filter rows and the chip colours that go with plans and
 * prospect statuses. Each list starts with its no-condition entry, "all" for the `FilterOption`
 * lists and an empty string for the prospect statuses, so code reading a chosen value must know
 * which of the two it deals with.
 */
import { OFFER_CATEGORIES } from '../../core/constants';

export type ChipColor = 'primary' | 'secondary' | 'success' | 'warning' | 'error' | 'info';

/** One chip of a filter row; the value "all" sets no condition. */
export interface FilterOption {
  /**
   * Must be unique within its list: the chip row uses it as React key and to find the chosen chip.
   */
  value: string;
  label: string;
  /**
   * Shows only on the chosen chip; without it that chip falls back to "primary".
   */
  color?: ChipColor;
}

export const USER_TYPE_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'admin', label: 'Admins', color: 'error' },
  { value: 'partner', label: 'Partenaires', color: 'primary' },
  { value: 'standard', label: 'Standards' },
];

export const SUBSCRIPTION_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'active', label: 'Premium', color: 'success' },
  { value: 'trial', label: 'Essai', color: 'warning' },
  { value: 'expired', label: 'Expiré', color: 'error' },
];

export const PARTNER_STATUS_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'pending_approval', label: '⏳ En attente', color: 'warning' },
  { value: 'active', label: 'Actifs', color: 'success' },
  { value: 'inactive', label: 'Inactifs', color: 'error' },
];

export const PARTNER_PLAN_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'basic', label: 'Basic' },
  { value: 'pro', label: 'Pro', color: 'primary' },
  { value: 'premium', label: 'Premium', color: 'warning' },
];

export const OFFER_STATUS_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'active', label: 'Actives', color: 'success' },
  { value: 'inactive', label: 'Inactives', color: 'error' },
];

/**
 * The label is the category id with its first letter raised, so an id "mode" would read "Mode"; a
 * category added to the constant gets its chip without a change here.
 */
export const OFFER_CATEGORY_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  ...OFFER_CATEGORIES.map((id) => ({ value: id, label: id.charAt(0).toUpperCase() + id.slice(1) })),
];

export const FLASH_DEAL_STATUS_FILTERS: readonly FilterOption[] = [
  { value: 'all', label: 'Tous' },
  { value: 'active', label: 'En cours', color: 'success' },
  { value: 'upcoming', label: 'À venir', color: 'info' },
  { value: 'ended', label: 'Terminés', color: 'error' },
];

/** Chip colour of a shop owner's plan. */
export function getPlanChipColor(plan: string | undefined): ChipColor | 'default' {
  // These colours repeat those of `PARTNER_PLAN_FILTERS`, so change both together. "basic", an
  // undefined plan and an unknown one end as "default".
  if (plan === 'premium') return 'warning';
  if (plan === 'pro') return 'primary';
  return 'default';
}

/** Prospect status choices, "" standing for every status. */
export const PROSPECT_STATUSES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Tous' },
  { value: 'new', label: 'Email validé' },
  { value: 'manual_processing', label: '\u26a0\ufe0f À traiter' },
  { value: 'email_sent', label: 'Email envoyé' },
  { value: 'account_created', label: 'Compte créé' },
  { value: 'contract_pending', label: 'Contrat en attente' },
  { value: 'active', label: 'Actif' },
  { value: 'rejected', label: 'Rejeté' },
];

/**
 * Keyed by the values of `PROSPECT_STATUSES`, minus the empty one. Looking up another string gives
 * undefined, so a new status needs an entry in both places.
 */
export const PROSPECT_STATUS_COLORS: Readonly<Record<string, ChipColor>> = {
  new: 'success',
  manual_processing: 'warning',
  email_sent: 'info',
  account_created: 'primary',
  contract_pending: 'secondary',
  active: 'success',
  rejected: 'error',
};
