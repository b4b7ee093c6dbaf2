import type { Prospect } from '../../core/types';

/** A prospect with a number, not yet active and not rejected, may get the onboarding link by SMS. */
export function canSendOnboardingSms(prospect: Pick<Prospect, 'phone' | 'status'>): boolean {
  return typeof prospect.phone === 'string' && prospect.phone.trim() !== '' && prospect.status !== 'active' && prospect.status !== 'rejected';
}
