// Amenities a shop may declare, grouped by what its category offers.

/** One titled group of amenity keys; each key is labelled by `amenity_<key>`. */
export interface AmenityGroup {
  /**
   * Unique within the groups of one category, not across them: 'dining' and 'ambiance' recur with
   * different amenities.
   */
  key: string;
  /** Dictionary key of the group's title. */
  labelKey: string;
  /**
   * The same amenity key may appear under several categories, such as 'massage' for beauty and
   * wellness, and then shares one label.
   */
  amenities: readonly string[];
}

/** Offered to every category, first. */
export const COMMON_AMENITIES: readonly string[] = Object.freeze([
  'wifi',
  'parking',
  'wheelchair',
  'air_conditioning',
  'kids_friendly',
  'pets_allowed',
  'card_payment',
  'contactless',
]);

/**
 * Builds a group that cannot be changed at run time, since the same objects are handed out to
 * every caller. It freezes the given array itself rather than a copy, so pass one that nobody else
 * needs to modify.
 */
function group(key: string, labelKey: string, amenities: string[]): AmenityGroup {
  return Object.freeze({ key, labelKey, amenities: Object.freeze(amenities) });
}

/**
 * Spread into a new array because COMMON_AMENITIES is readonly while group() takes a mutable list.
 */
const COMMON_GROUP = group('common', 'groupGeneral', [...COMMON_AMENITIES]);

/**
 * Used when the category is null, undefined, empty or not among the keys below, so such a shop
 * still gets more than the common group.
 */
const DEFAULT_GROUPS: readonly AmenityGroup[] = Object.freeze([
  group('ambiance', 'groupAmbiance', ['terrace', 'outdoor_seating', 'private_room']),
]);

/**
 * Keys are matched exactly, including case. Groups come back in the order written here, so
 * reordering a list changes what callers receive. The outer freeze covers the map, and group()
 * covers each group; the list between them is protected by its readonly type alone.
 */
const GROUPS_BY_CATEGORY: Readonly<Record<string, readonly AmenityGroup[]>> = Object.freeze({
  restaurant: [
    group('dining', 'groupRestauration', [
      'takeaway',
      'delivery',
      'reservation_recommended',
      'vegetarian_options',
      'vegan_options',
      'gluten_free',
      'halal',
      'brunch',
      'late_night',
    ]),
    group('ambiance', 'groupAmbiance', ['terrace', 'outdoor_seating', 'private_room', 'live_music', 'tv']),
  ],
  cafe: [
    group('dining', 'groupRestauration', ['takeaway', 'delivery', 'vegetarian_options', 'vegan_options', 'gluten_free', 'brunch']),
    group('ambiance', 'groupAmbiance', ['terrace', 'outdoor_seating', 'live_music']),
  ],
  bar: [
    group('dining', 'groupRestauration', ['takeaway', 'happy_hour', 'late_night']),
    group('ambiance', 'groupAmbiance', ['terrace', 'outdoor_seating', 'private_room', 'live_music', 'tv', 'karaoke']),
  ],
  shop: [
    group('shopping', 'groupShopping', ['fitting_room', 'gift_wrapping', 'loyalty_program', 'local_products', 'handmade']),
    group('delivery', 'groupLivraison', ['online_ordering', 'home_delivery', 'returns_accepted']),
  ],
  beauty: [
    group('services', 'groupServices', [
      'appointment_required',
      'walk_in_welcome',
      'private_cabin',
      'couples_treatment',
      'organic_products',
    ]),
    group('treatments', 'groupSoins', ['nail_art', 'hair_coloring', 'makeup', 'waxing', 'eyelashes', 'massage']),
  ],
  wellness: [
    group('facilities', 'groupInstallations', ['sauna', 'hammam', 'jacuzzi', 'pool', 'showers', 'locker_room', 'towels_provided']),
    group('activities', 'groupActivites', ['massage', 'yoga', 'meditation', 'couples_treatment', 'organic_products']),
  ],
  sport: [
    group('facilities', 'groupInstallations', ['showers', 'changing_rooms', 'locker_room', 'pool', 'sauna']),
    group('programs', 'groupProgrammes', [
      'equipment_rental',
      'personal_trainer',
      'group_classes',
      'outdoor_activities',
      'trial_session',
      'membership_required',
    ]),
  ],
  entertainment: [
    group('activities', 'groupActivites', ['group_booking', 'birthday_parties', 'live_events', 'escape_game', 'bowling', 'karaoke']),
    group('extras', 'groupExtras', ['food_available', 'drinks_available', 'outdoor_area']),
  ],
  service: [
    group('booking', 'groupReservation', ['appointment_required', 'walk_in_welcome', 'online_booking', 'free_consultation']),
    group('service', 'groupServices', ['home_service', 'emergency_service', 'quote_available', 'warranty']),
  ],
});

/** Groups offered to a shop of `category`: the common group, then the category's own. */
export function getAmenityGroups(category: string | null | undefined): AmenityGroup[] {
  // The own-property test keeps inherited names such as 'constructor' from being looked up: they
  // would yield a function, and spreading that below would throw. Those names get the default
  // groups instead.
  const own = category && Object.hasOwn(GROUPS_BY_CATEGORY, category) ? GROUPS_BY_CATEGORY[category] : DEFAULT_GROUPS;
  // A new array on each call, so a caller may sort or extend it without touching the shared
  // tables; the groups inside are shared and frozen. 'cafe' gives common, dining and ambiance,
  // while null gives common and the default ambiance.
  return [COMMON_GROUP, ...own];
}
