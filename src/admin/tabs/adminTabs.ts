import type { AdminSettingsResponse } from '../../core/services/AdminSettingsResponse';
import { translate } from '../../i18n/translate';

export type AdminTabId = 'overview' | 'users' | 'partners' | 'offers' | 'flash' | 'commissions' | 'prospection' | 'settings' | 'legal';

export interface AdminTab {
  id: AdminTabId;
  label: string;
}

const ALL_TABS: ReadonlyArray<{ id: AdminTabId; label: () => string }> = [
  { id: 'overview', label: () => translate('tableauDeBord') },
  { id: 'users', label: () => translate('utilisateurs') },
  { id: 'partners', label: () => translate('commerces') },
  { id: 'offers', label: () => translate('offres') },
  { id: 'flash', label: () => translate('flash') },
  { id: 'commissions', label: () => translate('commissions') },
  { id: 'prospection', label: () => translate('prospection') },
  { id: 'settings', label: () => translate('parametres') },
  { id: 'legal', label: () => 'Légal' },
];

/** The strip in order; Commissions only while commissions are on. */
export function adminTabs(commissionsEnabled: boolean): AdminTab[] {
  return ALL_TABS.filter((t) => commissionsEnabled || t.id !== 'commissions').map((t) => ({ id: t.id, label: t.label() }));
}

/** Commissions are on only for the exact text "true". */
export function commissionsEnabledIn(answer: AdminSettingsResponse | undefined): boolean {
  return answer?.settings?.commission?.commission_enabled?.value === 'true';
}

/** The tab at an overview index of the current strip; -1 is prospection wherever it stands. */
export function tabAtIndex(tabs: readonly AdminTab[], index: number): AdminTabId | null {
  if (index === -1) return 'prospection';
  return tabs[index]?.id ?? null;
}
