/*
 * Renders a confirmation dialog with no state of its own: the parent decides through open when it
 * shows and through busy when confirming is blocked. Both buttons just call back, so the parent
 * has to close the dialog and run the deletion.
 */
import { Alert, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface DeleteAllProspectsDialogProps {
  open: boolean;
  /**
   * Printed in bold inside the question exactly as given; the dialog does no counting.
   */
  loadedCount: number;
  /**
   * Disables the confirm button and puts a spinner in it, which stops a second click; cancelling
   * still works meanwhile.
   */
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before every prospect of every status is deleted. */
export function DeleteAllProspectsDialog({ open, loadedCount, busy, onClose, onConfirm }: DeleteAllProspectsDialogProps) {
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="delete-all-title">
      <DialogTitle id="delete-all-title" sx={{ color: 'error.main' }}>
        {translate('toutSupprimer')}
      </DialogTitle>
      <DialogContent>
        <Alert severity="error" sx={{ mb: 2 }}>
          {translate('actionIrreversible')}
        </Alert>
        <Typography>
          {translate('confirmerEffacerTousProspects')} <strong>{loadedCount}</strong> {translate('prospects')}?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('annuler')}</Button>
        <Button
          color="error"
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
          onClick={onConfirm}
        >
          {translate('confirmerEffacer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
