// "/validate/:id/:code": the merchant's view of one activation and its validate button; no session needed.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Alert, Box, Button, Chip, CircularProgress, Divider, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { getFileUrl } from '../../core/client/getFileUrl';
import { parseBackendDate } from '../../core/dates';
import { ROUTES } from '../../core/routePaths';
import { validationService, type ActivationView } from '../../core/services/validationService';
import { lightTheme } from '../../design/theme/themes';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

// The merchant's page keeps one light look whatever the device's theme.
const PAGE_GREY = '#F4F4F5';
/**
 * Shared by the used chip and the whole page background after a validation, so a change here shows
 * in both places.
 */
const PAGE_GREEN = '#E8F5E9';
/**
 * Carries text, icons and the button's background; the hover shade of the button is set separately
 * and has to be changed with it.
 */
const GREEN = '#1B6E35';

/**
 * Each key is a translation key, resolved with t() where the chip is drawn, not a text to show.
 */
const STATUS_CHIPS: Record<'pending' | 'used' | 'other', { key: string; background: string; color: string }> = {
  pending: { key: 'enAttente', background: '#FFF4E5', color: '#8A4B00' },
  used: { key: 'utilisee', background: PAGE_GREEN, color: GREEN },
  other: { key: 'expiree', background: '#FDECEA', color: '#B3261E' },
};

/**
 * Comparing with the two literals narrows the free string to keys of the record, so indexing is
 * type-safe. A status without its own entry, such as 'booked', gets the expired chip.
 */
function statusChipOf(status: string) {
  return status === 'pending' || status === 'used' ? STATUS_CHIPS[status] : STATUS_CHIPS.other;
}

/**
 * Two decimals in every case: 1.6 gives "1.60" and 8 gives "8.00". A null, undefined or NaN amount
 * counts as 0 and gives "0.00" instead of throwing or printing NaN.
 */
const money = (value: number) => Number(value || 0).toFixed(2);

/**
 * Formats in the Swiss French short style, in the device's own time zone since none is passed.
 * When parseBackendDate yields nothing usable, a dash keeps the line in place.
 */
function dateTime(text: string): string {
  const date = parseBackendDate(text);
  return date ? date.toLocaleString('fr-CH', { dateStyle: 'short', timeStyle: 'short' }) : '—';
}

/**
 * Wraps every state of the page, so loading, error, form and success share one centred card of at
 * most 400 pixels. The inner ThemeProvider overrides an outer theme for the MUI components inside;
 * validated only switches the background from grey to green.
 */
