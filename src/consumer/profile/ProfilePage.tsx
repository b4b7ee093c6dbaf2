// "/profile": the user's account centre — figures, points, referral, settings, back offices, legal pages and account actions.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import { Alert, Box, Button, Chip, CircularProgress, List, Portal, Snackbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { APP_VERSION } from '../../core/constants';
import { useFavorites } from '../../core/deals/useFavorites';
import { ROUTES, paths } from '../../core/routePaths';
import { accountService } from '../../core/services/accountService';
import { useAuth } from '../../core/session/useAuth';
import { usePublicSettings } from '../../core/usePublicSettings';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { ConsentDialog } from '../../shell/lent/ConsentDialog';
import type { SnackbarSeverity } from '../../shell/lent/useUiStore';
import { AccountDialogs } from './AccountDialogs';
import { exportUserData, isShareCancel } from './exportUserData';
import { LocationSettingRow } from './LocationSettingRow';
import { PointsCard } from './PointsCard';
import { readThreshold } from './pointsProgress';
import { ProfileEditDialog } from './ProfileEditDialog';
import { ProfileFigures } from './ProfileFigures';
import { ProfileHeader } from './ProfileHeader';
import { PushSettingRow } from './PushSettingRow';
import { ReferralCard } from './ReferralCard';
import { SettingRow } from './SettingRow';
import { SubscriptionManageDialog } from './SubscriptionManageDialog';
import { getSubscriptionChip } from './subscriptionChip';
import { ThemeModeSettingRow } from './ThemeModeSettingRow';
import { TwoFactorSettingsCard } from './TwoFactorSettingsCard';
import { useUsedOffersCount } from './useUsedOffersCount';

/**
 * Milliseconds a message stays before it closes by itself.
 */
const SNACKBAR_MS = 4000;

/**
 * One value for all dialogs, so at most one is open at a time; null means none.
 */
type PageDialog = 'subscription' | 'edit' | 'logout' | 'delete' | 'consent' | null;

/**
 * `open` is separate from the text, so closing keeps message and severity and the bar does not go
 * blank while it fades out.
 */
interface PageSnackbar {
  open: boolean;
  message: string;
  severity: SnackbarSeverity;
}

/**
 * Gathers the account's data from hooks and hands it to cards and rows that mostly just display
 * it. The dialogs, the busy flags and the snackbar are held here, so an outcome can still be shown
 * after the dialog that caused it has closed.
 */
