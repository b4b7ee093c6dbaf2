// Back closes an open dialog as its dismissal would (escape), the top one first, without leaving the page.
import { useEffect, useRef } from 'react';
import { holdBackEntry, type BackEntry } from './backDismiss';

/**
 * While `open`, the dialog holds a history entry of its own. Back runs `onDismiss`; with `onDismiss` null
 * (a dialog that a dismissal does not close) Back does nothing and the page stays. Closing the dialog by
 * other means takes the entry back off the history.
 */
export function useBackDismiss(open: boolean, onDismiss: (() => void) | null): void {
  const onDismissRef = useRef(onDismiss);
  const entryRef = useRef<BackEntry | null>(null);
  const holds = onDismiss === null;

  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!open) return undefined;
    const entry = holdBackEntry(null);
    entryRef.current = entry;
    return () => {
      entryRef.current = null;
      entry.release();
    };
  }, [open]);

  useEffect(() => {
    entryRef.current?.setOnBack(holds ? null : () => onDismissRef.current?.());
  }, [open, holds]);
}
