import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Paramètres" (its screen comes later). */
export function AdminSettingsTab() {
  return <PlaceholderTab title={translate('parametres')} />;
}
