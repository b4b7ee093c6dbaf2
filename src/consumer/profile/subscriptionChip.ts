// The status chip of the profile's subscription row: the first case that applies.
import type { AccountFlags } from '../../core/session/accountFlags';
import { translate } from '../../i18n/translate';

export interface SubscriptionChip {
  label: string;
  color: 'success' | 'info' | 'error';
}

type ChipFlags = Pick<AccountFlags, 'isPartnerLifetime' | 'isSubscribed' | 'isTrialing' | 'isPassActive' | 'isTrial' | 'daysUntilExpiry'>;

export function getSubscriptionChip(flags: ChipFlags): SubscriptionChip {
  if (flags.isPartnerLifetime) return { label: 'Partenaire', color: 'success' };
  if (flags.isSubscribed) return { label: translate('actif'), color: 'success' };
  // A card-backed trial, then a running one-time pass: premium either way.
  if (flags.isTrialing || flags.isPassActive) return { label: 'Premium', color: 'success' };
  if (flags.isTrial) return { label: `${translate('trial')} - ${flags.daysUntilExpiry}j`, color: 'info' };
  return { label: translate('expired'), color: 'error' };
}
