// The offer form of the first-offer wizard, with the props of the shared offer editor.
import type { OfferPayload } from '../../core/services/offerService';
import type { OfferRecord, PartnerRecord } from '../../core/types';

export interface WizardOfferEditorProps {
  offer: OfferRecord | null;
  partner: PartnerRecord;
  initialData: null;
  /** Returns the host's write; rejected when it fails. */
  onSave: (payload: OfferPayload, imageFile?: Blob | null) => Promise<unknown> | void;
  onCancel: () => void;
  hideCancel?: boolean;
  lockIndefinite?: boolean;
}

/** Stand-in until the shared offer editor lands: `export { OfferEditor as WizardOfferEditor } from '../editors/OfferEditor';`. */
export function WizardOfferEditor(_props: WizardOfferEditorProps) {
  return null;
}
