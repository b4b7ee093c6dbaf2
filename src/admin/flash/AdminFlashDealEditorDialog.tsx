import type { AdminShopChoiceService } from '../../core/services/adminDealService';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord } from '../../core/types';
import { FlashDealEditor } from '../../partner/editors/FlashDealEditor';
import { AdminDealDialogFrame, type DealDialogTexts, type HostSave } from '../offers/AdminDealDialogFrame';

const TEXTS: DealDialogTexts = {
  editTitle: 'Modifier le flash deal',
  stepOneTitle: 'Nouveau flash deal — étape 1/2',
  stepTwoTitle: 'Nouveau flash deal — ',
  stepOneText: "Choisis le commerce pour lequel tu crées ce flash deal. Les suggestions s'adapteront à sa catégorie/sous-catégorie.",
  notFound: 'Commerce introuvable pour ce flash deal.',
  fetchFailedLog: '[AdminFlashDealEditorDialog] partner fetch failed:',
  createFallback: 'Failed to create flash deal',
  updateFallback: 'Failed to update flash deal',
};

export interface AdminFlashDealEditorDialogProps {
  open: boolean;
  /** The deal to edit; none to create one. */
  flashDeal?: FlashDealRecord | null;
  onClose: () => void;
  /** The host's write; the payload carries `partner` at creation. A rejection keeps the editor open. */
  onSave: HostSave<FlashDealPayload>;
  shops?: AdminShopChoiceService;
}

/** Creates a flash deal for a picked shop, or edits one, with the owners' flash-deal editor. */
export function AdminFlashDealEditorDialog({ open, flashDeal, onClose, onSave, shops }: AdminFlashDealEditorDialogProps) {
  return (
    <AdminDealDialogFrame<FlashDealPayload>
      open={open}
      record={flashDeal}
      onClose={onClose}
      onSave={onSave}
      texts={TEXTS}
      shops={shops}
      renderEditor={(shop, save, cancel) => <FlashDealEditor flashDeal={flashDeal ?? null} partner={shop} onSave={save} onCancel={cancel} />}
    />
  );
}
