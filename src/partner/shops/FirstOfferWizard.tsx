import type { OfferPayload } from '../../core/services/offerService';
import type { PartnerRecord } from '../../core/types';

export interface FirstOfferWizardProps {
  open: boolean;
  partner: PartnerRecord;
  /** Shop fields the profile still lacks ("subcategory" is asked first). */
  missingProfileFields: string[];
  /** Writes the offer for the shop; a failure comes back to the wizard. */
  onSaveOffer: (payload: OfferPayload, imageFile?: Blob | null) => Promise<unknown>;
  /** The stored shop after the wizard changed it. */
  onPartnerUpdated: (shop: PartnerRecord) => void;
  onLogout: () => void | Promise<void>;
}

/** Leads a shop without an offer to its first one. */
export function FirstOfferWizard(_props: FirstOfferWizardProps) {
  return null;
}
