// Choices and pacing of the place search.

export const PROSPECTION_CATEGORIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'restaurant', label: 'Restaurants' },
  { value: 'cafe', label: 'Cafés' },
  { value: 'bar', label: 'Bars' },
  { value: 'shop', label: 'Commerces' },
  { value: 'beauty', label: 'Beauté' },
  { value: 'wellness', label: 'Bien-être' },
  { value: 'entertainment', label: 'Divertissement' },
  { value: 'service', label: 'Services' },
  { value: 'other', label: 'Autre' },
];

/**
 * Values are English country names and labels are French. When no country is given,
 * `useAdminProspection` sends 'Switzerland' as its own literal, which matches the first value
 * here. Changing that value therefore means changing the fallback in `searchPlaces` as well, or
 * the two drift apart.
 */
export const PROSPECTION_COUNTRIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'Switzerland', label: '🇨🇭 Suisse' },
  { value: 'France', label: '🇫🇷 France' },
  { value: 'Germany', label: '🇩🇪 Allemagne' },
  { value: 'Italy', label: '🇮🇹 Italie' },
  { value: 'Austria', label: '🇦🇹 Autriche' },
];

/** Scrapes started together. */
export const SCRAPE_BATCH_SIZE = 5;
/** Pause between two groups of scrapes. */
export const SCRAPE_BATCH_PAUSE_MS = 200;
