/*
 * Asks for a two-factor code whenever the prompt store holds a pending promise, and settles that
 * wait through the same store. Submitting checks the user and the code length, then calls
 * `verify`; success marks the auth store as validated and resolves the prompt, while cancelling
 * goes to the store's own `cancel`. The typed code and the confirmation flag are local state, and
 * the confirmation sits beside the dialog rather than inside it, so it can stay visible after the
 * dialog has closed.
 */
import { useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAuthStore } from '../../core/session/useAuthStore';
import { useTwoFactorPromptStore } from '../../core/session/useTwoFactorPromptStore';
import { TwoFactorCodeField, TWO_FACTOR_CODE_LENGTH } from '../lent/TwoFactorCodeField';
import { TwoFactorDialogTitle } from './TwoFactorDialogTitle';
import { useTwoFactor } from '../lent/useTwoFactor';
import { TWO_FACTOR_PROMPT_LAYER } from '../gates/layers';
import { useBackDismiss } from '../../design/useBackDismiss';

const CONFIRMATION_MS = 2500;

/** Digits only, at most six. */

/**
 * Asks for a fresh code when a request was refused because the two-factor session lapsed; a verified
 * code sends every waiting request again, cancel gives them their refusal.
 */
export function TwoFactorPromptDialog() {
  const { t } = useTranslation();
  const pending = useTwoFactorPromptStore((s) => s.pending);
  const userId = useAuthStore((s) => s.user?.id ?? '');
  const { verify, isLoading, error, setError } = useTwoFactor();
  const [code, setCode] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // The promise the fields were last cleared for, compared by identity, so a new wait counts as a
  // new opening even if the dialog never closed in between.
  const [shownFor, setShownFor] = useState<Promise<void> | null>(null);

  // Every opening starts from an empty field and no error.
  if (pending !== shownFor) {
    // Set during render rather than in an effect, so React renders again before showing a leftover
    // code. Recording `pending` first makes the next comparison equal, which ends the loop; null
    // is recorded too, but clears nothing.
    setShownFor(pending);
    if (pending) {
      setCode('');
      setError(null);
    }
  }

  const open = pending !== null;
  const complete = code.length === TWO_FACTOR_CODE_LENGTH;

  const submit = async () => {
    // Enter reaches this function without passing through the disabled button, so this check stops
    // a second verification while one is running.
    if (isLoading) return;
    if (!userId) {
      setError('Verification failed');
      return;
    }
    if (!complete) {
      setError('Veuillez entrer un code à 6 chiffres');
      return;
    }
    if (await verify(userId, code)) {
      // The flag is set before the prompt resolves, so whatever continues on that promise already
      // finds the session validated.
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

  const onChange = (next: string) => {
    setCode(next);
    setError(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Enter on a partial code does nothing beyond losing its default action, and no error appears.
    if (complete) void submit();
  };

  // Null replaces the handler during verification, in line with the disabled cancel button and the
  // backdrop check.
  useBackDismiss(open, isLoading ? null : cancel);
  return (
    <>
      <Dialog
        open={open}
        maxWidth="xs"
        fullWidth
        disableEscapeKeyDown
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && !isLoading) cancel();
        }}
        // Above the layout's gating dialogs: the requests they send may wait on this prompt.
        sx={{ zIndex: TWO_FACTOR_PROMPT_LAYER }}
        aria-labelledby="two-factor-prompt-title"
      >
        <TwoFactorDialogTitle id="two-factor-prompt-title" />
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 0.5 }}>
            <Alert severity="info">Ta session 2FA a expiré (4{'\u00a0'}h max). Saisis ton code pour poursuivre.</Alert>
            <Typography variant="body2" color="text.secondary">
              {t('entrerCodeAuthenticator')}
            </Typography>
            <TwoFactorCodeField value={code} onChange={onChange} onKeyDown={onKeyDown} />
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
          // A click elsewhere on the page must not hide the message early; the timeout or its
          // close button does.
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
