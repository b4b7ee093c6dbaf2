// The sign-in page's dialogs stay out of its first load: each is fetched and drawn from the first time
// it opens, and stays mounted after (so that it closes with its transition).
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

const Code = lazy(() => import('../twofactor/LoginTwoFactorDialog').then((m) => ({ default: m.LoginTwoFactorDialog })));
const Biometric = lazy(() => import('./BiometricOfferDialog').then((m) => ({ default: m.BiometricOfferDialog })));

function onFirstOpen<P extends { open: boolean }>(Dialog: ComponentType<P>) {
  return function OnFirstOpen(props: P) {
    const [used, setUsed] = useState(props.open);
    if (props.open && !used) setUsed(true);
    if (!used) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}

export const LoginTwoFactorDialog = onFirstOpen<ComponentProps<typeof Code>>(Code);
export const BiometricOfferDialog = onFirstOpen<ComponentProps<typeof Biometric>>(Biometric);
