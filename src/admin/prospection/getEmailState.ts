import type { PlaceResult } from '../../core/types';

export type EmailState = 'scraping' | 'validated' | 'ai_validated' | 'local_ch' | 'pattern' | 'none';

/** The e-mail state of a search result, which decides its chip. */
export function getEmailState(result: Pick<PlaceResult, 'emailSource'>, beingScraped: boolean): EmailState {
  if (beingScraped) return 'scraping';
  switch (result.emailSource) {
    case 'scraped':
      return 'validated';
    case 'ai_validated':
    case 'local_ch':
    case 'pattern':
      return result.emailSource;
    default:
      return 'none';
  }
}
