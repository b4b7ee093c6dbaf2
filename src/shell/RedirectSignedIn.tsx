import { Navigate } from 'react-router-dom';
import { ROUTES } from '../core/routePaths';
import { returnPathAfterSignIn } from '../core/session/returnAfterSignIn';
import { useAuth } from '../core/session/useAuth';
import type { GuardProps } from './RequireAuth';
import { useUiStore } from './lent/useUiStore';

/**
 * "/login" and "/signup": a signed-in user without a pending second factor goes on at once (to "/list",
 * or back to the counter-QR scan that sent him here),
 * unless a sign-in flow started on the page is still running its own steps.
 */
export function RedirectSignedIn({ children }: GuardProps) {
  const { isAuthenticated, needsTwoFactor } = useAuth();
  const authFlowActive = useUiStore((s) => s.authFlowActive);
  if (isAuthenticated && !needsTwoFactor && !authFlowActive) return <Navigate to={returnPathAfterSignIn(ROUTES.list)} replace />;
  return children;
}
