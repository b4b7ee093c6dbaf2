import { PlaceholderTab } from './PlaceholderTab';

/** Tab "Légal" (its screen comes later). */
export function AdminLegalTab() {
  return <PlaceholderTab title="Légal" />;
}
