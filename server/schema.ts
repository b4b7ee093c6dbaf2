// Collections of the local backend: field names, kinds and limits.
import { crc32 } from 'node:zlib';

/**
 * A closed list: a definition below with any other kind does not compile.
 */
export type FieldKind = 'text' | 'email' | 'number' | 'bool' | 'date' | 'json' | 'relation' | 'file' | 'select' | 'password';

/**
 * Describes one field as plain data. Nothing in these definitions enforces a limit; it takes
 * effect where other code reads it. Which optional keys have a meaning depends on the kind, such
 * as values for a select or target for a relation.
 */
export interface FieldDef {
  name: string;
  kind: FieldKind;
  required?: boolean;
  /** Longest text, in characters. */
  max?: number;
  /** Allowed values of a select ("" is always allowed when not required). */
  values?: readonly string[];
  /** Target collection of a relation. */
  target?: string;
  /** Number of files a file field keeps (1 = single file). */
  maxSelect?: number;
  /** Never sent to clients nor usable in filters (password hash, token key). */
  hidden?: boolean;
  /** Unique among the collection's records (texts compared case-insensitively). */
  unique?: boolean;
  /** Smallest and largest value of a number. */
  minValue?: number;
  /**
   * Either bound can stand alone: atLeastZero sets only the smallest value and leaves the top
   * open.
   */
  maxValue?: number;
  /** A JSON field holding a weekly schedule or opening hours, whose times are checked. */
  schedule?: 'recurrence' | 'hours';
  /** A relation whose records go with the record they name when it is deleted. */
  cascadeDelete?: boolean;
}

/**
 * One collection with its fields in declared order and the same fields by name. Entries are built
 * by define, which keeps the two in step.
 */
export interface CollectionDef {
  name: string;
  id: string;
  type: 'base' | 'auth';
  fields: readonly FieldDef[];
  /** Groups of fields that must not repeat together. */
  uniqueTogether?: readonly (readonly string[])[];
  /**
   * Holds the very FieldDef objects of fields, keyed by name, so a field is found without a
   * search. Two fields of one name would leave only the later one here.
   */
  fieldMap: ReadonlyMap<string, FieldDef>;
}

/** Longest text of a text field that names no limit of its own. */
export const DEFAULT_TEXT_MAX = 5000;
/** Largest JSON value of a field, in bytes of its JSON text. */
export const MAX_JSON_BYTES = 64 * 1024;

/**
 * extra is spread last and so wins over the values before it. text('title', 100, { required: true
 * }) gives a text of at most 100 characters that is required, and text('terms') gets the default
 * of 5000.
 */
const text = (name: string, max = DEFAULT_TEXT_MAX, extra: Partial<FieldDef> = {}): FieldDef => ({ name, kind: 'text', max, ...extra });
/**
 * Sets no bounds by itself, so a plain num('points') puts no limit on negative values.
 */
const num = (name: string, extra: Partial<FieldDef> = {}): FieldDef => ({ name, kind: 'number', ...extra });
const bool = (name: string): FieldDef => ({ name, kind: 'bool' });
const date = (name: string): FieldDef => ({ name, kind: 'date' });
const json = (name: string, extra: Partial<FieldDef> = {}): FieldDef => ({ name, kind: 'json', ...extra });
/**
 * required is written out even when false. There is no parameter for cascadeDelete, so favorites
 * adds it by spreading the result into a new object.
 */
const rel = (name: string, target: string, required = false): FieldDef => ({ name, kind: 'relation', target, required });
/**
 * Keeps a single file unless told otherwise: file('logo') holds one and file('images', 20) up to
 * twenty.
 */
const file = (name: string, maxSelect = 1): FieldDef => ({ name, kind: 'file', maxSelect });
const select = (name: string, values: readonly string[], extra: Partial<FieldDef> = {}): FieldDef => ({ name, kind: 'select', values, ...extra });

/**
 * Not interchangeable with the offer list below: "cafe" and "shop" exist only here, while offers
 * use "drinks" and "shopping". A shop's category therefore cannot simply be copied to its offers.
 */
