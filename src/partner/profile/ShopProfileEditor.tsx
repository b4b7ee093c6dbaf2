import type { PartnerRecord } from '../../core/types';

export interface ShopProfileEditorProps {
  /** The selected shop; the dashboard mounts a fresh editor for each shop. */
  partner: PartnerRecord;
  /** The stored shop after a save. */
  onUpdate: (shop: PartnerRecord) => void;
  /** Opens the public shop page. */
  onPreview: () => void;
}

/** The shop's profile, photos, hours, amenities and links (tab "Mon Commerce"). */
export function ShopProfileEditor(_props: ShopProfileEditorProps) {
  return null;
}
