/*
 * Renders the back office and holds the state its parts share: the selected tab, the open dialog
 * and whether Commissions is shown. The settings read on mount decides the strip, and the selected
 * id then picks one entry of the body table. Quick actions on the overview open a dialog; the
 * offer, flash deal and partner ones save through createThen, which closes the dialog and moves to
 * the matching tab. Most tab bodies and dialogs are lazy, so they render inside Suspense
 * boundaries.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import DashboardIcon from '@mui/icons-material/Dashboard';
import GavelIcon from '@mui/icons-material/Gavel';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import { Box, Tab, Tabs, type Theme } from '@mui/material';
import { Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useNavigate } from 'react-router-dom';
import { ROUTES } from '../core/routePaths';
import { adminSettingsService } from '../core/services/adminSettingsService';
import { BackOfficeHeader } from '../design/states/BackOfficeHeader';
import { LoadingState } from '../design/states/LoadingState';
import { translate } from '../i18n/translate';
import { AdminOverviewTab } from './overview/AdminOverviewTab';
import { useAdminPartners } from './partners/useAdminPartners';
import { useAdminFlashDeals } from './flash/useAdminFlashDeals';
import { useAdminOffers } from './offers/useAdminOffers';
import { adminTabs, commissionsEnabledIn, tabAtIndex, type AdminTabId } from './tabs/adminTabs';
import {
  LazyAdminCommissionsTab,
  LazyAdminFlashDealEditorDialog,
  LazyAdminFlashDealsTab,
  LazyAdminLegalTab,
  LazyAdminNewPartnerDialog,
  LazyAdminOfferEditorDialog,
  LazyAdminOffersTab,
  LazyAdminPartnersTab,
  LazyAdminProspectionTab,
  LazyAdminSettingsTab,
  LazyAdminUsersTab,
} from './tabs/lazyAdminTabs';
import { AdminCreateUserDialog } from './users/AdminCreateUserDialog';
import { useAdminUsers } from './users/useAdminUsers';

/**
 * The Record type demands an icon for each tab id, so a new id does not compile until it has one.
 * Commissions keeps its entry even while its tab is hidden.
 */
const ICONS: Record<AdminTabId, ReactElement> = {
  overview: <DashboardIcon />,
  users: <PeopleIcon />,
  partners: <StorefrontIcon />,
  offers: <LocalOfferIcon />,
  flash: <BoltIcon />,
  commissions: <PaymentsIcon />,
  prospection: <TravelExploreIcon />,
  settings: <SettingsIcon />,
  legal: <GavelIcon />,
};

type DialogName = 'offer' | 'flash' | 'partner' | 'user';

// The accent's deep shade keeps the chosen tab's text readable on the light theme's white.
const tabSx = (theme: Theme) => ({
  minHeight: 48,
  textTransform: 'none' as const,
  ...(theme.palette.mode === 'light' ? { '&.Mui-selected': { color: theme.palette.primary.dark } } : {}),
});

