import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ROUTES } from '../../core/routePaths';
import { useAuth } from '../../core/session/useAuth';
import { usePayments } from '../../core/payments/usePayments';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../lent/useUiStore';

/**
 * The return from the payment provider's redirect: "?payment_intent=…&redirect_status=…", or
 * "?setup_intent=…" for a card trial. Success checks the intent, refreshes the user and says so;
 * failure says so; any other status leaves the address alone.
 */
export function usePaymentReturn(): void {
  const { search, pathname } = useLocation();
  const navigate = useNavigate();
  const { refreshUser } = useAuth();
  const { checkPaymentStatus } = usePayments();
  const showSnackbar = useUiStore((s) => s.showSnackbar);
  const handled = useRef<string | null>(null);

  useEffect(() => {
    const query = new URLSearchParams(search);
    const intentId = query.get('payment_intent') ?? query.get('setup_intent');
    const status = query.get('redirect_status');
    if (!intentId) {
      handled.current = null;
      return;
    }
    if (status !== 'succeeded' && status !== 'failed') return;
    // The same address is handled once, also when the effect runs again before the address changed.
    const key = `${pathname}${search}`;
    if (handled.current === key) return;
    handled.current = key;

    navigate(pathname, { replace: true });
    if (status === 'failed') {
      showSnackbar(translate('paymentFailed'), 'error');
      return;
    }
    void (async () => {
      await checkPaymentStatus(intentId);
      try {
        await refreshUser();
      } catch (error) {
        console.error('Failed to refresh the user after a payment:', error);
        return;
      }
      showSnackbar(translate('paymentSuccessful'), 'success');
      navigate(ROUTES.list, { replace: true });
    })();
  }, [search, pathname, navigate, refreshUser, checkPaymentStatus, showSnackbar]);
}
