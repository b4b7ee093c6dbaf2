// The trending strip's offers: the most activated, unvisited shops first.
import type { OfferRecord } from '../../core/types';
import { keepActiveOnly } from './activeOnly';
import { TRENDING_LIMIT, TRENDING_MIN_ACTIVATIONS } from './homeConstants';

/**
 * A missing or non-numeric count becomes 0, which is below the minimum.
 */
const activations = (offer: OfferRecord) => Number(offer.current_activations) || 0;

/** From the filtered offers; ties keep their order. */
export function selectTrendingOffers(
  filtered: readonly OfferRecord[],
  visited: ReadonlySet<string>,
  activeOnly: boolean,
  now: Date,
): OfferRecord[] {
  const kept = keepActiveOnly(
    filtered.filter((offer) => offer.is_active === true && activations(offer) >= TRENDING_MIN_ACTIVATIONS),
    activeOnly,
    now,
  );
  // Visited shops are moved back, not removed, so they still fill places when too few others
  // qualify.
  const isVisited = (offer: OfferRecord) => (visited.has(offer.partner) ? 1 : 0);
  // The limit is applied after sorting: an unvisited offer with 1 activation beats a visited one
  // with 30.
  return kept
    .map((offer, index) => ({ offer, index }))
    .sort((a, b) => isVisited(a.offer) - isVisited(b.offer) || activations(b.offer) - activations(a.offer) || a.index - b.index)
    .slice(0, TRENDING_LIMIT)
    .map((entry) => entry.offer);
}
