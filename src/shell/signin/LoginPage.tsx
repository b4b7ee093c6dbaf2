/*
 * Signs a user in by password, by stored biometric credentials or through Google, and leads all
 * three into `finishSignIn`, which picks between the code dialog, the biometrics offer and leaving
 * the page. The shared `authFlowActive` flag goes up before the sign-in call and comes down after
 * a failure or a sign-out; after a success it stays up until the page unmounts. Steps after an
 * await look at `live` first, because the page may be gone by then. A user who is already signed
 * in with a code pending skips the forms: the dialog opens straight from render.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Link as RouterLink, useNavigate } from 'react-router-dom';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import GoogleIcon from '@mui/icons-material/Google';
import { ROUTES } from '../../core/routePaths';
import { returnPathAfterSignIn } from '../../core/session/returnAfterSignIn';
import type { UserRecord } from '../../core/types';
import { useAuth } from '../../core/session/useAuth';
import { useSessionExpiredStore } from '../../core/session/useSessionExpiredStore';
import { ActionButton } from '../../design/ActionButton';
import { FormTextField } from '../../design/FormTextField';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { AuthPageFrame } from './AuthPageFrame';
import { BiometricOfferDialog, LoginTwoFactorDialog } from './LazyLoginDialogs';
import { SESSION_EXPIRED_TEXT, googleFailureText, requiredFieldError, signInFailureText } from './signInFields';
import { useBiometricAuth, type BiometricCredentials } from './useBiometricAuth';
import { useTwoFactor } from '../lent/useTwoFactor';
import { useUiStore } from '../lent/useUiStore';
import { useBackDismiss } from '../../design/useBackDismiss';

interface CodeDialogState {
  open: boolean;
  userId: string;
}

/**
 * Closing always goes through this constant, so the flag and the user id are reset together and no
 * id of an earlier account lingers.
 */
const CLOSED: CodeDialogState = { open: false, userId: '' };

/**
 * "/login": password, Google and biometric sign-in, the code of a two-factor account, the reset e-mail
 * and the offer of biometrics next time. While its own steps run it holds the route table's redirect.
 */
