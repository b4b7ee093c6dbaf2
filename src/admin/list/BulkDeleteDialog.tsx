/*
 * Asks for confirmation before a bulk deletion. It keeps no state: the parent supplies the
 * question, runs the deletion from onConfirm and closes the dialog through `open`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface BulkDeleteDialogProps {
  open: boolean;
  question: string;
  /**
   * True while the deletion is under way; both buttons are then disabled, so it can be neither
   * confirmed twice nor cancelled midway.
   */
  running: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation before a bulk deletion of an admin list. */
export function BulkDeleteDialog({ open, question, running, onCancel, onConfirm }: BulkDeleteDialogProps) {
  // Follows the same rule as onClose below: no cancel handler is handed over during a run.
  useBackDismiss(open, running ? null : onCancel);
  return (
    <Dialog open={open} onClose={running ? undefined : onCancel} maxWidth="xs" fullWidth>
      <DialogTitle>Confirmer la suppression</DialogTitle>
      <DialogContent>
        <Typography>{question}</Typography>
        <Typography color="error" sx={{ mt: 1 }}>
          Cette action est irréversible.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={running}>
          Annuler
        </Button>
        <Button color="error" variant="contained" onClick={onConfirm} disabled={running}>
          {running ? 'Suppression...' : 'Supprimer'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
