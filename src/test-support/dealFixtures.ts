// Small records of shops, offers and flash deals for tests of the deal rules.
import { toBackendDateTime } from '../core/dates';
import type { FlashDealRecord, GeoPosition, OfferRecord, PartnerRecord } from '../core/types';

export const SION: GeoPosition = { latitude: 46.2331, longitude: 7.3606 };

/**
 * Length of one degree of latitude on a sphere of radius 6,371 km, about 111,195 metres.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** The point `metres` due north: along a meridian the great-circle distance is exact. */
export function northOf(from: GeoPosition, metres: number): GeoPosition {
  // Only latitude moves: 1,000 metres adds about 0.008993 degrees, taking 46.2331 to about
  // 46.242093.
  return { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
}

let ids = 0;
/**
 * One counter serves every prefix and is raised before use, so a first shop followed by an offer
 * gets shop000001 and offer000002.
 */
const nextId = (prefix: string) => `${prefix}${String((ids += 1)).padStart(6, '0')}`;

const base = (collectionName: string) => ({
  created: '2025-03-01 08:00:00.000Z',
  updated: '2025-03-01 08:00:00.000Z',
  collectionId: `pbc_${collectionName}`,
  collectionName,
});

/**
 * `fields` is spread last, so a test can replace any default, including the id and the position.
 */
export function shop(fields: Partial<PartnerRecord> = {}): PartnerRecord {
  return {
    ...base('partners'),
    id: nextId('shop'),
    owner_id: 'owner',
    name: 'Boulangerie',
    category: 'shop',
    is_active: true,
    onboarding_status: 'active',
    city: 'Sion',
    ...SION,
    ...fields,
  };
}

/**
 * With a partner, the deal carries both its id and the expanded record; with null, the `expand`
 * key is absent altogether.
 */
const dealBase = (partner: PartnerRecord | null) => ({
  partner: partner?.id ?? 'unexpanded',
  title: 'Deal',
  description: '',
  category: 'food',
  discount_percent: 20,
  original_price: 10,
  discounted_price: 8,
  max_activations: 0,
  current_activations: 0,
  is_active: true,
  recurrence: null,
  ...(partner ? { expand: { partner } } : {}),
});

export function offer(fields: Partial<OfferRecord> = {}, partner: PartnerRecord | null = null): OfferRecord {
  // Overriding `partner` through `fields` changes the id only, not the expanded record.
  return { ...base('offers'), id: nextId('offer'), ...dealBase(partner), ...fields };
}

export function flashDeal(fields: Partial<FlashDealRecord> = {}, partner: PartnerRecord | null = null): FlashDealRecord {
  return {
    ...base('flash_deals'),
    id: nextId('flash'),
    ...dealBase(partner),
    start_time: '2025-03-14 08:00:00.000Z',
    end_time: '2025-03-14 20:00:00.000Z',
    ...fields,
  };
}

/** A flash deal running from `startMs` to `endMs` around a moment. */
export function flashDealAround(now: Date, startMs: number, endMs: number, fields: Partial<FlashDealRecord> = {}, partner: PartnerRecord | null = null): FlashDealRecord {
  // Offsets are added to `now`, so -3,600,000 and 3,600,000 give a deal that began an hour ago and
  // ends in an hour. Times given in `fields` win over both.
  return flashDeal(
    {
      start_time: toBackendDateTime(new Date(now.getTime() + startMs)),
      end_time: toBackendDateTime(new Date(now.getTime() + endMs)),
      ...fields,
    },
    partner,
  );
}
