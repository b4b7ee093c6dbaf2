/*
 * Asks the user to confirm a deletion and reports the answer through two callbacks; it neither
 * deletes nor closes itself, so the caller must set `open` to false.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';

export interface DeleteConfirmDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteConfirmDialog({ open, onCancel, onConfirm }: DeleteConfirmDialogProps) {
  // The hook gets the same `onCancel` as the dialog's own close and its cancel button, so leaving
  // without confirming takes one path.
  useBackDismiss(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-confirm-title">
      <DialogTitle id="delete-confirm-title">Confirmer la suppression</DialogTitle>
      <DialogContent>
        <DialogContentText>Voulez-vous vraiment supprimer cet élément ?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} color="inherit">{translate('annuler')}</Button>
        <Button onClick={onConfirm} variant="contained" color="error">{translate('supprimer')}</Button>
      </DialogActions>
    </Dialog>
  );
}
