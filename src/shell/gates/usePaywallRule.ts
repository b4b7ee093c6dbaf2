import { useCallback, useEffect } from 'react';
import { PAYWALL_DISMISSED_PREFIX, USER_FLAG_VALUE, userFlagKey } from '../../core/storageKeys';
import { useAuth } from '../../core/session/useAuth';
import { useUiStore } from '../lent/useUiStore';

/** Statuses of consumers without premium whom the paywall is offered to by itself. */
const OFFERED_STATUSES = new Set(['expired', 'cancelled', 'trial']);

function readFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return false;
  }
}

function writeFlag(key: string): void {
  try {
    localStorage.setItem(key, USER_FLAG_VALUE);
  } catch {
    // Without storage the paywall may come back; nothing else is lost.
  }
}

/**
 * Opens the paywall for consumers without premium who have not dismissed it on this device, closes it
 * once they have premium; gives the close handler, which remembers the dismissal for that user.
 */
export function usePaywallRule(): () => void {
  const { user, isAdmin, isPartner, isSubscribed, isTrialing, isPassActive } = useAuth();
  const setPaywallOpen = useUiStore((s) => s.setPaywallOpen);
  const userId = user?.id;
  const status = user?.subscription_status ?? '';

  useEffect(() => {
    if (!userId || isAdmin || isPartner) return;
    if (isSubscribed || isTrialing || isPassActive) {
      setPaywallOpen(false);
      return;
    }
    if (OFFERED_STATUSES.has(status) && !readFlag(userFlagKey(PAYWALL_DISMISSED_PREFIX, userId))) setPaywallOpen(true);
  }, [userId, status, isAdmin, isPartner, isSubscribed, isTrialing, isPassActive, setPaywallOpen]);

  return useCallback(() => {
    setPaywallOpen(false);
    if (userId) writeFlag(userFlagKey(PAYWALL_DISMISSED_PREFIX, userId));
  }, [userId, setPaywallOpen]);
}
