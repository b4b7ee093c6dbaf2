import { useCallback, useEffect, useState } from 'react';
import { useAuth } from '../../core/session/useAuth';
import { hasConsent } from '../../core/consent/consent';

/** The consent dialog opens for consumers without stored choices, again at every new user record until they choose. */
export function useConsentGate(): { open: boolean; close: () => void } {
  const { user, isAdmin, isPartner } = useAuth();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (user && !isAdmin && !isPartner && !hasConsent()) setOpen(true);
  }, [user, isAdmin, isPartner]);

  return { open, close: useCallback(() => setOpen(false), []) };
}
