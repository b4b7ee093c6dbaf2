import type { AdminShopChoiceService } from '../../core/services/adminDealService';
import type { OfferPayload } from '../../core/services/offerService';
import type { OfferRecord } from '../../core/types';
import { OfferEditor } from '../../partner/editors/OfferEditor';
import { AdminDealDialogFrame, type DealDialogTexts, type HostSave } from './AdminDealDialogFrame';

const TEXTS: DealDialogTexts = {
  editTitle: "Modifier l'offre",
  stepOneTitle: 'Nouvelle offre — étape 1/2',
  stepTwoTitle: 'Nouvelle offre — ',
  stepOneText:
    "Choisis le commerce pour lequel tu crées cette offre. Les suggestions ci-après s'adapteront à sa catégorie/sous-catégorie.",
  notFound: 'Commerce introuvable pour cette offre.',
  fetchFailedLog: '[AdminOfferEditorDialog] partner fetch failed:',
  createFallback: 'Failed to create offer',
  updateFallback: 'Failed to update offer',
};

export interface AdminOfferEditorDialogProps {
  open: boolean;
  /** The offer to edit; none to create one. */
  offer?: OfferRecord | null;
  onClose: () => void;
  /** The host's write; the payload carries `partner` at creation. A rejection keeps the editor open. */
  onSave: HostSave<OfferPayload>;
  shops?: AdminShopChoiceService;
}

/** Creates an offer for a picked shop, or edits one, with the owners' offer editor. */
export function AdminOfferEditorDialog({ open, offer, onClose, onSave, shops }: AdminOfferEditorDialogProps) {
  return (
    <AdminDealDialogFrame<OfferPayload>
      open={open}
      record={offer}
      onClose={onClose}
      onSave={onSave}
      texts={TEXTS}
      shops={shops}
      renderEditor={(shop, save, cancel) => <OfferEditor offer={offer ?? null} partner={shop} onSave={save} onCancel={cancel} />}
    />
  );
}
