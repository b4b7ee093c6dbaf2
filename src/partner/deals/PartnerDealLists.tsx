/*
 * Shows one partner's offers or flash deals and runs the dialogs for creating, editing,
 * duplicating and deleting them. A row or header action sets a dialog state, the editor hands its
 * payload back to a save function, and that function picks create or edit from the same state.
 * Saves and deletes go through the hooks, while the on/off switch calls the service and puts the
 * returned record into the store. The lists arrive as props and are not changed here, so a write
 * shows up once the host passes new arrays. Save failures stay inside the dialog; switch and
 * delete failures go to the snackbar.
 */
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { Box, Button, Card, Dialog, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useOffers } from '../../core/deals/useOffers';
import { offerService, type OfferPayload } from '../../core/services/offerService';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import { FormErrorAlert } from '../../design/states/FormErrorAlert';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { FlashDealEditor } from '../editors/FlashDealEditor';
import { OfferEditor } from '../editors/OfferEditor';
import { DeleteConfirmDialog } from './DeleteConfirmDialog';
import { PartnerFlashListItem } from './PartnerFlashListItem';
import { PartnerOfferListItem } from './PartnerOfferListItem';

export interface PartnerDealListsProps {
  /** Which list the tab shows. */
  kind: 'offers' | 'flash';
  /**
   * Supplies the id stamped on new records and is handed to both editors.
   */
  partner: PartnerRecord;
  offers: OfferRecord[];
  flashDeals: FlashDealRecord[];
  /** The contractual minimum of active offers. */
  floorMin: number;
  /** Whether switching this offer off or deleting it is refused. */
  isOfferLocked: (offer: OfferRecord) => boolean;
  /**
   * Receives lock refusals and failed switches or deletes. Failed saves are shown in the dialog
   * instead, next to the form they concern.
   */
  setSnackbarMessage: (message: string | null) => void;
}

/**
 * State of one editor dialog. At most one of editing and copyOf is set: both null means a blank
 * new record.
 */
interface EditorState<T> {
  open: boolean;
  /**
   * When set, saving updates this record by its id.
   */
  editing: T | null;
  /**
   * Only prefills the form; saving still creates a new record, since editing is null.
   */
  copyOf: T | null;
  /** A fresh editor per opening. */
  opening: number;
  /** Why the last save was refused, shown above the editor. */
  saveError: string | null;
}

/**
 * Carries the counter over instead of resetting it: closing at opening 3 gives closed(3), and the
 * next opening gets 4, a key not used before. The comma in <T,> keeps the TSX parser from reading
 * it as a tag.
 */
const closed = <T,>(opening: number): EditorState<T> => ({ open: false, editing: null, copyOf: null, opening, saveError: null });

