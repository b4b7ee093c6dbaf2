// The administrator's two-factor switch: enrolment with the QR code and key, or removal, each with a code.
import CheckIcon from '@mui/icons-material/Check';
import ShieldIcon from '@mui/icons-material/Shield';
import { Alert, Box, Button, Chip, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../core/session/useAuth';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { useTwoFactor, type TwoFactorSetup } from '../../shell/lent/useTwoFactor';
import { TwoFactorCodeField } from '../../shell/lent/TwoFactorCodeField';

/**
 * Shows whether two-factor sign-in is on and runs the two dialogs that turn it on or off. The
 * status is fetched on mount, and after that each successful confirm or removal updates it locally
 * without asking again. Enabling takes two calls, one to generate the key and one to confirm it
 * with a code; disabling takes one. The useTwoFactor hook holds a single loading flag and a single
 * error for these calls, and the open dialog decides where that error appears.
 */
const SUCCESS_MS = 3000;

/**
 * The check sits in a wrapper so that the hooks and the status request of the inner card do not
 * run at all for other users.
 */
export function TwoFactorSettingsCard({ isAdmin }: { isAdmin: boolean }) {
  if (!isAdmin) return null;
  return <TwoFactorCard />;
}

function TwoFactorCard() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const { setTwoFactorValidated } = useAuth();
  const { isLoading, error, setError, getStatus, generateSetup, confirmSetup, disable } = useTwoFactor();
  // False until the status arrives, and also if that request fails, so the card first shows as
  // inactive with the enable button.
  const [enabled, setEnabled] = useState(false);
  // Replaced by each new start and cleared after a successful confirmation; merely closing the
  // dialog leaves it in place.
  const [setup, setSetup] = useState<TwoFactorSetup | null>(null);
  const [setupCode, setSetupCode] = useState('');
  const [disableCode, setDisableCode] = useState('');
  // One value for both dialogs, so they cannot be open together. Null also means that an error
  // belongs on the card.
  const [dialog, setDialog] = useState<'setup' | 'disable' | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // A ref, as the timer id must survive renders but changing it should not cause one.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs again whenever getStatus changes identity, so the hook has to return a stable function; a
  // new one per render would send a request per render.
  useEffect(() => {
    let live = true;
    getStatus()
      .then((status) => live && setEnabled(status.enabled))
      .catch((failure: unknown) => console.error('Failed to fetch 2FA status:', failure));
    // A reply that comes after unmount, or after a newer run of the effect, is then ignored and
    // cannot overwrite the current state.
    return () => {
      live = false;
    };
  }, [getStatus]);

  // Reads the ref at unmount, not at mount, so it stops the latest timer. With no timer set,
  // clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Drops the previous timer first, so each message gets its full 3 seconds. With messages at 0 s
  // and 2 s, the first timer would otherwise remove the second message at 3 s, after one second;
  // now it stays until 5 s.
  const announce = (text: string) => {
    clearTimeout(successTimer.current);
    setSuccess(text);
    successTimer.current = setTimeout(() => setSuccess(null), SUCCESS_MS);
  };

  // The error has to go along with the dialog: with dialog at null, a leftover one would move to
  // the card. Typed codes stay in state, but both ways of opening a dialog empty their code.
  const close = () => {
    setDialog(null);
    setError(null);
  };
  useBackDismiss(dialog !== null, close);

  // The dialog opens only once the key has arrived, so it does not appear without its QR code
  // while the request runs. On a failure the earlier setup and the closed dialog are left
  // untouched.
  const start = async () => {
    try {
      setSetup(await generateSetup());
      setSetupCode('');
      setDialog('setup');
    } catch {
      // The hook's error shows on the card.
    }
  };

  // Nothing changes before the server accepts the code: a refused one throws, and the dialog keeps
  // the key and the typed digits for another try. Closing during the request does not cancel it,
  // so a late success still switches the card to active.
  const confirm = async () => {
    try {
      await confirmSetup(setupCode);
      // The code just typed is this session's second-factor check.
      setTwoFactorValidated(true);
      setEnabled(true);
      setDialog(null);
      // The key is no longer needed once confirmed, so it does not stay in the component's state.
      setSetup(null);
      setSetupCode('');
      announce('2FA activé avec succès');
    } catch {
      // The hook's error shows in the dialog.
    }
  };

  // Works like confirm: the dialog stays open on a refused code, and the card turns inactive only
  // after the call succeeds.
  const turnOff = async () => {
    try {
      await disable(disableCode);
      setEnabled(false);
      setDialog(null);
      setDisableCode('');
      announce('2FA désactivé');
    } catch {
      // The hook's error shows in the dialog.
    }
  };

  // Placed in both dialogs, of which at most one is open. It is the counterpart of the card's own
  // alert, which needs dialog to be null, so an error shows in one place at a time.
  const dialogError = error && dialog ? <Alert severity="error">{error}</Alert> : null;

  // The disable button clears the old code and error before opening, or an earlier card error
  // would show up inside the dialog. Both dialogs keep their action locked until the code has
  // exactly 6 characters and no call is running: "12345" leaves it disabled, "123456" enables it.
  return (
    <Surface sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ShieldIcon sx={{ color: tokens.isDark ? tokens.flash : tokens.textPrimary }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, fontSize: '0.95rem' }}>
          {t('authentificationDeuxFacteurs')}
        </Typography>
        <Chip size="small" label={enabled ? t('active') : t('inactive')} color={enabled ? 'success' : 'default'} />
      </Box>
      <Typography variant="body2" sx={{ color: tokens.textDim, mb: 1.5 }}>
        {t('descriptionDeuxFacteurs')}
      </Typography>
      {error && !dialog && (
        <Alert severity="error" onClose={() => setError(null)} sx={{ mb: 1.5 }}>
          {error}
        </Alert>
      )}
      {success && (
        <Alert severity="success" sx={{ mb: 1.5 }}>
          {success}
        </Alert>
      )}
      {enabled ? (
        <Button variant="outlined" color="error" fullWidth onClick={() => (setDisableCode(''), setError(null), setDialog('disable'))}>
          {t('desactiverDeuxFacteurs')}
        </Button>
      ) : (
        <Button
          variant="contained"
          fullWidth
          disabled={isLoading}
          onClick={() => void start()}
          startIcon={isLoading ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : undefined}
        >
          {t('activerDeuxFacteurs')}
        </Button>
      )}

      <Dialog open={dialog === 'setup'} onClose={close} fullWidth maxWidth="xs">
        <DialogTitle>{t('configurerDeuxFacteurs')}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="body2">{t('scannerQRCode')}</Typography>
          {setup?.qrCodeUrl && (
            <img
              src={setup.qrCodeUrl}
              alt="QR Code"
              width={200}
              height={200}
              style={{ alignSelf: 'center', background: '#FFFFFF', padding: 8, borderRadius: 4 }}
            />
          )}
          <Typography variant="body2">{t('ouEntrerCodeManuellement')}</Typography>
          {setup?.secret && (
            <Box
              sx={{
                fontFamily: tokens.fontMono,
                fontSize: '0.85rem',
                wordBreak: 'break-all',
                p: 1.5,
                borderRadius: 1,
                border: `1px solid ${tokens.line}`,
                background: tokens.inkElev,
                textAlign: 'center',
                userSelect: 'all',
              }}
              data-testid="two-factor-secret"
            >
              {setup.secret}
            </Box>
          )}
          <TwoFactorCodeField value={setupCode} onChange={setSetupCode} />
          {dialogError}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('annuler')}</Button>
          <Button
            variant="contained"
            disabled={isLoading || setupCode.length !== 6}
            onClick={() => void confirm()}
            startIcon={isLoading ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : <CheckIcon />}
          >
            {t('activerBouton')}
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={dialog === 'disable'} onClose={close} fullWidth maxWidth="xs">
        <DialogTitle sx={{ color: 'error.main' }}>{t('desactiverDeuxFacteurs')}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Alert severity="warning">{t('avertissementDesactiverDeuxFacteurs')}</Alert>
          <TwoFactorCodeField value={disableCode} onChange={setDisableCode} />
          {dialogError}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('annuler')}</Button>
          <Button
            variant="contained"
            color="error"
            disabled={isLoading || disableCode.length !== 6}
            onClick={() => void turnOff()}
            startIcon={isLoading ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : undefined}
          >
            {t('desactiver')}
          </Button>
        </DialogActions>
      </Dialog>
    </Surface>
  );
}