export function ProfilePage() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const navigate = useNavigate();
  const auth = useAuth();
  const { user, isAdmin, isPartner, refreshUser, logout, deleteAccount } = auth;
  const { favorites } = useFavorites();
  // Given the whole record, so the count runs again whenever the session delivers a new user
  // object.
  const usedOffers = useUsedOffersCount(user);
  // The settings can be null, and their values are text. `readThreshold` makes a number of them:
  // '300' gives 300, no settings give 500.
  const threshold = readThreshold(usePublicSettings()?.points_for_free_month);

  const [dialog, setDialog] = useState<PageDialog>(null);
  const [redeeming, setRedeeming] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [snackbar, setSnackbar] = useState<PageSnackbar>({ open: false, message: '', severity: 'success' });

  useEffect(() => {
    // The page shows the record already held and is redrawn when the fresh one arrives. A failure
    // is only logged, so the older figures stay in place.
    refreshUser().catch((failure: unknown) => console.error('Failed to refresh user:', failure));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces whatever message is showing. The edit dialog reports through it too, as its
  // `onResult`.
  const tell = (message: string, severity: SnackbarSeverity) => setSnackbar({ open: true, message, severity });
  const close = () => setDialog(null);

  const redeem = async () => {
    setRedeeming(true);
    try {
      await accountService.redeemPoints();
      // Has to follow the redemption: the points shown come from the user record and are not
      // lowered locally.
      await refreshUser();
    } catch (failure) {
      // Logged without a message; the card keeps the points of the record it has.
      console.error('Failed to redeem points:', failure);
    } finally {
      setRedeeming(false);
    }
  };

  const runExport = async () => {
    setExporting(true);
    try {
      await exportUserData();
      tell(t('exportDonneesReussi'), 'success');
    } catch (failure) {
      // Closing the share sheet also rejects. That is the user's choice, so it shows neither an
      // error nor the success text, which is skipped by the throw.
      if (!isShareCancel(failure)) {
        console.error('Export data failed', failure);
        tell(t('erreur'), 'error');
      }
    } finally {
      // Runs after a success, a failure and a cancelled share alike, so the button cannot stay
      // disabled.
      setExporting(false);
    }
  };

  // Leaves for the login page at once, without waiting for `logout`. Nothing awaits that promise,
  // so it needs its own `catch`, or a failure would be an unhandled rejection.
  const signOut = () => {
    setDialog(null);
    logout().catch((failure: unknown) => console.error('Failed to sign out:', failure));
    navigate(ROUTES.login);
  };

  // Unlike signing out, this waits: the page is left only once the deletion has succeeded. On
  // failure the dialog stays open, since `dialog` is not touched, and the error appears above it.
  const removeAccount = async () => {
    setDeleting(true);
    try {
      await deleteAccount();
      navigate(ROUTES.login);
    } catch (failure) {
      console.error('Failed to delete account:', failure);
      tell(t('erreur'), 'error');
      // Cleared on failure only, so that the user can try again. After a success the flag stays on
      // while the page is being left, which is why this is not in a `finally`.
      setDeleting(false);
    }
  };

  // Takes the whole session result, not only the user, since the flags computed beside the user
  // are part of it.
  const chip = getSubscriptionChip(auth);
  // Used by the figures, which get the number even at 0, and by the favourites row, which shows
  // its chip only above 0.
  const favoriteCount = favorites.length;

  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
      <ProfileHeader user={user} />
      <ProfileFigures
        usedOffers={usedOffers}
        totalSaved={user?.total_saved}
        favorites={favoriteCount}
        onOpenFavorites={() => navigate(ROUTES.favorites)}
      />
      <PointsCard points={user?.points} threshold={threshold} redeeming={redeeming} onRedeem={() => void redeem()} />
      <Box sx={{ mb: 2 }}>
        <ReferralCard />
      </Box>

      <Surface sx={{ mb: 2, overflow: 'hidden' }}>
        <List disablePadding aria-label="Paramètres">
          <SettingRow
            icon={<CardMembershipIcon />}
            label={t('abonnement')}
            end={<Chip size="small" color={chip.color} label={chip.label} sx={{ ml: 1 }} />}
            onClick={() => setDialog('subscription')}
          />
          <SettingRow icon={<PersonIcon />} label={t('informationsPersonnelles')} onClick={() => setDialog('edit')} />
          <PushSettingRow />
          <SettingRow
            icon={<FavoriteIcon />}
            label={t('mesFavoris')}
            end={favoriteCount > 0 ? <Chip size="small" label={favoriteCount} sx={{ ml: 1 }} /> : undefined}
            onClick={() => navigate(ROUTES.favorites)}
          />
          <LocationSettingRow />
          <ThemeModeSettingRow />
          <SettingRow icon={<LanguageIcon />} label={t('langue')} secondary="Francais" disabled />
        </List>
      </Surface>

      {(isAdmin || isPartner) && (
        <Surface sx={{ mb: 2, overflow: 'hidden' }}>
          <List disablePadding aria-label="Espaces de gestion">
            {isAdmin && <SettingRow icon={<AdminPanelSettingsIcon />} label={t('panelAdministrateur')} onClick={() => navigate(ROUTES.admin)} />}
            {isPartner && <SettingRow icon={<StorefrontIcon />} label={t('panelPartenaire')} onClick={() => navigate(ROUTES.partner)} />}
          </List>
        </Surface>
      )}

      <TwoFactorSettingsCard isAdmin={isAdmin} />

      <Surface sx={{ mb: 3, overflow: 'hidden' }}>
        <List disablePadding aria-label="Informations légales">
          <SettingRow icon={<HelpOutlineIcon />} label={t('aideEtSupport')} onClick={() => navigate(paths.legal('aide'))} />
          <SettingRow icon={<DescriptionIcon />} label={t('conditionsUtilisation')} onClick={() => navigate(paths.legal('cgu'))} />
          <SettingRow icon={<PrivacyTipIcon />} label={t('politiqueConfidentialite')} onClick={() => navigate(paths.legal('confidentialite'))} />
          <SettingRow icon={<GavelIcon />} label={t('mentionsLegales')} onClick={() => navigate(paths.legal('impressum'))} />
          <SettingRow icon={<TuneIcon />} label={t('gererConsentements')} onClick={() => setDialog('consent')} />
        </List>
      </Surface>

      <Button variant="outlined" color="error" fullWidth startIcon={<LogoutIcon />} onClick={() => setDialog('logout')} sx={{ mb: 1.5 }}>
        {t('deconnexion')}
      </Button>
      <Button
        fullWidth
        disabled={exporting}
        onClick={() => void runExport()}
        startIcon={exporting ? <CircularProgress size={16} color="inherit" aria-label="Chargement" /> : <DownloadIcon />}
        sx={{ color: tokens.textDim }}
      >
        {t('exporterMesDonnees')}
      </Button>
      <Button fullWidth onClick={() => setDialog('delete')} sx={{ color: tokens.textDim }}>
        {t('supprimerCompte')}
      </Button>
      <Typography component="p" sx={{ textAlign: 'center', color: tokens.textDim, mt: 2, fontSize: '0.75rem' }}>
        Quorvex v{APP_VERSION}
      </Typography>

      <SubscriptionManageDialog open={dialog === 'subscription'} onClose={close} />
      <ProfileEditDialog open={dialog === 'edit'} onClose={close} onResult={tell} />
      <ConsentDialog open={dialog === 'consent'} onClose={close} />
      <AccountDialogs
        logoutOpen={dialog === 'logout'}
        deleteOpen={dialog === 'delete'}
        deleting={deleting}
        onClose={close}
        onLogout={signOut}
        onDelete={() => void removeAccount()}
      />

      {/* Outside the page's tree, so that it is announced over an open dialog too. */}
      <Portal>
        <Snackbar
        open={snackbar.open}
        autoHideDuration={SNACKBAR_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && setSnackbar((s) => ({ ...s, open: false }))}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity={snackbar.severity} variant="filled" onClose={() => setSnackbar((s) => ({ ...s, open: false }))} sx={{ width: '100%' }}>
          {snackbar.message}
        </Alert>
        </Snackbar>
      </Portal>
    </Box>
  );
}
