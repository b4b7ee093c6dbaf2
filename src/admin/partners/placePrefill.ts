import type { PlaceResult } from '../../core/types';
import type { PartnerFormValues } from './partnerFormValues';

/** What a picked place fills in: the form's values and the place's directory fields. */
export type PlacePrefill = Partial<PartnerFormValues> & {
  google_place_id: string;
  google_rating: number;
  google_reviews_count: number;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The new-shop pre-fill of a place; the owner is never pre-filled. */
export function prefillFromPlace(place: PlaceResult): PlacePrefill {
  return {
    name: textOf(place.name),
    address: textOf(place.address),
    city: textOf(place.city),
    latitude: numberOf(place.latitude),
    longitude: numberOf(place.longitude),
    phone: textOf(place.phone),
    website: textOf(place.website),
    category: textOf(place.category),
    email: textOf(place.email),
    google_place_id: textOf(place.placeId),
    google_rating: numberOf(place.rating),
    google_reviews_count: numberOf(place.reviewsCount),
    is_active: true,
  };
}
