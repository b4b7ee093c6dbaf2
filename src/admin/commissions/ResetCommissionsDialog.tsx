/*
 * Asks for confirmation before a reset, with two optional extras as checkboxes. Both ticks are
 * owned by the parent, which gets each new value through a callback and has to pass it back for
 * the box to change. Confirming hands over no data, so the parent acts on the flags it already
 * holds. A refused attempt comes back as the error text.
 */
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Alert, Button, Checkbox, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Stack, Typography } from '@mui/material';
import { FormErrorAlert } from '../../design/states/FormErrorAlert';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';

export interface ResetCommissionsDialogProps {
  open: boolean;
  resetActivations: boolean;
  resetPaid: boolean;
  /**
   * While true, both buttons are disabled, which blocks a second click, and a spinner replaces the
   * restart icon. The button's label stays.
   */
  resetting: boolean;
  onResetActivationsChange: (on: boolean) => void;
  onResetPaidChange: (on: boolean) => void;
  onClose: () => void;
  /**
   * Called without the choices: the parent reads its own resetActivations and resetPaid at that
   * moment.
   */
  onConfirm: () => void;
  /** Why the last confirmation was refused, shown above the form. */
  error?: string | null;
}

/** Zeroes the commission counters of every shop, with the activations and paid amounts on request. */
export function ResetCommissionsDialog(props: ResetCommissionsDialogProps) {
  const { open, resetActivations, resetPaid, resetting, onResetActivationsChange, onResetPaidChange, onClose, onConfirm, error = null } = props;
  // Called on every render with `open` as an argument, since React hooks must not sit behind a
  // condition.
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="reset-commissions-title">
      <DialogTitle id="reset-commissions-title" sx={{ color: 'error.main' }}>
        {translate('reinitialiserCommissions')}
      </DialogTitle>
      <DialogContent>
        <FormErrorAlert message={error} />
        <Stack spacing={2}>
          <Alert severity="warning">{translate('actionIrreversible')}</Alert>
          <Typography>{translate('confirmerReinitCommissions')}</Typography>
          <Stack>
            <FormControlLabel
              control={<Checkbox checked={resetActivations} onChange={(e) => onResetActivationsChange(e.target.checked)} />}
              label={translate('reinitActivations')}
            />
            <FormControlLabel control={<Checkbox checked={resetPaid} onChange={(e) => onResetPaidChange(e.target.checked)} />} label={translate('reinitPayes')} />
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={resetting}>
          {translate('annuler')}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={onConfirm}
          disabled={resetting}
          startIcon={resetting ? <CircularProgress size={16} color="inherit" aria-label={translate('chargement')} /> : <RestartAltIcon />}
        >
          {translate('reinitialiser')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
