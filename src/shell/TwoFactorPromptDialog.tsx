/*
 * Reopens the two-factor check on top of the current page whenever the prompt store holds a
 * pending promise. The typed code goes through `verify`; success marks the session as validated
 * and resolves the promise, while cancelling goes through the store's `cancel`. The dialog keeps
 * no open flag of its own and closes when the store's `pending` returns to null. A separate
 * snackbar, driven by local state, confirms success after the dialog has gone.
 */
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { useAuthStore } from '../core/useAuthStore';
import { useTwoFactorPromptStore } from '../core/useTwoFactorPromptStore';
import { useTwoFactor } from './useTwoFactor';

const CODE_LENGTH = 6;
const CONFIRMATION_MS = 2500;

/** Digits only, at most six. */
const cleanCode = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * Asks for a fresh code when a request was refused because the two-factor session lapsed; a verified
 * code sends every waiting request again, cancel gives them their refusal.
 */
export function TwoFactorPromptDialog() {
  const { t } = useTranslation();
  const pending = useTwoFactorPromptStore((s) => s.pending);
  // Falls back to an empty id when nobody is signed in; `submit` then shows an error instead of
  // calling `verify`.
  const userId = useAuthStore((s) => s.user?.id ?? '');
  const { verify, isLoading, error, setError } = useTwoFactor();
  const [code, setCode] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // Holds the promise itself rather than a boolean, so a new promise that directly replaces an old
  // one still counts as a new opening.
  const [shownFor, setShownFor] = useState<Promise<void> | null>(null);

  // Every opening starts from an empty field and no error.
  if (pending !== shownFor) {
    // Setting state during render makes React render again before showing anything, so the
    // previous code doesn't flash up. `shownFor` has to be updated here, or the condition would
    // stay true and loop.
    setShownFor(pending);
    if (pending) {
      setCode('');
      setError(null);
    }
  }

  const open = pending !== null;
  const complete = code.length === CODE_LENGTH;

  const submit = async () => {
    // The button is disabled during a check but the Enter key isn't, so this stops a second check
    // from starting.
    if (isLoading) return;
    if (!userId) {
      setError('Verification failed');
      return;
    }
    if (!complete) {
      setError('Veuillez entrer un code à 6 chiffres');
      return;
    }
    // A refused code changes nothing here: the dialog stays open with the digits still in the
    // field, ready to be corrected.
    if (await verify(userId, code)) {
      // Raised before `resolve()`, so code that continues once the promise settles finds the
      // session already validated.
      useAuthStore.getState().setTwoFactorValidated(true);
      setCode('');
      setConfirmed(true);
      useTwoFactorPromptStore.getState().resolve();
    }
  };

  const cancel = () => {
    setCode('');
    setError(null);
    useTwoFactorPromptStore.getState().cancel();
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Non-digits go before the cut to six, so a pasted `12 34-567` becomes `123456`; cutting first
    // would leave `1234`.
    setCode(cleanCode(event.target.value));
    setError(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Enter with fewer than six digits does nothing, in line with the disabled button.
    if (complete) void submit();
  };

  return (
    <>
      <Dialog
        open={open}
        maxWidth="xs"
        fullWidth
        disableEscapeKeyDown
        onClose={(_event, reason) => {
          // A backdrop click counts as cancel, except while a code is being checked, when the
          // cancel button is disabled too. Escape is switched off by `disableEscapeKeyDown`.
          if (reason === 'backdropClick' && !isLoading) cancel();
        }}
        aria-labelledby="two-factor-prompt-title"
      >
        <DialogTitle id="two-factor-prompt-title" component="div">
          <Stack direction="row" spacing={1.5} alignItems="center">
            <ShieldOutlinedIcon color="primary" aria-hidden />
            <Typography variant="h6" component="h2">
              {t('verificationDeuxFacteurs')}
            </Typography>
          </Stack>
        </DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 0.5 }}>
            <Alert severity="info">Ta session 2FA a expiré (4{'\u00a0'}h max). Saisis ton code pour poursuivre.</Alert>
            <Typography variant="body2" color="text.secondary">
              {t('entrerCodeAuthenticator')}
            </Typography>
            <TextField
              label={t('codeVerification')}
              placeholder="000000"
              value={code}
              onChange={onChange}
              onKeyDown={onKeyDown}
              autoFocus
              fullWidth
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                  pattern: '[0-9]*',
                  style: { textAlign: 'center', letterSpacing: '0.5em', fontVariantNumeric: 'tabular-nums' },
                },
              }}
            />
            {error && <Alert severity="error">{error}</Alert>}
          </Stack>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button onClick={cancel} disabled={isLoading}>
            {t('annuler')}
          </Button>
          <Button
            variant="contained"
            onClick={() => void submit()}
            disabled={isLoading || !complete}
            startIcon={isLoading ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {t('verifier')}
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={confirmed}
        autoHideDuration={CONFIRMATION_MS}
        onClose={(_event, reason) => {
          // A click elsewhere doesn't dismiss the confirmation; it leaves after 2.5 seconds or
          // through its own close button.
          if (reason !== 'clickaway') setConfirmed(false);
        }}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      >
        <Alert variant="filled" severity="success" onClose={() => setConfirmed(false)}>
          Session 2FA renouvelée — action reprise.
        </Alert>
      </Snackbar>
    </>
  );
}
