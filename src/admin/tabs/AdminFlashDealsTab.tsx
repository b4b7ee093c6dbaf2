import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Flash" (its screen comes later). */
export function AdminFlashDealsTab() {
  return <PlaceholderTab title={translate('flash')} />;
}
