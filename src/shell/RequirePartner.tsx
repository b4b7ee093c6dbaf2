/*
 * Lets two roles into the partner area and redirects other visitors according to their session.
 */
import { Navigate } from 'react-router-dom';
import { ROUTES } from '../core/routePaths';
import { useAuth } from '../core/session/useAuth';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import type { GuardProps } from './RequireAuth';
import { useStartupCheckEnded } from './useStartupCheckEnded';

/** Partner back office: shop owners and administrators; other signed-in users go to "/list". */
export function RequirePartner({ children }: GuardProps) {
  const { isAuthenticated, isLoading, needsTwoFactor, isPartner, isAdmin } = useAuth();
  const checked = useStartupCheckEnded(isLoading);
  if (!checked) return <FullScreenLoader />;
  if (!isAuthenticated || needsTwoFactor) return <Navigate to={ROUTES.login} replace />;
  // Either role is enough, so an administrator without a shop passes. Role flags are read after
  // the start-up wait, so a reload doesn't bounce an owner while the session is still loading.
  if (!isPartner && !isAdmin) return <Navigate to={ROUTES.list} replace />;
  return children;
}
