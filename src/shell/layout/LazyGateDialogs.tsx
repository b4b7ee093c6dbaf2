// The gating dialogs and the paywall stay out of the first load: each is drawn from the first time its open
// condition holds, and stays mounted after (its state lives as long as the layout). One chunk holds all four, so dialogs
// opening together arrive together and keep their order.
import { lazy, type ComponentProps } from 'react';
import { onFirstOpen } from '../../design/onFirstOpen';

const load = () => import('./gateDialogs');

const Phone = lazy(() => load().then((m) => ({ default: m.PhoneVerificationDialog })));
const Legal = lazy(() => load().then((m) => ({ default: m.LegalUpdateDialog })));
const Consent = lazy(() => load().then((m) => ({ default: m.ConsentDialog })));
const Paywall = lazy(() => load().then((m) => ({ default: m.PaywallDialog })));

export const PhoneVerificationDialog = onFirstOpen<ComponentProps<typeof Phone>>(Phone);
export const LegalUpdateDialog = onFirstOpen<ComponentProps<typeof Legal>>(Legal);
export const ConsentDialog = onFirstOpen<ComponentProps<typeof Consent>>(Consent);
export const PaywallDialog = onFirstOpen<ComponentProps<typeof Paywall>>(Paywall);
