/*
 * Asks for confirmation of a single deletion and leaves the work and the open state to its parent.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface DeleteOneDialogProps {
  open: boolean;
  question: string;
  /**
   * True while the parent's delete is under way; both buttons are then disabled, which prevents a
   * second confirmation.
   */
  running: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation before one record of an admin list is deleted. */
export function DeleteOneDialog({ open, question, running, onCancel, onConfirm }: DeleteOneDialogProps) {
  // Mirrors the dialog's onClose: no cancel handler is passed during the delete, so the question
  // stays until the parent has its result.
  useBackDismiss(open, running ? null : onCancel);
  return (
    <Dialog open={open} onClose={running ? undefined : onCancel} maxWidth="xs" fullWidth>
      <DialogTitle>Confirmer la suppression</DialogTitle>
      <DialogContent>
        <Typography>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={running}>
          {translate('annuler')}
        </Button>
        <Button color="error" variant="contained" onClick={onConfirm} disabled={running}>
          {translate('supprimer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
