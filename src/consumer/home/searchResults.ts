// Rows of the home search: offers then flash deals of the raw lists whose text holds the query.
import { dealShopIsLive } from '../../core/deals/shopIsLive';
import { ROUTES, paths } from '../../core/routePaths';
import type { DealFields, FlashDealRecord, OfferRecord } from '../../core/types';
import { getDealPicture } from '../deals/dealPicture';

export const SEARCH_RESULT_LIMIT = 30;

export interface SearchResult {
  type: 'offer' | 'flash';
  id: string;
  title: string;
  /** The shop's name, else the stored category. */
  subtitle: string;
  /** Picture address, possibly "". */
  image: string;
  target: string;
}

/** The typed text without outer blanks, in lower case. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

function matches(deal: DealFields, query: string): boolean {
  // A deal switched off, or of a shop consumers may not see, is shown nowhere else: its row would lead to a page without it.
  if (deal.is_active === false || !dealShopIsLive(deal)) return false;
  const text = `${deal.title ?? ''} ${deal.expand?.partner?.name ?? ''} ${deal.category ?? ''}`.toLowerCase();
  return text.includes(query);
}

function rowOf(type: SearchResult['type'], deal: DealFields, target: string): SearchResult {
  return {
    type,
    id: deal.id,
    title: deal.title,
    subtitle: deal.expand?.partner?.name || deal.category || '',
    image: getDealPicture(deal),
    target,
  };
}

/** Switched-on deals whatever their schedule, category or distance; at most `SEARCH_RESULT_LIMIT`, so offers come first. */
export function findSearchResults(text: string, offers: readonly OfferRecord[], flashDeals: readonly FlashDealRecord[]): SearchResult[] {
  const query = searchQueryOf(text);
  if (!query) return [];
  const rows: SearchResult[] = [];
  for (const offer of offers) {
    if (rows.length >= SEARCH_RESULT_LIMIT) return rows;
    if (matches(offer, query)) rows.push(rowOf('offer', offer, offer.partner ? paths.shop(offer.partner) : ROUTES.list));
  }
  for (const deal of flashDeals) {
    if (rows.length >= SEARCH_RESULT_LIMIT) return rows;
    if (matches(deal, query)) rows.push(rowOf('flash', deal, `${ROUTES.flash}?${new URLSearchParams({ dealId: deal.id }).toString()}`));
  }
  return rows;
}
