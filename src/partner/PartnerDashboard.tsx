/*
 * Lays out the shop owner's page from the single state object that usePartnerDashboard returns;
 * the component itself holds no state. Shops and the selection come down from the hook, and what
 * the user does goes back through its setters and callbacks, so an edited shop handed to
 * replaceShop reappears in the card, the picker and the tabs alike. Until the first load ends only
 * a loader is drawn. After that the picker, the error banner, the selected shop and its tabs
 * follow one another, while the dialogs sit outside the tabs and open on flags of their own.
 */
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Alert, Box, Button, IconButton, InputAdornment, MenuItem, Snackbar, Tab, Tabs, TextField } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { paths, ROUTES } from '../core/routePaths';
import { BackOfficeHeader } from '../design/states/BackOfficeHeader';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { translate } from '../i18n/translate';
import { ContractAcceptanceDialog } from './contract/ContractAcceptanceDialog';
import { PendingShopCard } from './dashboard/PendingShopCard';
import { ShopCard } from './dashboard/ShopCard';
import { StatisticsTab } from './dashboard/StatisticsTab';
import { usePartnerDashboard, type DashboardTab } from './dashboard/usePartnerDashboard';
import { PartnerDealLists } from './deals/PartnerDealLists';
import { ShopProfileEditor } from './profile/ShopProfileEditor';
import { CounterQrCodePanel } from './qr/CounterQrCodePanel';
import { FirstOfferWizard } from './shops/FirstOfferWizard';
import { NewShopDialog } from './shops/NewShopDialog';
import { PartnerUpgradeDialog } from './upgrade/PartnerUpgradeDialog';

/**
 * Milliseconds, as the Snackbar's autoHideDuration expects: 5000 keeps a message up for five
 * seconds unless it is closed earlier.
 */
export const SNACKBAR_MS = 5000;

// Compact tabs, so three or four fit a phone's width.
const TAB_SX = { minWidth: 0, minHeight: 48, px: 1.25 } as const;

