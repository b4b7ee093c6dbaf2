/*
 * Asks for the authenticator code and hands it to `verify` from `useTwoFactor`, which also
 * supplies the loading flag and the error text on show. The parent owns `open`; this component
 * reports back through `onSuccess` or `onCancel` and never closes itself. The typed code lives
 * here and is emptied on each opening and after a success.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { TwoFactorCodeField, TWO_FACTOR_CODE_LENGTH } from '../lent/TwoFactorCodeField';
import { TwoFactorDialogTitle } from './TwoFactorDialogTitle';
import { useTwoFactor } from '../lent/useTwoFactor';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface LoginTwoFactorDialogProps {
  open: boolean;
  /**
   * Sent to `verify` along with the code, so it must already name the account being signed in when
   * the form is submitted.
   */
  userId: string;
  onSuccess: () => void;
  onCancel: () => void;
}

/** The 6-digit code of a two-factor account, asked right after its sign-in. */
export function LoginTwoFactorDialog({ open, userId, onSuccess, onCancel }: LoginTwoFactorDialogProps) {
  const { t } = useTranslation();
  const { verify, isLoading, error, setError } = useTwoFactor();
  const [code, setCode] = useState('');
  const [wasOpen, setWasOpen] = useState(false);
  // A check that answers after the dialog was cancelled lets nobody in.
  const openNow = useRef(open);
  // `submit` keeps the `open` of the render that created it, which would still be true after a
  // cancel during the wait. The ref gives it the current value.
  useEffect(() => {
    openNow.current = open;
  }, [open]);

  // Every opening starts from an empty field and no error.
  if (open !== wasOpen) {
    // Setting state while rendering makes React render again before it draws, so the old code
    // never flashes up. `wasOpen` must follow `open` here, or the condition would stay true and
    // the render would loop.
    setWasOpen(open);
    if (open) {
      setCode('');
      setError(null);
    }
  }

  const complete = code.length === TWO_FACTOR_CODE_LENGTH;

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // A second submit during a running check is dropped, so one code is not sent twice.
    if (isLoading) return;
    if (!complete) {
      setError('Veuillez entrer un code à 6 chiffres');
      return;
    }
    // A false result leaves the dialog open and the typed code in place for correction.
    const valid = await verify(userId, code);
    if (valid && openNow.current) {
      setCode('');
      onSuccess();
    }
  };

  // Editing the code clears the error, which spoke of the previous value.
  const onChange = (next: string) => {
    setCode(next);
    setError(null);
  };

  // The back action takes the same path as the cancel button and the dialog's own close.
  useBackDismiss(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} maxWidth="xs" fullWidth aria-labelledby="login-two-factor-title">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <TwoFactorDialogTitle id="login-two-factor-title" />
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 0.5 }}>
            <Typography variant="body2" color="text.secondary">
              {t('entrerCodeAuthenticator')}
            </Typography>
            <TwoFactorCodeField
              withoutHints
              value={code}
              onChange={onChange}
              onKeyDown={(event) => {
                // Enter sends only a complete code.
                if (event.key === 'Enter' && !complete) event.preventDefault();
              }}
            />
            {error && <Alert severity="error">{error}</Alert>}
          </Stack>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button type="button" onClick={onCancel}>
            {t('annuler')}
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={isLoading || !complete}
            startIcon={isLoading ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {t('verifier')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