/** The shop's offers (tab "Offres") or flash deals (tab "Flash") with their editors. */
export function PartnerDealLists({ kind, partner, offers, flashDeals, floorMin, isOfferLocked, setSnackbarMessage }: PartnerDealListsProps) {
  const { createOffer, editOffer, deleteOffer } = useOffers();
  const { createFlashDeal, editFlashDeal, deleteFlashDeal } = useFlashDeals();
  const [offerDialog, setOfferDialog] = useState<EditorState<OfferRecord>>(closed(0));
  const [flashDialog, setFlashDialog] = useState<EditorState<FlashDealRecord>>(closed(0));
  // One confirmation serves both lists, so the kind is kept with the id to choose the right delete
  // call. Null means the confirmation is closed.
  const [deleteTarget, setDeleteTarget] = useState<{ kind: 'offer' | 'flash'; id: string } | null>(null);

  // Replaces the whole state, so an error or a source record from the previous opening cannot
  // carry over. The updater form makes the counter build on the latest state.
  const openOffer = (editing: OfferRecord | null, copyOf: OfferRecord | null) =>
    setOfferDialog((s) => ({ open: true, editing, copyOf, opening: s.opening + 1, saveError: null }));
  const openFlash = (editing: FlashDealRecord | null, copyOf: FlashDealRecord | null) =>
    setFlashDialog((s) => ({ open: true, editing, copyOf, opening: s.opening + 1, saveError: null }));
  const closeOffer = () => setOfferDialog((s) => closed(s.opening));
  const closeFlash = () => setFlashDialog((s) => closed(s.opening));
  // The hook gets the same close function as the dialog's onClose and the editor's cancel, so
  // these ways out all leave the same closed state.
  useBackDismiss(offerDialog.open, closeOffer);
  useBackDismiss(flashDialog.open, closeFlash);

  // The returned promise is part of the contract with the editor: it resolves once the write has
  // succeeded and the dialog is closed, and rejects when the write fails.
  const saveOffer = async (payload: OfferPayload, file: File | null) => {
    // Removes the previous refusal first, so an old error is not shown while the retry is running.
    setOfferDialog((s) => ({ ...s, saveError: null }));
    try {
      // An edit sends the payload as it came. A creation adds the partner after the spread, so the
      // id from the props wins over one in the payload.
      if (offerDialog.editing) await editOffer(offerDialog.editing.id, payload, file);
      else await createOffer({ ...payload, partner: partner.id }, file);
      closeOffer();
    } catch (error) {
      console.error('Failed to save offer:', error);
      // The translated sentence is only the fallback: an error reading "Titre refusé" is shown as
      // such, while one with an empty message gives the general text.
      const text = getApiErrorMessage(error, translate('failure_saveOffer'));
      // The dialog may have been dismissed during the write. The updater checks the current state,
      // not the one captured when the save began, and leaves a closed dialog untouched.
      setOfferDialog((s) => (s.open ? { ...s, saveError: text } : s));
      // Without the rethrow the editor would take the failure for a success and keep its button
      // disabled, leaving no way to retry.
      throw error;
    }
  };

  // Follows the same contract as saveOffer on the flash dialog's own state, so an error in one
  // editor does not appear in the other.
  const saveFlash = async (payload: FlashDealPayload, file: File | null) => {
    setFlashDialog((s) => ({ ...s, saveError: null }));
    try {
      if (flashDialog.editing) await editFlashDeal(flashDialog.editing.id, payload, file);
      else await createFlashDeal({ ...payload, partner: partner.id }, file);
      closeFlash();
    } catch (error) {
      console.error('Failed to save flash deal:', error);
      const text = getApiErrorMessage(error, translate('failure_saveFlashDeal'));
      setFlashDialog((s) => (s.open ? { ...s, saveError: text } : s));
      throw error;
    }
  };

  // Handles its own write failures, which is why the row callback can discard the promise with
  // void.
  const toggleOffer = async (offer: OfferRecord, active: boolean) => {
    // The lock applies only to switching off. Switching on brings the partner closer to the
    // minimum, so it passes even with 1 active offer out of 5 required. The row receives the same
    // lock, and this check holds whatever the row lets through.
    if (!active && isOfferLocked(offer)) {
      setSnackbarMessage(translate('desactivationBloquee', { min: floorMin }));
      return;
    }
    try {
      // Sends is_active alone, so the offer's other fields are not rewritten from a possibly older
      // copy.
      const updated = await offerService.update(offer.id, { is_active: active });
      // The store is updated only after the backend has answered, and with its record, so a failed
      // write needs no rollback.
      useDealsStore.getState().updateOffer(updated);
    } catch (error) {
      console.error('Failed to switch the offer:', error);
      setSnackbarMessage(getApiErrorMessage(error, 'Échec de la mise à jour.'));
    }
  };

  const confirmDelete = async () => {
    // Kept in a local before the state is cleared: the confirmation closes at once, and the
    // outcome no longer depends on it. A failure is therefore reported in the snackbar.
    const target = deleteTarget;
    setDeleteTarget(null);
    // Nothing is deleted if the confirmation fires with no target set.
    if (!target) return;
    try {
      if (target.kind === 'offer') await deleteOffer(target.id);
      else await deleteFlashDeal(target.id);
    } catch (error) {
      console.error('Failed to delete:', error);
      setSnackbarMessage(getApiErrorMessage(error, 'Échec de la suppression.'));
    }
  };

  // Editing is tested before copyOf, and with neither set the title is that of a new offer.
  const offerTitle = offerDialog.editing ? 'modifierOffre' : offerDialog.copyOf ? 'dupliquerOffre' : 'nouvelleOffre';
  const flashTitle = flashDialog.editing ? 'modifierFlashDeal' : flashDialog.copyOf ? 'dupliquerFlashDeal' : 'nouveauFlashDeal';

  // Both dialogs sit outside the branch on kind, so changing the tab does not unmount an open
  // editor. Each editor is mounted only while its dialog is open and is keyed by the opening
  // counter, so its form starts from the record just chosen instead of keeping earlier input.
  return (
    <Stack spacing={1.5}>
      {kind === 'offers' ? (
        <>
          <ListHeader title={`${translate('mesOffres')} (${offers.length})`} onCreate={() => openOffer(null, null)} />
          {offers.length === 0 ? (
            <EmptyCard icon={<LocalOfferIcon />} text={translate('aucuneOffre')} />
          ) : (
            offers.map((offer) => (
              <PartnerOfferListItem
                key={offer.id}
                offer={offer}
                locked={isOfferLocked(offer)}
                floorMin={floorMin}
                onToggle={(o, on) => void toggleOffer(o, on)}
                onEdit={(o) => openOffer(o, null)}
                onDuplicate={(o) => openOffer(null, o)}
                onDelete={(o) => setDeleteTarget({ kind: 'offer', id: o.id })}
              />
            ))
          )}
        </>
      ) : (
        <>
          <ListHeader title={`Flash (${flashDeals.length})`} onCreate={() => openFlash(null, null)} />
          {flashDeals.length === 0 ? (
            <EmptyCard icon={<BoltIcon />} text={translate('aucunFlashDeal')} />
          ) : (
            flashDeals.map((deal) => (
              <PartnerFlashListItem
                key={deal.id}
                deal={deal}
                onEdit={(d) => openFlash(d, null)}
                onDuplicate={(d) => openFlash(null, d)}
                onDelete={(d) => setDeleteTarget({ kind: 'flash', id: d.id })}
              />
            ))
          )}
        </>
      )}

      <Dialog open={offerDialog.open} onClose={closeOffer} maxWidth="sm" fullWidth aria-labelledby="offer-dialog-title">
        <DialogTitle id="offer-dialog-title">{translate(offerTitle)}</DialogTitle>
        <DialogContent>
          <FormErrorAlert message={offerDialog.saveError} />
          {offerDialog.open && (
            <OfferEditor
              key={offerDialog.opening}
              offer={offerDialog.editing}
              partner={partner}
              initialData={offerDialog.copyOf}
              onSave={saveOffer}
              onCancel={closeOffer}
            />
          )}
        </DialogContent>
      </Dialog>
      <Dialog open={flashDialog.open} onClose={closeFlash} maxWidth="sm" fullWidth aria-labelledby="flash-dialog-title">
        <DialogTitle id="flash-dialog-title">{translate(flashTitle)}</DialogTitle>
        <DialogContent>
          <FormErrorAlert message={flashDialog.saveError} />
          {flashDialog.open && (
            <FlashDealEditor
              key={flashDialog.opening}
              flashDeal={flashDialog.editing}
              partner={partner}
              initialData={flashDialog.copyOf}
              onSave={saveFlash}
              onCancel={closeFlash}
            />
          )}
        </DialogContent>
      </Dialog>
      <DeleteConfirmDialog open={deleteTarget !== null} onCancel={() => setDeleteTarget(null)} onConfirm={() => void confirmDelete()} />
    </Stack>
  );
}

/**
 * Stays above the list even when it is empty, so the create button remains within reach.
 */
function ListHeader({ title, onCreate }: { title: string; onCreate: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="h6" component="h2">{title}</Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onCreate}>{translate('creer')}</Button>
    </Box>
  );
}

/**
 * Takes the place of the rows when the list has length 0.
 */
function EmptyCard({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Card variant="outlined" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography>{text}</Typography>
    </Card>
  );
}
