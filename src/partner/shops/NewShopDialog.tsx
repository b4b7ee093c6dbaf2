import type { PartnerRecord } from '../../core/types';

export interface NewShopDialogProps {
  open: boolean;
  onClose: () => void;
  /** The shop just created (normally awaiting approval). */
  onCreated: (shop: PartnerRecord) => void;
}

/** Adds a shop to the owner's account. */
export function NewShopDialog(_props: NewShopDialogProps) {
  return null;
}