export function LoginPage() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  // The flash colour, deepened on light surfaces where the bright yellow cannot be read.
  const accent = tokens.isDark ? tokens.flash : tokens.flashDim;
  const navigate = useNavigate();
  const { login, loginWithGoogle, logout, requestPasswordReset, isLoading, user, needsTwoFactor, setTwoFactorValidated } =
    useAuth();
  const { getStatus } = useTwoFactor();
  const biometric = useBiometricAuth();
  // Held in a store rather than in page state because the redirect that waits for it lies outside
  // this component. It also blocks this page's own buttons through `busy`.
  const flowActive = useUiStore((s) => s.authFlowActive);
  const setFlowActive = useUiStore((s) => s.setAuthFlowActive);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const sessionExpired = useSessionExpiredStore((s) => s.expired);
  // The initialiser puts the notice in the first paint. The text is copied into local state, so it
  // stays visible after the effect below has cleared the store.
  const [error, setError] = useState<string | null>(() => (sessionExpired ? SESSION_EXPIRED_TEXT : null));
  const [resetSent, setResetSent] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [codeDialog, setCodeDialog] = useState<CodeDialogState>(CLOSED);
  const [offerOpen, setOfferOpen] = useState(false);
  const [savingOffer, setSavingOffer] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // The e-mail and password of a password sign-in, kept for the biometrics offer.
  const pendingCredentials = useRef<BiometricCredentials | null>(null);
  const live = useRef(true);
  // The sign-in handlers keep the `biometric` of the render they were started in. After their
  // awaits that value may be out of date, so `offerBiometrics` reads the newest one from this ref.
  const latestBiometric = useRef(biometric);
  useEffect(() => {
    latestBiometric.current = biometric;
  });

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same refs. Without
    // this line `live` would stay false there and every guarded update would be skipped.
    live.current = true;
    return () => {
      live.current = false;
      // Written straight to the store, since `endFlow` does nothing once `live` is false. A flag
      // left up would keep the buttons disabled on the next page that reads it.
      useUiStore.getState().setAuthFlowActive(false);
    };
  }, []);

  // A session the backend refused is told once, here; the notice is then spent.
  useEffect(() => {
    // Runs on mount and whenever the store flag changes, so a session refused while the page is
    // already open is reported too.
    if (!sessionExpired) return;
    setError(SESSION_EXPIRED_TEXT);
    useSessionExpiredStore.getState().clear();
  }, [sessionExpired]);

  // A signed-in user whose code is still pending (sent here by a guard, or back on the page) is asked for it.
  if (needsTwoFactor && user?.id && !codeDialog.open && !signingOut) {
    // State is set during render, so React renders again at once with the dialog open; the
    // `!codeDialog.open` test is what stops that from looping. `signingOut` covers the time
    // between cancelling the code and the end of the logout, when the user is still present and
    // the dialog would otherwise spring open again.
    setCodeDialog({ open: true, userId: user.id });
  }

  // `isLoading` alone is not enough: after `login` has returned, the status check, the code dialog
  // and the offer still belong to the same sign-in, and the flag covers them.
  const busy = isLoading || flowActive;
  const biometricLabel = biometric.biometricLabel;

  const endFlow = () => {
    // After unmount the cleanup has already lowered the flag. A late call must leave it alone,
    // because the sign-up page uses the same flag and may have raised it since.
    if (live.current) setFlowActive(false);
  };

  // The flag comes down when the page goes away, so the route table never moves on before this navigation.
  const goHome = () => {
    // The password is dropped from memory before leaving. `replace` puts the target in the place
    // of "/login" in the history, so going back does not land on the form again.
    pendingCredentials.current = null;
    navigate(returnPathAfterSignIn(ROUTES.root), { replace: true });
  };

  // A failed logout is only logged; both flags still come down, so the page can be used again. If
  // the user is then still signed in with a code pending, the guard in render opens the dialog
  // once more.
  const signOut = async () => {
    try {
      await logout();
    } catch (failure) {
      console.error('Failed to sign out:', failure);
    } finally {
      if (live.current) setSigningOut(false);
      endFlow();
    }
  };

  /** Opens the biometrics offer when the device has biometrics and nothing is stored yet. */
  const offerBiometrics = (credentials: BiometricCredentials | null): boolean => {
    // A true result means the offer has taken over: the caller must not navigate, because
    // `closeOffer` does that later. Without credentials, as after Google, the answer is always
    // false.
    const { isAvailable, hasCredentials } = latestBiometric.current;
    if (!credentials || !isAvailable || hasCredentials) return false;
    pendingCredentials.current = credentials;
    setOfferOpen(true);
    return true;
  };

  const finishSignIn = async (record: UserRecord, credentials?: BiometricCredentials) => {
    // A true flag in the record settles the matter without a request. With false or a missing
    // value `getStatus` decides, so a record saying false still leads to the dialog when the
    // status says enabled.
    let twoFactor = record.two_factor_enabled === true;
    if (!twoFactor) {
      try {
        twoFactor = (await getStatus()).enabled;
      } catch (failure) {
        console.error('Failed to check 2FA status:', failure);
        if (record.is_admin === true) {
          // An administrator is never let in without knowing whether a code is due.
          if (live.current) setError(t('verificationDeuxFacteursRequise'));
          await signOut();
          return;
        }
      }
    }
    // The user may have left during the status request. Opening a dialog or navigating now would
    // pull them away from where they went.
    if (!live.current) return;
    if (twoFactor) {
      // Parked here for the time the dialog is open; `onCodeSuccess` picks them up. A sign-in
      // without a password stores null, which overwrites anything left from an earlier attempt.
      pendingCredentials.current = credentials ?? null;
      setCodeDialog({ open: true, userId: record.id });
      return;
    }
    if (offerBiometrics(credentials ?? null)) return;
    goHome();
  };

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    // Raised before the request, so that it is already up when `login` resolves and the check for
    // a code is still to come.
    setFlowActive(true);
    let record: UserRecord;
    try {
      record = await login(email, password);
    } catch (failure) {
      if (live.current) setError(signInFailureText(failure, t('errorAuth')));
      endFlow();
      return;
    }
    await finishSignIn(record, { email, password });
  };

  const onBiometricSignIn = async () => {
    if (busy || biometricBusy) return;
    setError(null);
    // Kept apart from the flow flag so that the spinner appears on the biometric button: the
    // submit button shows its own only for `busy && !biometricBusy`.
    setBiometricBusy(true);
    setFlowActive(true);
    const credentials = await biometric.getCredentials();
    // No credentials ends the attempt without an error text, and both busy states have to be
    // undone by hand because no later step will run.
    if (!credentials) {
      if (live.current) setBiometricBusy(false);
      endFlow();
      return;
    }
    let record: UserRecord;
    try {
      record = await login(credentials.email, credentials.password);
    } catch (failure) {
      if (live.current) {
        setBiometricBusy(false);
        setError(signInFailureText(failure, t('errorAuth')));
      }
      endFlow();
      return;
    }
    if (live.current) setBiometricBusy(false);
    // The credentials are not handed on: they came out of the store, so there is nothing to offer
    // to save.
    await finishSignIn(record);
  };

  const onGoogle = async () => {
    if (busy) return;
    setError(null);
    setFlowActive(true);
    let record: UserRecord;
    try {
      record = await loginWithGoogle();
    } catch (failure) {
      if (live.current) setError(googleFailureText(failure, { abandoned: t('errorAuth'), fallback: t('errorAuth') }));
      endFlow();
      return;
    }
    await finishSignIn(record);
  };

  const onResetPassword = async () => {
    // The reset link sits outside the form, so the browser's `required` check does not run for it
    // and the e-mail is checked here. The flow flag stays untouched, since nobody gets signed in.
    const missing = requiredFieldError(t('email'), email);
    if (missing) {
      setError(missing);
      return;
    }
    setError(null);
    try {
      await requestPasswordReset(email.trim());
      if (live.current) setResetSent(true);
    } catch (failure) {
      if (live.current) setError(signInFailureText(failure, t('erreur')));
    }
  };

  const onCodeSuccess = () => {
    // Comes before the dialog closes, because the guard in render reopens a closed dialog for as
    // long as a code is pending.
    setTwoFactorValidated(true);
    setCodeDialog(CLOSED);
    if (offerBiometrics(pendingCredentials.current)) return;
    goHome();
  };

  const onCodeCancel = () => {
    setCodeDialog(CLOSED);
    pendingCredentials.current = null;
    // Set together with the closing of the dialog, so that no render sees it closed with the user
    // present and no sign-out under way.
    setSigningOut(true);
    setError(t('verificationDeuxFacteursRequise'));
    void signOut();
  };

  const closeOffer = async (save: boolean) => {
    // Either answer ends in `goHome`; saving only delays it. A second close during the save is
    // ignored, which prevents a double save and an early navigation.
    if (savingOffer) return;
    const credentials = pendingCredentials.current;
    if (save && credentials) {
      setSavingOffer(true);
      await biometric.saveCredentials(credentials.email, credentials.password);
      if (live.current) setSavingOffer(false);
    }
    if (!live.current) return;
    setOfferOpen(false);
    goHome();
  };
  // Going back counts as declining the offer. While the save runs there is no handler, so the step
  // cannot be cut short.
  useBackDismiss(offerOpen, savingOffer ? null : () => void closeOffer(false));

  // `error` and `resetSent` are independent, so both alerts can show at once. The sign-in buttons
  // follow `busy`, while the reset link stays usable throughout.
  return (
    <AuthPageFrame glow="cyan">
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {t('connexion')}
      </Typography>
      <Stack spacing={1.5} sx={{ mb: error || resetSent ? 2 : 0 }}>
        {error && <Alert severity="error">{error}</Alert>}
        {resetSent && <Alert severity="success">Email de réinitialisation envoyé !</Alert>}
      </Stack>

      <Box component="form" onSubmit={(event) => void onSubmit(event)}>
        <Stack spacing={2}>
          <FormTextField
            label={t('email')}
            type="email"
            name="email"
            required
            fullWidth
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <FormTextField
            label={t('motDePasse')}
            type="password"
            name="password"
            required
            fullWidth
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <ActionButton type="submit" variant="cta" fullWidth loading={busy && !biometricBusy} disabled={busy}>
            {t('seConnecter')}
          </ActionButton>
        </Stack>
      </Box>

      <Box sx={{ textAlign: 'center', mt: 1.5 }}>
        <Link
          component="button"
          type="button"
          underline="hover"
          onClick={() => void onResetPassword()}
          sx={{ color: accent, fontSize: '0.875rem', fontWeight: 600 }}
        >
          {t('motDePasseOublie')}
        </Link>
      </Box>

      {biometric.isAvailable && biometric.hasCredentials && (
        <>
          <Divider sx={{ my: 2, color: tokens.textDim, fontSize: '0.8rem' }}>{t('ou')}</Divider>
          <ActionButton
            variant="aurora"
            fullWidth
            disabled={busy || biometricBusy}
            onClick={() => void onBiometricSignIn()}
            startIcon={biometricBusy ? <CircularProgress size={18} color="inherit" aria-label="Chargement" /> : <FingerprintIcon />}
          >
            {t('seConnecterAvecBiometrie', { biometric: biometricLabel })}
          </ActionButton>
        </>
      )}

      <Divider sx={{ my: 2, color: tokens.textDim, fontSize: '0.8rem' }}>{t('ou')}</Divider>
      <ActionButton variant="glass" fullWidth disabled={busy} onClick={() => void onGoogle()} startIcon={<GoogleIcon />}>
        Continuer avec Google
      </ActionButton>

      <Typography variant="body2" sx={{ textAlign: 'center', mt: 2.5, color: tokens.textDim }}>
        {t('pasDeCompte')}{' '}
        <Link component={RouterLink} to={ROUTES.signup} underline="hover" sx={{ color: accent, fontWeight: 600 }}>
          {t('sinscrire')}
        </Link>
      </Typography>

      <LoginTwoFactorDialog open={codeDialog.open} userId={codeDialog.userId} onSuccess={onCodeSuccess} onCancel={onCodeCancel} />

      <BiometricOfferDialog open={offerOpen} biometricLabel={biometricLabel} saving={savingOffer} onClose={(accept) => void closeOffer(accept)} />
    </AuthPageFrame>
  );
}
