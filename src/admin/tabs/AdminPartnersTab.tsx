import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Commerces" (its screen comes later). */
export function AdminPartnersTab() {
  return <PlaceholderTab title={translate('commerces')} />;
}
