// A lazily loaded dialog is fetched and drawn from the first time it opens, and stays mounted after
// (so that it closes with its transition).
import { Suspense, useState, type ComponentType } from 'react';

export function onFirstOpen<P extends { open: boolean }>(Dialog: ComponentType<P>) {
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