function PageFrame({ validated = false, children }: { validated?: boolean; children: ReactNode }) {
  return (
    <ThemeProvider theme={lightTheme}>
      <Box
        component="main"
        sx={{ minHeight: '100vh', background: validated ? PAGE_GREEN : PAGE_GREY, color: '#0A0A0A', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}
      >
        <Box sx={{ width: '100%', maxWidth: 400, background: '#FFFFFF', borderRadius: 3, boxShadow: '0 4px 16px rgba(0,0,0,0.08)', overflow: 'hidden' }}>
          {children}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * One component drawn as four screens, chosen by early returns in a fixed order: loading, failed
 * look-up, validated, then the activation itself. The order matters, since view is null both while
 * loading and after a failure, and the validated card reads its texts from view.
 */
export function ValidateOfferPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // useParams types each parameter as possibly undefined; the defaults give the service calls
  // plain strings.
  const { id = '', code = '' } = useParams();
  const [view, setView] = useState<ActivationView | null>(null);
  // Starts true so that the first paint is the spinner; with false, the error card would flash
  // before the effect runs, as view is still null.
  const [loading, setLoading] = useState(true);
  const [validating, setValidating] = useState(false);
  // Shared by look-up and validation. Without a view it is the text of the error card; with one it
  // becomes the alert above the button.
  const [error, setError] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect only. Once the cleanup clears it, a late answer for an
    // earlier id or code can no longer overwrite the state of the current one.
    let live = true;
    setLoading(true);
    setError(null);
    validationService
      .getActivation(id, code)
      .then(
        (answer) => live && setView(answer),
        (failure: unknown) => {
          // Logged even after the cleanup, while the state below is set only for a run that is
          // still current.
          console.error('Failed to load activation:', failure);
          if (live) setError(getApiErrorMessage(failure, 'Activation non trouvée'));
        },
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [id, code]);

  // Sends the same id and code as the look-up. A failure leaves view untouched, so the merchant
  // keeps the card, reads the reason above the button and can press again; a success only sets
  // validated, without loading the activation a second time.
  const onValidate = async () => {
    setValidating(true);
    // Clears the previous refusal, so that an old alert does not stay beside a running attempt.
    setError(null);
    try {
      await validationService.validateOffer(id, code);
      setValidated(true);
    } catch (failure) {
      console.error('Failed to validate offer:', failure);
      setError(getApiErrorMessage(failure, 'Erreur lors de la validation'));
    } finally {
      // Runs on success and on failure; without it a refused attempt would leave the button
      // disabled with its spinner.
      setValidating(false);
    }
  };

  if (loading) {
    return (
      <PageFrame>
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      </PageFrame>
    );
  }

  // Loading is over here, so a null view means the look-up gave no activation. The check also
  // narrows view to non-null for all the code below.
  if (!view) {
    return (
      <PageFrame>
        <Box sx={{ p: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ErrorIcon sx={{ fontSize: 64, color: '#B3261E' }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
            {t('erreur')}
          </Typography>
          <Typography sx={{ color: '#52525B' }}>{error}</Typography>
          <Button variant="outlined" color="secondary" onClick={() => navigate(ROUTES.root)}>
            {t('retourAccueil')}
          </Button>
        </Box>
      </PageFrame>
    );
  }

  // Comes before the status checks because view still holds the answer from before the validation,
  // with its old status and canValidate. This card has no button, so the offer cannot be sent
  // again from it.
  if (validated) {
    return (
      <PageFrame validated>
        <Box sx={{ p: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <CheckCircleIcon sx={{ fontSize: 80, color: GREEN }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
            {t('offreValidee')}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{view.offerTitle}</Typography>
          <Divider flexItem />
          <Typography>
            {t('client')}: <strong>{view.userName}</strong>
          </Typography>
          <Typography sx={{ fontWeight: 800, color: GREEN, fontSize: '1.5rem' }}>-{money(view.amountSaved)} CHF</Typography>
        </Box>
      </PageFrame>
    );
  }

  // The chip follows status alone, whereas the button further down follows canValidate. A pending
  // activation with canValidate false therefore shows the pending chip together with the warning.
  const chip = statusChipOf(view.status);
  // The file URL needs the collection that holds the image: flash_deals for a flash deal, offers
  // otherwise. Without an image the result is an empty string and the img element is left out.
  const picture = view.offerImage
    ? getFileUrl({ id: view.id, collectionName: view.isFlashDeal ? 'flash_deals' : 'offers' }, view.offerImage)
    : '';

  return (
    <PageFrame>
      {picture && <Box component="img" src={picture} alt="" sx={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }} />}
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip
            size="small"
            icon={view.isFlashDeal ? <ScheduleIcon /> : <LocalOfferIcon />}
            label={view.isFlashDeal ? 'Flash Deal' : 'Offre'}
            sx={view.isFlashDeal ? { background: '#FFE500', color: '#0A0A0A', '& .MuiChip-icon': { color: '#0A0A0A' } } : { background: '#0A0A0A', color: '#FFFFFF', '& .MuiChip-icon': { color: '#FFFFFF' } }}
          />
          <Chip size="small" label={t(chip.key)} sx={{ background: chip.background, color: chip.color, fontWeight: 700 }} />
        </Box>
        <Box>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {view.offerTitle}
          </Typography>
          <Typography sx={{ color: '#52525B' }}>{view.partnerName}</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonIcon sx={{ color: '#52525B' }} />
          <Typography>
            {t('client')}: <strong>{view.userName}</strong>
          </Typography>
        </Box>
        <Box sx={{ background: PAGE_GREY, borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <PriceLine label={t('prixOriginal')}>
            <Typography component="s" sx={{ color: '#52525B' }}>CHF {money(view.originalPrice)}</Typography>
          </PriceLine>
          <PriceLine label={t('prixReduit')}>
            <Typography sx={{ fontWeight: 800, color: GREEN }}>CHF {money(view.discountedPrice)}</Typography>
          </PriceLine>
          <Divider />
          <PriceLine label={t('economie')}>
            <Typography sx={{ fontWeight: 800, color: GREEN }}>-{money(view.amountSaved)} CHF</Typography>
          </PriceLine>
        </Box>
        <Box>
          <Typography variant="body2" sx={{ color: '#52525B' }}>
            {t('activeeLe')}: {dateTime(view.activatedAt)}
          </Typography>
          <Typography variant="body2" sx={{ color: '#52525B' }}>
            {t('expireLe')}: {dateTime(view.expiresAt)}
          </Typography>
        </Box>
        {error && <Alert severity="error">{error}</Alert>}
        {view.canValidate ? (
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={validating}
            onClick={() => void onValidate()}
            sx={{ py: 1.5, fontWeight: 800, background: GREEN, color: '#FFFFFF', '&:hover': { background: '#14532A' } }}
          >
            {validating ? <CircularProgress size={24} aria-label="Validation en cours" sx={{ color: '#FFFFFF' }} /> : t('validerOffre')}
          </Button>
        ) : view.status === 'used' ? (
          <Alert severity="success">{t('offreDejaUtilisee')}</Alert>
        ) : (
          <Alert severity="warning">{t('offreNonValide')}</Alert>
        )}
      </Box>
    </PageFrame>
  );
}

/**
 * Puts the label on the left and the amount on the right, aligned on the text baseline because the
 * amounts can be larger or bolder than the label.
 */
function PriceLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
      <Typography variant="body2" sx={{ color: '#52525B' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
