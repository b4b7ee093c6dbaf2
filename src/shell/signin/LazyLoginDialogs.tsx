// The sign-in page's dialogs stay out of its first load: each is fetched and drawn from the first time
// it opens, and stays mounted after (so that it closes with its transition).
import { lazy, type ComponentProps } from 'react';
import { onFirstOpen } from '../../design/onFirstOpen';

const Code = lazy(() => import('../twofactor/LoginTwoFactorDialog').then((m) => ({ default: m.LoginTwoFactorDialog })));
const Biometric = lazy(() => import('./BiometricOfferDialog').then((m) => ({ default: m.BiometricOfferDialog })));

export const LoginTwoFactorDialog = onFirstOpen<ComponentProps<typeof Code>>(Code);
export const BiometricOfferDialog = onFirstOpen<ComponentProps<typeof Biometric>>(Biometric);
