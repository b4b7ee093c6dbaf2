/*
 * Wraps the admin tab screens and three editor dialogs in React lazy, so a module is requested
 * when its component first renders and the loaded result is reused after that. React lazy reads a
 * default export, while these modules are read by export name, so each loader maps the named
 * export onto a default key. A component from here suspends while its module loads and therefore
 * needs a Suspense boundary above it.
 */
import { lazy } from 'react';

// Each tab's code loads when the tab is first opened; the overview comes with the dashboard.
export const LazyAdminUsersTab = lazy(() => import('../users/AdminUsersTab').then((m) => ({ default: m.AdminUsersTab })));
export const LazyAdminPartnersTab = lazy(() => import('../partners/AdminPartnersTab').then((m) => ({ default: m.AdminPartnersTab })));
export const LazyAdminOffersTab = lazy(() => import('../offers/AdminOffersTab').then((m) => ({ default: m.AdminOffersTab })));
export const LazyAdminFlashDealsTab = lazy(() => import('../flash/AdminFlashDealsTab').then((m) => ({ default: m.AdminFlashDealsTab })));
export const LazyAdminCommissionsTab = lazy(() =>
  import('../commissions/AdminCommissionsTab').then((m) => ({ default: m.AdminCommissionsTab })),
);
export const LazyAdminProspectionTab = lazy(() =>
  import('../prospection/AdminProspectionTab').then((m) => ({ default: m.AdminProspectionTab })),
);
export const LazyAdminSettingsTab = lazy(() => import('../settings/AdminSettingsTab').then((m) => ({ default: m.AdminSettingsTab })));
export const LazyAdminLegalTab = lazy(() => import('../legal/AdminLegalTab').then((m) => ({ default: m.AdminLegalTab })));

// The quick actions' dialogs load on their first opening.
export const LazyAdminOfferEditorDialog = lazy(() =>
  import('../offers/AdminOfferEditorDialog').then((m) => ({ default: m.AdminOfferEditorDialog })),
);
/**
 * Calling lazy at module level keeps one component identity; inside a render it would create a new
 * type each time and remount the dialog, losing its state.
 */
export const LazyAdminFlashDealEditorDialog = lazy(() =>
  import('../flash/AdminFlashDealEditorDialog').then((m) => ({ default: m.AdminFlashDealEditorDialog })),
);
export const LazyAdminNewPartnerDialog = lazy(() =>
  import('../partners/AdminNewPartnerDialog').then((m) => ({ default: m.AdminNewPartnerDialog })),
);
