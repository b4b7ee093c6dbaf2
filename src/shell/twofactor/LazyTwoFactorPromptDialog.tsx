// The two-factor re-prompt stays out of the first load: it is fetched and drawn from the first time a
// request waits on it, and stays mounted after (its confirmation outlives the dialog).
import { lazy, Suspense, useState } from 'react';
import { useTwoFactorPromptStore } from '../../core/session/useTwoFactorPromptStore';

const TwoFactorPromptDialog = lazy(() => import('./TwoFactorPromptDialog').then((m) => ({ default: m.TwoFactorPromptDialog })));

export function LazyTwoFactorPromptDialog() {
  const waiting = useTwoFactorPromptStore((s) => s.pending !== null);
  const [used, setUsed] = useState(waiting);
  if (waiting && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <TwoFactorPromptDialog />
    </Suspense>
  );
}
