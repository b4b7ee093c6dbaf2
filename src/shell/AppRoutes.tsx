/*
 * Decides what the app shows for an address: the desktop landing, a loader during the start-up
 * check, or the routed page. Pages are split into chunks that load when first drawn, and the
 * consumer pages share a guarded frame that also starts loading the page inside it. The loaders of
 * these pages are named constants because two places use them, the lazy page and the early load in
 * `MainLayout`. A new consumer page therefore needs a route and, to load alongside the frame, an
 * entry in `CONSUMER_PAGE_LOADS`.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ROUTES, paths } from '../core/routePaths';
import { useAuth } from '../core/session/useAuth';
import { DesktopLanding } from './DesktopLanding';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { GlobalSnackbar } from './layout/GlobalSnackbar';
import { isMobileContext } from './isMobileContext';
import { RedirectSignedIn } from './RedirectSignedIn';
import { RequireAdmin } from './RequireAdmin';
import { RequireAuth } from './RequireAuth';
import { RequirePartner } from './RequirePartner';
import { LazyTwoFactorPromptDialog } from './twofactor/LazyTwoFactorPromptDialog';
import { usePushTapListener } from './usePushTapListener';
import { useStartupCheckEnded } from './useStartupCheckEnded';

/** A page loaded on first use, from a module that exports it by name. */
function page<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  // `lazy` expects a module with a default export, so the named one is wrapped as `default`. The
  // type parameter ties `name` to the module's keys, which makes a misspelt export a compile
  // error.
  return lazy(async () => ({ default: (await load())[name] }));
}

// The consumer pages, and their frame: loaded with the first of them (the sign-in pages do without it),
// together with the page of the address, so that the page does not wait for the frame to ask for it.
const loadHome = () => import('../consumer/home/HomePage');
const loadMap = () => import('../consumer/map/MapPage');
const loadFlash = () => import('../consumer/flash/FlashDealsPage');
const loadProfile = () => import('../consumer/profile/ProfilePage');
const loadMoney = () => import('../consumer/bookings/MoneyPage');
const loadShop = () => import('../consumer/shop/PartnerDetailPage');
const loadFavorites = () => import('../consumer/favorites/FavoritesPage');
/**
 * Calling a loader twice is cheap: a repeated `import()` of the same module shares the first load,
 * so the early call and the lazy page do not fetch it twice.
 */
const HomePage = page(loadHome, 'HomePage');
const MapPage = page(loadMap, 'MapPage');
const FlashDealsPage = page(loadFlash, 'FlashDealsPage');
const ProfilePage = page(loadProfile, 'ProfilePage');
const MoneyPage = page(loadMoney, 'MoneyPage');
const PartnerDetailPage = page(loadShop, 'PartnerDetailPage');
const FavoritesPage = page(loadFavorites, 'FavoritesPage');
/**
 * Matched by the exact path. The shop page is not listed because its address has a variable part;
 * `MainLayout` recognises it by its prefix.
 */
const CONSUMER_PAGE_LOADS: Record<string, () => Promise<unknown>> = {
  [ROUTES.list]: loadHome,
  [ROUTES.map]: loadMap,
  [ROUTES.flash]: loadFlash,
  [ROUTES.profile]: loadProfile,
  [ROUTES.money]: loadMoney,
  [ROUTES.favorites]: loadFavorites,
};
/**
 * React calls this loader when the frame is first drawn, so the early load serves only the address
 * open at that moment; later pages load on their own.
 */
const MainLayout = page(() => {
  const path = window.location.pathname;
  // The exact table comes first, then the prefix that `paths.shop('')` yields. An address that
  // fits neither gives undefined, and only the frame is loaded.
  const loadPage = CONSUMER_PAGE_LOADS[path] ?? (path.startsWith(paths.shop('')) ? loadShop : undefined);
  // A failed fetch shows when the page itself is drawn.
  loadPage?.().catch(() => undefined);
  // Only the frame's promise is returned. The page request is already running and is not awaited,
  // so the two load side by side.
  return import('./layout/MainLayout');
}, 'MainLayout');
const LoginPage = page(() => import('./signin/LoginPage'), 'LoginPage');
const SignupPage = page(() => import('./signin/SignupPage'), 'SignupPage');
const LegalPage = page(() => import('./legal/LegalPage'), 'LegalPage');
const ValidateOfferPage = page(() => import('../consumer/counter/ValidateOfferPage'), 'ValidateOfferPage');
const ScanPartnerPage = page(() => import('../consumer/counter/ScanPartnerPage'), 'ScanPartnerPage');
const OnboardingPage = page(() => import('../partner/OnboardingPage'), 'OnboardingPage');
const DesignSystemPage = page(() => import('../design/styleguide/DesignSystemPage'), 'DesignSystemPage');
const PartnerDashboard = page(() => import('../partner/PartnerDashboard'), 'PartnerDashboard');
const AdminDashboard = page(() => import('../admin/AdminDashboard'), 'AdminDashboard');

/** The app's one route table, with the desktop landing, the start-up wait and the app-wide snackbar and re-prompt. */
export function AppRoutes() {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  usePushTapListener();
  const { isLoading } = useAuth();
  const checked = useStartupCheckEnded(isLoading);

  // Tested before the start-up check, so a desktop visitor sees the landing without waiting for
  // the session.
  if (!isMobileContext()) return <DesktopLanding />;
  // Holds back the whole route table, so no guard or redirect is mounted until the start-up check
  // has ended.
  if (!checked) return <FullScreenLoader />;

  return (
    <>
      <Suspense fallback={<FullScreenLoader />}>
        <Routes>
          <Route path={ROUTES.login} element={<RedirectSignedIn><LoginPage /></RedirectSignedIn>} />
          <Route path={ROUTES.signup} element={<RedirectSignedIn><SignupPage /></RedirectSignedIn>} />
          <Route path={ROUTES.validate} element={<ValidateOfferPage />} />
          <Route path={ROUTES.scanPartner} element={<ScanPartnerPage />} />
          <Route path={ROUTES.onboard} element={<OnboardingPage />} />
          <Route path={ROUTES.legal} element={<LegalPage />} />
          <Route path={ROUTES.help} element={<Navigate to={paths.legal('aide')} replace />} />
          <Route path={ROUTES.designSystem} element={<DesignSystemPage />} />
          <Route element={<RequireAuth><MainLayout /></RequireAuth>}>
            <Route path={ROUTES.list} element={<HomePage />} />
            <Route path={ROUTES.map} element={<MapPage />} />
            <Route path={ROUTES.flash} element={<FlashDealsPage />} />
            <Route path={ROUTES.profile} element={<ProfilePage />} />
            <Route path={ROUTES.money} element={<MoneyPage />} />
            <Route path={ROUTES.shop} element={<PartnerDetailPage />} />
            <Route path={ROUTES.favorites} element={<FavoritesPage />} />
          </Route>
          <Route path={`${ROUTES.partner}/*`} element={<RequirePartner><PartnerDashboard /></RequirePartner>} />
          <Route path={`${ROUTES.admin}/*`} element={<RequireAdmin><AdminDashboard /></RequireAdmin>} />
          <Route path="*" element={<Navigate to={ROUTES.list} replace />} />
        </Routes>
      </Suspense>
      <GlobalSnackbar />
      <LazyTwoFactorPromptDialog />
    </>
  );
}