/** The administrators' back office: header, tab strip and the selected tab's body. */
export function AdminDashboard() {
  const navigate = useNavigate();
  // Starts false, so the strip first shows eight tabs and grows to nine if the setting turns out
  // to be on. A failed read leaves it as it is.
  const [commissionsEnabled, setCommissionsEnabled] = useState(false);
  // Kept by identity, so a strip that changes later never swaps the chosen tab.
  const [selected, setSelected] = useState<AdminTabId>('overview');
  // One name rather than a flag per dialog, so two dialogs cannot be open together.
  const [openDialog, setOpenDialogState] = useState<DialogName | null>(null);
  // A dialog stays mounted once opened, so it closes with its transition.
  const [mounted, setMounted] = useState<ReadonlySet<DialogName>>(new Set());
  // Opening adds the name to mounted, and closing with null leaves it there. A lazy dialog is
  // therefore not rendered, nor its code requested, before its first opening.
  const setOpenDialog = (name: DialogName | null) => {
    // Returning the same set for a known name lets React skip that update; a new name goes into a
    // copy, since state must not be changed in place.
    if (name) setMounted((names) => (names.has(name) ? names : new Set(names).add(name)));
    setOpenDialogState(name);
  };
  // These hooks live here because the quick actions create records from the overview, while the
  // tabs that list them are not mounted.
  const creator = useAdminUsers();
  const offerCreator = useAdminOffers();
  const flashCreator = useAdminFlashDeals();
  const partnerCreator = useAdminPartners();

  useEffect(() => {
    let live = true;
    // The failure handler is the second argument of then, so it covers the read itself and not an
    // error thrown while handling the answer.
    adminSettingsService.get().then(
      (answer) => {
        if (live) setCommissionsEnabled(commissionsEnabledIn(answer));
      },
      (error: unknown) => console.error('Failed to fetch settings:', error),
    );
    // An answer that arrives after unmounting is dropped instead of being written to state.
    return () => {
      live = false;
    };
  }, []);

  const tabs = useMemo(() => adminTabs(commissionsEnabled), [commissionsEnabled]);
  // Falls back to the overview if the strip has no tab with the selected id, because Tabs needs a
  // value that matches one of its children. The selected id itself is left untouched.
  const current = tabs.some((t) => t.id === selected) ? selected : 'overview';
  // Turns a position into an id using the strip as it is now: index 6 is Prospection with
  // Commissions shown and Settings without it. An index that yields no id is ignored.
  const goTo = (index: number) => {
    const id = tabAtIndex(tabs, index);
    if (id) setSelected(id);
  };
  const close = () => setOpenDialog(null);
  // Returns a handler instead of acting at once; createThen calls it after a successful save.
  const savedTo = (id: AdminTabId) => () => {
    setOpenDialog(null);
    setSelected(id);
  };
  /** Awaits a quick action's creation, then shows its tab; a failure is logged and keeps the dialog open. */
  const createThen =
    <A extends unknown[]>(create: (...args: A) => Promise<unknown>, failureLog: string, id: AdminTabId) =>
    async (...args: A) => {
      try {
        await create(...args);
      } catch (err) {
        console.error(failureLog, err);
        // Thrown again so that the dialog awaiting onSave learns of the failure; it also skips the
        // closing and the tab change below.
        throw err;
      }
      // Reached only once the creation has resolved, so the dialog stays open while the request
      // runs.
      savedTo(id)();
    };

  // Functions rather than elements, so a render builds just the body of the current tab.
  const body: Record<AdminTabId, () => ReactElement> = {
    // The overview is imported directly, so the first screen does not wait for a lazy chunk.
    overview: () => (
      <AdminOverviewTab
        onCreateOffer={() => setOpenDialog('offer')}
        onCreateFlashDeal={() => setOpenDialog('flash')}
        onCreatePartner={() => setOpenDialog('partner')}
        onCreateUser={() => setOpenDialog('user')}
        onNavigateToTab={goTo}
      />
    ),
    users: () => <LazyAdminUsersTab />,
    partners: () => <LazyAdminPartnersTab />,
    offers: () => <LazyAdminOffersTab />,
    flash: () => <LazyAdminFlashDealsTab />,
    commissions: () => <LazyAdminCommissionsTab />,
    prospection: () => <LazyAdminProspectionTab />,
    settings: () => <LazyAdminSettingsTab />,
    legal: () => <LazyAdminLegalTab />,
  };

  // The dialogs have a Suspense boundary of their own with an empty fallback, so loading one
  // leaves the current tab on screen instead of replacing it with the loading state. The user
  // dialog is not lazy and stays mounted from the start. It gets createUser directly, without
  // createThen, so this component neither logs its failures nor changes tab after a creation.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        px: 2,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <BackOfficeHeader title={translate('panelAdministrateur')} onBack={() => navigate(ROUTES.profile)} />
      <Tabs
        value={current}
        onChange={(_, id: AdminTabId) => setSelected(id)}
        variant="scrollable"
        scrollButtons
        allowScrollButtonsMobile
        aria-label="Sections de l'administration"
        sx={{ mb: 2, borderBottom: 1, borderColor: 'divider' }}
      >
        {tabs.map((t) => (
          <Tab key={t.id} value={t.id} label={t.label} icon={ICONS[t.id]} iconPosition="start" sx={tabSx} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={tabs.find((t) => t.id === current)?.label}>
        {/* One boundary per tab: a switch back during a load mounts the tab afresh, as every switch does. */}
        <Suspense key={current} fallback={<LoadingState />}>
          {body[current]()}
        </Suspense>
      </Box>

      <Suspense fallback={null}>
        {mounted.has('offer') && (
          <LazyAdminOfferEditorDialog
            open={openDialog === 'offer'}
            onClose={close}
            onSave={createThen(offerCreator.createOffer, 'Failed to create offer:', 'offers')}
          />
        )}
        {mounted.has('flash') && (
          <LazyAdminFlashDealEditorDialog
            open={openDialog === 'flash'}
            onClose={close}
            onSave={createThen(flashCreator.createFlashDeal, 'Failed to create flash deal:', 'flash')}
          />
        )}
        {mounted.has('partner') && (
          <LazyAdminNewPartnerDialog
            open={openDialog === 'partner'}
            onClose={close}
            onSave={createThen(partnerCreator.createPartner, 'Failed to create partner:', 'partners')}
          />
        )}
      </Suspense>
      <AdminCreateUserDialog
        open={openDialog === 'user'}
        onClose={close}
        onCreate={creator.createUser}
        generateRandomPassword={creator.generateRandomPassword}
      />
    </Box>
  );
}
