// Mounts its children once they come near the viewport, and keeps them mounted.
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far below (and above) the viewport a card is mounted ahead. */
const AHEAD_PX = 600;

export function MountNearViewport({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  const spot = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (shown || !spot.current) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown(true);
      },
      { rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(spot.current);
    return () => observer.disconnect();
  }, [shown]);

  if (shown) return <>{children}</>;
  return <Box ref={spot} aria-hidden sx={{ minHeight }} />;
}