/** The shop owner's back office. */
export function PartnerDashboard() {
  // Used for the header's back button alone; the shop preview opens in a new browser tab instead,
  // so the dashboard keeps its state.
  const navigate = useNavigate();
  // Call this hook once per page: each call would hold its own selection, tab and dialog flags,
  // and children fed from two instances would drift apart. Children therefore get values and
  // callbacks as props.
  const page = usePartnerDashboard();
  // selectedShop is null while no shop is selected or the selected id is not in the list, so
  // whatever reads it below is guarded first.
  const { shops, selectedShop, activeTab, qrEnabled } = page;

  // The early return stands after both hooks, because React needs the same hooks in the same order
  // on each render. It tests firstLoading and not loading: a reload or a retry then leaves the
  // page mounted, whereas the loader would unmount the profile editor and lose whatever local
  // state it holds.
  if (page.firstLoading) return <FullScreenLoader label={translate('chargement')} />;

  // The QR tab goes with its setting; a tab that is gone shows the first one.
  const tab: DashboardTab = activeTab === 4 && !qrEnabled ? 0 : activeTab;
  // A pending shop gets its card but no tabs. The null test belongs in this constant because
  // TypeScript carries it over to selectedShop inside the showTabs block, where selectedShop.id is
  // read without a further check.
  const showTabs = selectedShop !== null && !page.pending;

  // The profile editor and the wizard are keyed by shop id, so choosing another shop mounts fresh
  // ones instead of carrying one shop's local state into the next. Tabs 1 and 2 share one
  // PartnerDealLists element and differ in kind, so moving between them changes a prop and does
  // not remount it. The retry button clears the error before it loads, since a successful load
  // does not remove an old banner by itself.
  return (
    <Box component="main" sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))', pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 960, mx: 'auto' }}>
      <BackOfficeHeader title={translate('panelPartenaire')} onBack={() => navigate(ROUTES.profile)} />

      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        {shops.length > 1 && (
          <TextField
            select
            size="small"
            label={translate('mesCommerces')}
            value={selectedShop?.id ?? ''}
            onChange={(event) => page.selectShop(event.target.value)}
            sx={{ flex: '1 1 200px', minWidth: 0 }}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><StorefrontIcon fontSize="small" /></InputAdornment> } }}
          >
            {shops.map((shop) => (
              <MenuItem key={shop.id} value={shop.id}>
                {`${shop.name} - ${shop.city ?? ''}`}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Button
          variant={shops.length === 0 ? 'contained' : 'outlined'}
          startIcon={<AddIcon />}
          onClick={() => page.setNewShopOpen(true)}
        >
          {translate('ajouterCommerce')}
        </Button>
      </Box>

      {shops.length === 0 && <Alert severity="info" role="status">{translate('aucunCommerce')}</Alert>}

      {page.pageError && (
        <Alert
          severity="error"
          action={
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Button color="inherit" size="small" onClick={() => { page.setPageError(null); void page.retry(); }}>
                Réessayer
              </Button>
              <IconButton aria-label={translate('fermer')} color="inherit" size="small" onClick={() => page.setPageError(null)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          }
        >
          {page.pageError}
        </Alert>
      )}

      {selectedShop && <ShopCard shop={selectedShop} />}
      {selectedShop && page.pending && <PendingShopCard />}

      {showTabs && (
        <>
          <Tabs
            value={tab}
            onChange={(_event, value: DashboardTab) => page.setActiveTab(value)}
            variant="scrollable"
            scrollButtons
            allowScrollButtonsMobile
            aria-label={translate('panelPartenaire')}
            sx={(theme) => ({ '& .MuiTab-root.Mui-selected': { color: theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.primary.main } })}
          >
            <Tab value={0} icon={<StorefrontIcon />} iconPosition="start" sx={TAB_SX} label={translate('monCommerce')} />
            <Tab value={1} icon={<LocalOfferIcon />} iconPosition="start" sx={TAB_SX} label={translate('offres')} />
            <Tab value={2} icon={<BoltIcon />} iconPosition="start" sx={TAB_SX} label="Flash" />
            <Tab value={3} icon={<BarChartIcon />} iconPosition="start" sx={TAB_SX} label="Stats" />
            {qrEnabled && <Tab value={4} icon={<QrCode2Icon />} iconPosition="start" sx={TAB_SX} label="QR" />}
          </Tabs>
          <Box role="tabpanel">
            {tab === 0 && (
              <ShopProfileEditor
                key={selectedShop.id}
                partner={selectedShop}
                onUpdate={page.replaceShop}
                onPreview={() => window.open(paths.shop(selectedShop.id), '_blank', 'noopener')}
              />
            )}
            {(tab === 1 || tab === 2) && (
              <PartnerDealLists
                kind={tab === 1 ? 'offers' : 'flash'}
                partner={selectedShop}
                offers={page.offers}
                flashDeals={page.flashDeals}
                floorMin={page.floorMin}
                isOfferLocked={page.isOfferLocked}
                setSnackbarMessage={page.setSnackbarMessage}
              />
            )}
            {tab === 3 && (
              <StatisticsTab
                shop={selectedShop}
                flashDeals={page.flashDeals}
                activeOfferCount={page.activeCount}
                commissionEnabled={page.commissionEnabled}
                partnerPlan={page.user?.partner_plan}
                onUpgrade={() => page.setUpgradeOpen(true)}
              />
            )}
            {tab === 4 && <CounterQrCodePanel partnerId={selectedShop.id} />}
          </Box>
        </>
      )}

      <PartnerUpgradeDialog
        open={page.upgradeOpen}
        onClose={() => page.setUpgradeOpen(false)}
        currentPlan={page.user?.partner_plan || 'basic'}
        onUpgradeSuccess={page.onUpgradeSuccess}
      />
      <NewShopDialog open={page.newShopOpen} onClose={() => page.setNewShopOpen(false)} onCreated={page.onCreated} />
      <ContractAcceptanceDialog open={page.contractDue} onAccepted={page.onAccepted} />
      {/* After the contract dialog, so the wizard stands in front when both are due. */}
      {page.wizardDue && selectedShop && (
        <FirstOfferWizard
          key={selectedShop.id}
          open
          partner={selectedShop}
          missingProfileFields={page.onboardingStatus?.missingProfileFields ?? []}
          onSaveOffer={page.onSaveOffer}
          onPartnerUpdated={page.replaceShop}
          onLogout={page.logout}
        />
      )}

      <Snackbar
        open={page.snackbarMessage !== null}
        message={page.snackbarMessage ?? ''}
        autoHideDuration={SNACKBAR_MS}
        onClose={(_event, reason) => {
          // Material UI also reports a click elsewhere on the page as a close request. Ignoring
          // that reason keeps the message readable while the owner goes on working; the timeout
          // and the Escape key still clear it. Null is what closes the bar.
          if (reason !== 'clickaway') page.setSnackbarMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
