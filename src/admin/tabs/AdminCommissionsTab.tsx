import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Commissions" (its screen comes later). */
export function AdminCommissionsTab() {
  return <PlaceholderTab title={translate('commissions')} />;
}
