import type { Prospect } from '../../core/types';
import { CAMPAIGN_EMAIL_SOURCES } from './emailSources';

/** The one rule of every campaign send: an address, not rejected, and a trusted source. */
export function isCampaignEligible(prospect: Pick<Prospect, 'email' | 'status' | 'emailSource'>): boolean {
  return (
    typeof prospect.email === 'string' &&
    prospect.email.trim() !== '' &&
    prospect.status !== 'rejected' &&
    CAMPAIGN_EMAIL_SOURCES.has(prospect.emailSource ?? '')
  );
}