export const PARTNER_CATEGORY_VALUES = ['restaurant', 'cafe', 'bar', 'shop', 'beauty', 'wellness', 'sport', 'entertainment', 'service', 'other'] as const;
export const OFFER_CATEGORY_VALUES = ['food', 'drinks', 'beauty', 'wellness', 'shopping', 'entertainment', 'service', 'sport', 'other'] as const;

/**
 * Bounds shared by several fields. num copies the keys into each new field, so the fields do not
 * hold on to this object.
 */
const percent = { minValue: 0, maxValue: 100 };
const atLeastZero = { minValue: 0 };

/**
 * Fields common to offers and flash deals, which add their own dates. Both lists contain the same
 * FieldDef objects, so an edit here reaches both collections, and changing one object at run time
 * would too.
 */
const dealFields: FieldDef[] = [
  rel('partner', 'partners', true),
  text('title', 100, { required: true }),
  text('description', 500),
  select('category', OFFER_CATEGORY_VALUES),
  num('discount_percent', percent),
  num('original_price', atLeastZero),
  num('discounted_price', atLeastZero),
  text('discount_scope', 200),
  text('terms'),
  bool('contains_alcohol'),
  num('max_activations', atLeastZero),
  num('current_activations', atLeastZero),
  num('validation_duration', atLeastZero),
  bool('happy_hour'),
  bool('allow_multiple_per_user'),
  bool('is_active'),
  json('recurrence', { schedule: 'recurrence' }),
  file('image'),
];

/**
 * Depends on the name alone, so an id is the same after each start, but renaming a collection also
 * changes its id.
 */
function collectionId(name: string): string {
  // "users" has the fixed id that PocketBase gives its default users collection. The others get
  // the CRC-32 of "base" followed by the name, as an unsigned decimal number: "offers" is hashed
  // as "baseoffers".
  return name === 'users' ? '_pb_users_auth_' : `pbc_${crc32(`base${name}`)}`;
}

/**
 * Completes a definition with its id, its type and the lookup map.
 */
function define(name: string, fields: FieldDef[], extra: Partial<CollectionDef> = {}): CollectionDef {
  // The order of the keys matters. extra comes after type, so users can replace "base" with
  // "auth"; fieldMap comes last, so extra cannot replace it. It is built from the fields argument,
  // so extra should not bring fields of its own, or the list and the map would differ.
  return { name, id: collectionId(name), type: 'base', fields, ...extra, fieldMap: new Map(fields.map((f) => [f.name, f])) };
}

/**
 * The single list from which both lookups below are built. A relation names its target by text, so
 * the order of entries is free, but the target must be the exact name of an entry.
 */
