// "/scan-partner/:partnerId/:validationToken": one position fix, then the shop validates the user's activation.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import PlaceIcon from '@mui/icons-material/Place';
import { Alert, Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { COUNTER_SUCCESS_MINUTES, findCounterSuccess, useValidationStore } from '../../core/activation/useValidationStore';
import { now as clockNow } from '../../core/clock';
import { ROUTES } from '../../core/routePaths';
import { validationService, type QrValidationResult } from '../../core/services/validationService';
import { forgetReturnPath, rememberReturnPath } from '../../core/session/returnAfterSignIn';
import { useAuth } from '../../core/session/useAuth';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { useOnePositionFix } from './useOnePositionFix';

/**
 * Waits for the position fix to settle, then takes one of two ways: signed out, it remembers the
 * path and goes to sign in; signed in, it sends the validation once. What is shown follows from
 * `result`: none yet means progress, otherwise the success or the refusal. A success kept from an
 * earlier opening skips the fix and the request.
 */
export function ScanPartnerPage() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const navigate = useNavigate();
  const location = useLocation();
  // The empty defaults only turn the optional route parameters into strings.
  const { partnerId = '', validationToken = '' } = useParams();
  const { isAuthenticated, user } = useAuth();
  const userId = user?.id;
  // A success of this address shown less than 5 minutes ago comes back as it was, without a second scan.
  const [kept] = useState((): QrValidationResult | null => {
    // Looked up in the state initialiser, so it is decided once when the page opens. A success
    // stored later by this same page does not change `kept`, and one that grows too old while
    // shown does not vanish.
    const found = findCounterSuccess(useValidationStore.getState().counter, userId, partnerId, validationToken, clockNow());
    return found ? { success: true, offerTitle: found.offerTitle, partnerName: found.partnerName, discountPercent: found.discountPercent, amountSaved: found.amountSaved } : null;
  });
  // Passing false keeps the page from asking for a position when there is nothing to validate.
  const fix = useOnePositionFix(!kept);
  const [answer, setResult] = useState<QrValidationResult | null>(null);
  const result = kept ?? answer;
  // Starts as true when a kept success is shown, which blocks the request below whatever state the
  // fix reports.
  const sent = useRef(kept !== null);
  // True for a refused or failed fix as well as for a found one, so the page moves on in each
  // case.
  const settled = fix.state !== 'locating';

  // Signed in here, the way back after sign-in has been used.
  useEffect(() => {
    if (isAuthenticated) forgetReturnPath();
  }, [isAuthenticated]);

  // Leaves only after the fix has settled. `replace` takes this page out of the history, so going
  // back from sign-in does not land here and redirect again.
  useEffect(() => {
    if (!settled || isAuthenticated) return;
    // Stored before navigating, so that sign-in can find the path to return to.
    rememberReturnPath(location.pathname);
    navigate(ROUTES.login, { replace: true });
  }, [settled, isAuthenticated, location.pathname, navigate]);

  // Runs again whenever a dependency changes, for example a new translator or position object. The
  // ref, set before the request starts, keeps those runs from validating twice. It is not cleared
  // on failure, so another attempt needs the page to be opened again.
  useEffect(() => {
    if (!settled || !isAuthenticated || sent.current) return;
    sent.current = true;
    // Without a position the request still goes out, with 0/0, and the answer decides what the
    // user sees.
    const position = fix.position ?? { latitude: 0, longitude: 0 };
    validationService
      .validateByPartnerQr({ partnerId, validationToken, ...position })
      .then((answered) => {
        setResult(answered);
        // Only successes are kept, and only for a known user, because the entry is looked up by
        // user, shop and token. A refusal is therefore not replayed on reload.
        if (answered.success && userId) {
          // Missing texts become empty strings and missing or non-numeric amounts become 0, which
          // the success view leaves out. The period counts from the moment the answer arrived, not
          // from the scan.
          useValidationStore.getState().keepCounter(
            {
              userId,
              partnerId,
              validationToken,
              startedAt: clockNow().getTime(),
              minutes: COUNTER_SUCCESS_MINUTES,
              offerTitle: answered.offerTitle ?? '',
              partnerName: answered.partnerName ?? '',
              discountPercent: Number(answered.discountPercent) || 0,
              amountSaved: Number(answered.amountSaved) || 0,
            },
            clockNow(),
          );
        }
      }, (error: unknown) => {
        console.error('Failed to validate by partner QR:', error);
        setResult({ success: false, message: getApiErrorMessage(error, t('erreurValidation')) });
      });
  }, [settled, isAuthenticated, fix.position, partnerId, validationToken, userId, t]);

  // Drops the kept success before leaving, so that the next opening of the same address scans
  // again. Leaving in another way keeps it until its time is up.
  const close = () => {
    if (userId) useValidationStore.getState().dropCounter(userId, partnerId, validationToken);
    navigate(ROUTES.money);
  };

  // Placed after all the hooks, which must run in the same order on every render. It covers the
  // wait for the fix as well as the moment of the redirect.
  if (!isAuthenticated) {
    return (
      <Box component="main" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <CircularProgress aria-label="Chargement" />
        <Typography component="h1">Redirection vers la connexion...</Typography>
      </Box>
    );
  }

  // The accent, deepened on light surfaces where the bright yellow cannot be read.
  const accent = tokens.isDark ? tokens.flash : tokens.flashDim;
  const successColor = accent;
  // Separates the two waiting texts: the position first, then the validation once the fix has
  // settled.
  const locating = fix.state === 'locating';

  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      <Surface elev={2} sx={{ width: '100%', maxWidth: 400, p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        {!result ? (
          <>
            <CircularProgress size={60} aria-label="Chargement" />
            <Typography variant="h6" component="h1">
              {locating ? 'Localisation en cours...' : t('validationEnCours')}
            </Typography>
            {locating && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: tokens.textDim }}>
                <PlaceIcon fontSize="small" />
                <Typography variant="body2">Vérification de votre position GPS</Typography>
              </Box>
            )}
          </>
        ) : result.success ? (
          <>
            <CheckCircleIcon sx={{ fontSize: 80, color: successColor }} />
            <Typography variant="h6" component="h1" sx={{ fontWeight: 800, color: successColor }}>
              {t('validationReussie')}
            </Typography>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{result.offerTitle}</Typography>
            <Typography sx={{ color: tokens.textDim }}>{result.partnerName}</Typography>
            {Boolean(result.discountPercent) && (
              <Typography sx={{ fontFamily: tokens.fontMono, fontWeight: 800, fontSize: '3rem', lineHeight: 1.1, color: successColor }}>
                -{result.discountPercent}%
              </Typography>
            )}
            {Boolean(result.amountSaved) && (
              <Typography sx={{ color: successColor, fontWeight: 700 }}>
                {t('economie')}: CHF {Number(result.amountSaved).toFixed(2)}
              </Typography>
            )}
            <Alert severity="success" sx={{ width: '100%', boxSizing: 'border-box', fontWeight: 700 }}>
              {t('montrerEcranVert')}
            </Alert>
            <Button variant="contained" size="large" fullWidth onClick={close} sx={{ py: 1.5, fontWeight: 800 }}>
              {t('fermer')}
            </Button>
          </>
        ) : (
          <>
            <ErrorIcon sx={{ fontSize: 80, color: 'error.main' }} />
            <Typography variant="h6" component="h1" sx={{ color: 'error.main', fontWeight: 700 }}>
              {result.message}
            </Typography>
            <Button variant="outlined" onClick={() => navigate(ROUTES.root)} sx={{ color: accent, borderColor: accent }}>
              {t('retourAccueil')}
            </Button>
          </>
        )}
      </Surface>
    </Box>
  );
}
