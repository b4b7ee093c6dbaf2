import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { ROUTES } from '../core/routePaths';
import { useAuth } from '../core/session/useAuth';
import { FullScreenLoader } from '../design/states/FullScreenLoader';
import { useStartupCheckEnded } from './useStartupCheckEnded';

export interface GuardProps {
  children: ReactNode;
}

/** Signed-in area: a signed-out user, or one whose second factor is pending, goes to "/login". */
export function RequireAuth({ children }: GuardProps) {
  const { isAuthenticated, isLoading, needsTwoFactor } = useAuth();
  const checked = useStartupCheckEnded(isLoading);
  if (!checked) return <FullScreenLoader />;
  if (!isAuthenticated || needsTwoFactor) return <Navigate to={ROUTES.login} replace />;
  return children;
}
