import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { useGeoTracking } from '../../core/location/useGeoTracking';
import { useAuth } from '../../core/session/useAuth';
import { translate } from '../../i18n/translate';
import { BottomNav } from './BottomNav';
import { GeolocationPrompt } from '../gates/GeolocationPrompt';
import { IosPushPrompt } from '../gates/IosPushPrompt';
import { ConsentDialog, LegalUpdateDialog, PaywallDialog, PhoneVerificationDialog } from './LazyGateDialogs';
import { NAV_ITEMS } from './navItems';
import { useConsentGate } from '../gates/useConsentGate';
import { useFlashPreload } from './useFlashPreload';
import { useScrollMemory } from './useScrollMemory';
import { usePaymentReturn } from './usePaymentReturn';
import { usePaywallRule } from '../gates/usePaywallRule';
import { usePendingLegalDocuments } from '../gates/usePendingLegalDocuments';
import { usePhoneRequirement } from '../gates/usePhoneRequirement';
import { usePushNotifications } from '../lent/usePushNotifications';
import { useUiStore } from '../lent/useUiStore';

const labelFor = (key: string) => translate(key);

/** Frame of the signed-in consumer pages: gating dialogs and banners, the page, and the bottom navigation. */
export function MainLayout() {
  usePushNotifications();
  // One watch for every page, so the flash badge counts alike wherever the app starts.
  useGeoTracking();
  usePaymentReturn();
  useFlashPreload();
  const mainRef = useRef<HTMLElement>(null);
  useScrollMemory(mainRef);

  const { user, isAdmin, logout } = useAuth();
  const phoneRequired = usePhoneRequirement();
  const consent = useConsentGate();
  const legal = usePendingLegalDocuments();
  const closePaywall = usePaywallRule();
  const paywallOpen = useUiStore((s) => s.paywallOpen);
  const currentTab = useUiStore((s) => s.currentTab);
  const setCurrentTab = useUiStore((s) => s.setCurrentTab);
  const location = useLocation();
  const { pathname } = location;
  const navigate = useNavigate();
  // A tapped tab lights at once, while the address it leaves is still drawn (its page may be loading).
  const [tapped, setTapped] = useState<{ index: number; from: typeof location } | null>(null);
  if (tapped && tapped.from !== location) setTapped(null);

  const signOut = () => void logout();
  const phoneOpen = Boolean(user) && phoneRequired === true && !user?.phone_verified_at && !isAdmin;
  const tabOfPath = NAV_ITEMS.findIndex((item) => item.path === pathname);
  const activeIndex = tapped && tapped.from === location ? tapped.index : tabOfPath >= 0 ? tabOfPath : currentTab;

  const chooseTab = (index: number) => {
    setCurrentTab(index);
    setTapped({ index, from: location });
    navigate(NAV_ITEMS[index].path);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        '@supports (height: 100dvh)': { height: '100dvh' },
        overflow: 'hidden',
      }}
    >
      {/* Dialogs opened together register bottom first, so the one drawn on top also holds the focus and Escape. */}
      <PaywallDialog open={paywallOpen} onClose={closePaywall} />
      <ConsentDialog open={consent.open} onClose={consent.close} />
      {/* The legal update waits for the phone step, and so for the answer that says whether there is one. */}
      <LegalUpdateDialog open={phoneRequired !== null && !phoneOpen && legal.pending.length > 0} pending={legal.pending} onClose={legal.clear} onLogout={signOut} />
      <PhoneVerificationDialog open={phoneOpen} onLogout={signOut} />
      <IosPushPrompt />
      <GeolocationPrompt />
      <Box
        component="main"
        ref={mainRef}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'calc(92px + min(env(safe-area-inset-bottom, 0px), 34px))',
        }}
      >
        <Outlet />
      </Box>
      <BottomNav items={NAV_ITEMS} activeIndex={activeIndex} onChange={chooseTab} labelFor={labelFor} />
    </Box>
  );
}