export const COLLECTIONS: readonly CollectionDef[] = [
  define(
    'users',
    [
      { name: 'email', kind: 'email', required: true, unique: true, max: 255 },
      { name: 'password', kind: 'password', hidden: true },
      { name: 'tokenKey', kind: 'text', hidden: true },
      bool('emailVisibility'),
      bool('verified'),
      text('name', 255),
      text('city', 255),
      text('username', 20),
      file('avatar'),
      bool('is_admin'),
      bool('is_partner'),
      select('subscription_status', ['trial', 'active', 'expired', 'cancelled']),
      select('subscription_plan', ['none', 'monthly', 'yearly', 'partner_lifetime']),
      text('subscription_id'),
      date('subscription_end'),
      bool('cancel_at_period_end'),
      date('trial_ends_at'),
      date('pass_end'),
      select('partner_plan', ['basic', 'pro', 'premium']),
      num('partner_commission_rate'),
      num('points'),
      num('total_saved'),
      num('total_paid'),
      num('level'),
      num('free_activations_count'),
      bool('two_factor_enabled'),
      date('phone_verified_at'),
    ],
    { type: 'auth' },
  ),
  define('partners', [
    rel('owner_id', 'users'),
    text('name', 255, { required: true }),
    text('short_description', 160),
    text('description', 2000),
    select('category', PARTNER_CATEGORY_VALUES),
    text('subcategory', 100),
    num('price_range'),
    text('phone', 50),
    text('email', 255),
    text('website', 500),
    text('address', 500),
    text('city', 255),
    num('latitude', { minValue: -90, maxValue: 90 }),
    num('longitude', { minValue: -180, maxValue: 180 }),
    json('business_hours', { schedule: 'hours' }),
    json('amenities'),
    json('social_media'),
    file('logo'),
    file('images', 20),
    file('cover_images', 5),
    file('offer_library', 10),
    bool('is_active'),
    select('onboarding_status', ['pending_approval', 'active']),
    text('google_place_id'),
    num('google_rating'),
    num('google_reviews_count'),
    num('total_activations'),
    num('total_commission_due'),
    num('total_commission_paid'),
  ]),
  define('offers', [...dealFields, date('valid_from'), date('valid_until'), bool('requires_subscription')]),
  define('flash_deals', [...dealFields, date('start_time'), date('end_time')]),
  define('activated_offers', [
    rel('user_id', 'users', true),
    rel('offer', 'offers'),
    rel('flash_deal', 'flash_deals'),
    rel('partner', 'partners'),
    bool('is_flash_deal'),
    select('status', ['booked', 'pending', 'used', 'expired', 'cancelled']),
    text('occurrence_key'),
    num('amount_saved'),
    date('activated_at'),
    date('expires_at'),
    date('validated_at'),
  ]),
  define('favorites', [rel('user_id', 'users', true), { ...rel('partner', 'partners', true), cascadeDelete: true }], {
    uniqueTogether: [['user_id', 'partner']],
  }),
  define('partner_templates', [
    rel('partner', 'partners', true),
    text('title', 100, { required: true }),
    text('description', 500),
    num('discount_percent', percent),
    num('original_price', atLeastZero),
    bool('is_flash'),
    file('photo'),
  ]),
  define('payments', [
    rel('user', 'users'),
    text('type'),
    text('status'),
    num('amount'),
    text('currency'),
    text('provider_id'),
  ]),
  define('push_subscriptions', [rel('user_id', 'users'), text('endpoint'), json('subscription'), text('platform'), text('token')]),
  define('gmail_tokens', [rel('user_id', 'users'), text('email'), json('token'), date('expires_at')]),
  define('legal_acceptances', [rel('user', 'users'), text('slug'), text('version'), date('accepted_at')]),
  define('commission_payments', [rel('partner', 'partners'), rel('paid_by', 'users'), num('amount'), text('note'), date('paid_at')]),
  define('contract_acceptances', [rel('partner', 'partners'), rel('user', 'users'), text('version'), text('contract_hash'), date('accepted_at')]),
  define('prospects', [
    text('name', 255),
    select('status', ['new', 'manual_processing', 'email_sent', 'account_created', 'contract_pending', 'active', 'rejected']),
    text('email', 255),
    text('emailSource'),
    text('city'),
    text('address'),
    text('phone'),
    text('category'),
    num('googleRating'),
    text('aiConfidence'),
    text('aiAnalysis'),
    text('notes'),
    text('placeId'),
    text('website'),
    num('latitude'),
    num('longitude'),
    num('reviewsCount'),
  ]),
];

/**
 * Built once when the module loads. A repeated name would silently keep only the later entry, so
 * names must be unique.
 */
const byName = new Map(COLLECTIONS.map((c) => [c.name, c]));
/**
 * The same CollectionDef objects under their ids, so a result is identical whichever way it was
 * found.
 */
const byId = new Map(COLLECTIONS.map((c) => [c.id, c]));

/** Looks a collection up by name or id. */
export function findCollection(nameOrId: string): CollectionDef | undefined {
  // The name is tried first and the id only if no name matches: "users" and "_pb_users_auth_" both
  // lead to the same definition. Anything else gives undefined, which the caller has to handle.
  return byName.get(nameOrId) ?? byId.get(nameOrId);
}

/**
 * Takes a name only. An id such as "_pb_users_auth_" throws here, although findCollection accepts
 * it.
 */
export function getCollection(name: string): CollectionDef {
  const c = byName.get(name);
  // Throwing spares callers a check for undefined and puts the wrong name into the error.
  if (!c) throw new Error(`Unknown collection "${name}"`);
  return c;
}

/** Fields every record has besides its own. */
export const SYSTEM_FIELDS = ['id', 'created', 'updated'] as const;

/**
 * Knows only the collection's own fields: "id", "created" and "updated" give undefined, so a
 * caller that accepts them has to check SYSTEM_FIELDS as well.
 */
export function fieldOf(c: CollectionDef, name: string): FieldDef | undefined {
  return c.fieldMap.get(name);
}
