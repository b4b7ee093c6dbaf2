/*
 * Renders a controlled form for a phone number: the parent holds the text, the sending flag and
 * the error, and the dialog reports edits, closing and sending back to it. While sending is true
 * the field and both buttons are disabled and closing is held off, so the dialog is still there to
 * show how the attempt ended.
 */
import SmsIcon from '@mui/icons-material/Sms';
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import type { Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface OnboardingSmsDialogProps {
  prospect: Prospect | null;
  /**
   * Kept as typed, spaces included; the send button trims it just to test for blank, so '   '
   * leaves it disabled.
   */
  phone: string;
  sending: boolean;
  /**
   * Null means no error; a text marks the field as wrong and replaces the cost hint below it.
   */
  error: string | null;
  onPhoneChange: (phone: string) => void;
  onClose: () => void;
  onSend: () => void;
}

/** Sends the prospect's onboarding link by SMS to a number in international form. */
export function OnboardingSmsDialog({ prospect, phone, sending, error, onPhoneChange, onClose, onSend }: OnboardingSmsDialogProps) {
  const close = () => {
    // Disabling the cancel button is not enough, since Escape and a backdrop click reach the
    // dialog's onClose, which is this function.
    if (!sending) onClose();
  };
  // Null leaves the hook no handler to call during a send, matching the guard in close.
  useBackDismiss(prospect !== null, sending ? null : onClose);
  return (
    <Dialog open={prospect !== null} onClose={close} fullWidth maxWidth="xs" aria-labelledby="sms-dialog-title">
      <DialogTitle id="sms-dialog-title">{translate('envoyerLienParSms')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2">{translate('smsProspectDialogHelper', { name: prospect?.name ?? '' })}</Typography>
          <TextField
            label={translate('smsNumeroLabel')}
            placeholder="+41 79 555 12 34"
            value={phone}
            onChange={(e) => onPhoneChange(e.target.value)}
            autoFocus
            disabled={sending}
            type="tel"
            inputProps={{ inputMode: 'tel' }}
            error={error !== null}
            helperText={error ?? translate('smsCoutEstimation')}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={sending}>
          {translate('annuler')}
        </Button>
        <Button
          variant="contained"
          color="warning"
          startIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SmsIcon />}
          disabled={sending || phone.trim() === ''}
          onClick={onSend}
        >
          {sending ? translate('smsEnvoiEnCours') : translate('envoyerSms')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
