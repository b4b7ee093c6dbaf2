/*
 * Shows the admin area, or the loader or a redirect that the session calls for.
 */
import { Navigate } from 'react-router-dom';
import { ROUTES } from '../core/routePaths';
import { useAuth } from '../core/session/useAuth';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import type { GuardProps } from './RequireAuth';
import { useStartupCheckEnded } from './useStartupCheckEnded';

/** Admin back office: administrators only; other signed-in users go to "/list". */
export function RequireAdmin({ children }: GuardProps) {
  const { isAuthenticated, isLoading, needsTwoFactor, isAdmin } = useAuth();
  const checked = useStartupCheckEnded(isLoading);
  if (!checked) return <FullScreenLoader />;
  // This test precedes the role test, so an administrator with a pending second factor goes to the
  // login page and not into the back office.
  if (!isAuthenticated || needsTwoFactor) return <Navigate to={ROUTES.login} replace />;
  if (!isAdmin) return <Navigate to={ROUTES.list} replace />;
  return children;
}
