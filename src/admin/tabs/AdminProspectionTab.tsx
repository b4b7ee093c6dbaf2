import { translate } from '../../i18n/translate';
import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Prospection" (its screen comes later). */
export function AdminProspectionTab() {
  return <PlaceholderTab title={translate('prospection')} />;
}
