import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Offres" (its screen comes later). */
export function AdminOffersTab() {
  return <PlaceholderTab title={translate('offres')} />;
}
