// The live check of a user-name candidate: 450 ms after the last change, one request, never for one's own name.
import { useEffect, useRef, useState } from 'react';
import { accountService } from '../../core/services/accountService';

export const USERNAME_CHECK_DELAY_MS = 450;

export interface UsernameCheck {
  /** A check is due or under way. */
  checking: boolean;
  available: boolean | null;
  /** A dictionary key or a text; empty when none. */
  reason: string;
}

export const IDLE_CHECK: UsernameCheck = { checking: false, available: null, reason: '' };

/** Runs while `open`; `currentUsername` is the stored name (empty when none). */
export function useUsernameCheck(open: boolean, candidate: string, currentUsername: string): UsernameCheck {
  const [check, setCheck] = useState<UsernameCheck>(IDLE_CHECK);
  const openRef = useRef(open);
  openRef.current = open;

  useEffect(() => {
    const wanted = candidate.trim().toLowerCase();
    if (!open || !wanted || wanted === currentUsername) {
      setCheck(IDLE_CHECK);
      return undefined;
    }
    setCheck({ checking: true, available: null, reason: '' });
    const timer = setTimeout(() => {
      // A request on its way is not cancelled by later typing; its answer lands when it comes.
      accountService.checkUsername(wanted).then(
        (answer) => {
          if (openRef.current) setCheck({ checking: false, available: Boolean(answer.available), reason: typeof answer.reason === 'string' ? answer.reason : '' });
        },
        (failure: unknown) => {
          console.error('Failed to check username:', failure);
          if (openRef.current) setCheck(IDLE_CHECK);
        },
      );
    }, USERNAME_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, candidate, currentUsername]);

  return check;
}
