// The page scroller's position per history entry: a new page opens at its top, Back finds it where it was.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

/** Kept for the page's life, so that a remounted layout finds the entries it left. */
const positions = new Map<string, number>();

/** Frames to wait for a page's content to grow tall enough for its kept position. */
const RESTORE_FRAMES = 60;

/**
 * Scrolls `scroller` to the top when the path changes, or back to the position kept for the entry on a
 * Back or Forward. A query change, and the history entries of open dialogs (same location key), leave it.
 */
export function useScrollMemory(scroller: RefObject<HTMLElement | null>): void {
  const { key, pathname } = useLocation();
  const navigationType = useNavigationType();
  const keyRef = useRef(key);
  const pathRef = useRef(pathname);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const remember = () => positions.set(keyRef.current, element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [scroller]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const samePath = pathRef.current === pathname;
    keyRef.current = key;
    pathRef.current = pathname;
    if (!element || samePath) return undefined;
    const kept = navigationType === 'POP' ? positions.get(key) : undefined;
    element.scrollTop = 0;
    if (!kept) return undefined;
    // A page that loads its content late grows over a few frames: wait for it, unless the user scrolls first.
    let frame = 0;
    let handle = 0;
    const restore = () => {
      if (element.scrollHeight - element.clientHeight >= kept || frame >= RESTORE_FRAMES) {
        element.scrollTop = kept;
        return;
      }
      frame += 1;
      handle = requestAnimationFrame(restore);
    };
    const stop = () => cancelAnimationFrame(handle);
    element.addEventListener('touchstart', stop, { passive: true, once: true });
    element.addEventListener('wheel', stop, { passive: true, once: true });
    restore();
    return () => {
      stop();
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('wheel', stop);
    };
  }, [key, pathname, navigationType, scroller]);
}
