// Access rules, one entry per collection. Administrators (`is_admin`) pass every rule and write every field.
import type { Requester } from '../context';
import type { RecordStore, StoredRecord } from './store';
import { toBackendDate } from './values';

/**
 * Counted in whole days from the moment of sign-up; `newAccountDefaults` turns it into the end
 * date of the trial.
 */
export const FREE_TRIAL_DAYS = 30;

/**
 * `null`: only administrators (anyone else gets 403).
 * A predicate: its failure hides the record (lists leave it out, view/update/delete answer 404, create 400).
 */
export type Rule<A extends unknown[]> = ((req: Requester, ...args: A) => boolean) | null;

/**
 * `update` gets the record before and after the change, so a rule can also refuse a change that
 * would move the record to someone else. The other rules judge a single record.
 */
export interface CollectionRules {
  read: Rule<[rec: StoredRecord]>;
  create: Rule<[rec: StoredRecord]>;
  update: Rule<[before: StoredRecord, after: StoredRecord]>;
  delete: Rule<[rec: StoredRecord]>;
  /** Fields a non-administrator may send; anything else is ignored. */
  writable: (req: Requester, op: 'create' | 'update') => ReadonlySet<string>;
  /** Values the backend sets on every new record whatever a non-administrator sends (and for absent fields of an administrator's create). */
  createDefaults?: (now: Date) => Record<string, unknown>;
}

/**
 * Shared by the collections in which a non-administrator may write nothing.
 */
const NONE: ReadonlySet<string> = new Set();
const signedIn = (req: Requester): boolean => req.user !== null;
/**
 * The null test comes first, so an anonymous requester never matches, even against a record whose
 * user field is missing.
 */
const self = (req: Requester, userId: unknown): boolean => req.user !== null && userId === req.user.id;

/** Shop fields kept by the admin back office or the backend, never by the shop owner. */
export const OWNER_FORBIDDEN_SHOP_FIELDS = [
  'owner_id',
  'is_active',
  'onboarding_status',
  'latitude',
  'longitude',
  'google_place_id',
  'google_rating',
  'google_reviews_count',
  'total_activations',
  'total_commission_due',
  'total_commission_paid',
] as const;

/**
 * A list of what is allowed: a shop field added to the schema stays closed to owners until it is
 * named here.
 */
const SHOP_OWNER_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'short_description',
  'description',
  'category',
  'subcategory',
  'price_range',
  'phone',
  'email',
  'website',
  'address',
  'city',
  'business_hours',
  'amenities',
  'social_media',
  'logo',
  'images',
  'cover_images',
  'offer_library',
]);

/**
 * Shared by offers and flash deals, so a name added here becomes writable in both. Only the fields
 * that differ, such as the validity dates, are added in the two sets below.
 */
const DEAL_FIELDS = [
  'partner',
  'title',
  'description',
  'category',
  'discount_percent',
  'original_price',
  'discounted_price',
  'discount_scope',
  'terms',
  'contains_alcohol',
  'max_activations',
  'validation_duration',
  'happy_hour',
  'allow_multiple_per_user',
  'is_active',
  'recurrence',
  'image',
];
const OFFER_OWNER_FIELDS: ReadonlySet<string> = new Set([...DEAL_FIELDS, 'valid_from', 'valid_until', 'requires_subscription']);
const FLASH_OWNER_FIELDS: ReadonlySet<string> = new Set([...DEAL_FIELDS, 'start_time', 'end_time']);
const TEMPLATE_FIELDS: ReadonlySet<string> = new Set(['partner', 'title', 'description', 'discount_percent', 'original_price', 'is_flash', 'photo']);
/**
 * Email and password can be sent at sign-up only. `PROFILE_FIELDS` lacks them, so an ordinary
 * profile update ignores them.
 */
const SIGN_UP_FIELDS: ReadonlySet<string> = new Set(['email', 'password', 'passwordConfirm', 'name', 'city', 'avatar', 'emailVisibility']);
const PROFILE_FIELDS: ReadonlySet<string> = new Set(['name', 'city', 'avatar']);

/**
 * The trial end is a fixed number of milliseconds after `now`, not a calendar month: an account
 * made on 1 March at 10:00 UTC gets 31 March at 10:00 UTC.
 */
export function newAccountDefaults(now: Date): Record<string, unknown> {
  return {
    subscription_status: 'trial',
    subscription_plan: 'none',
    is_admin: false,
    is_partner: false,
    points: 0,
    total_saved: 0,
    total_paid: 0,
    level: 1,
    free_activations_count: 0,
    trial_ends_at: toBackendDate(new Date(now.getTime() + FREE_TRIAL_DAYS * 86_400_000)),
  };
}

/**
 * One object shared by several collections below, so a change here changes them all.
 */
const adminOnly: CollectionRules = {
  read: null,
  create: null,
  update: null,
  delete: null,
  writable: () => NONE,
};

/**
 * The returned rules keep hold of the store and look shops up when they are called, so a change of
 * `owner_id` counts from the next check.
 */
export function buildRules(store: RecordStore): Record<string, CollectionRules> {
  const ownsShop = (req: Requester, shopId: unknown): boolean => {
    // An anonymous requester, or a shop id that is empty or not a text, is refused before any
    // lookup.
    if (!req.user || typeof shopId !== 'string' || !shopId) return false;
    const shop = store.get('partners', shopId);
    // A shop that no longer exists has no owner, so only administrators can still change its deals
    // and templates.
    return shop !== null && shop.owner_id === req.user.id;
  };

  const deal = (fields: ReadonlySet<string>): CollectionRules => ({
    read: signedIn,
    create: (req, rec) => ownsShop(req, rec.partner),
    // Both sides must belong to the requester. If the owner of shop A sets `partner` to shop B,
    // the `before` test passes but the `after` test fails, so a deal cannot be pushed into another
    // shop.
    update: (req, before, after) => ownsShop(req, before.partner) && ownsShop(req, after.partner),
    delete: (req, rec) => ownsShop(req, rec.partner),
    writable: () => fields,
  });

  return {
    users: {
        read: (req, rec) => self(req, rec.id),
      create: () => true,
      update: (req, before) => self(req, before.id),
      delete: null,
      // The operation picks the set: registering accepts the account fields, later updates only
      // the profile ones.
      writable: (_req, op) => (op === 'create' ? SIGN_UP_FIELDS : PROFILE_FIELDS),
      createDefaults: newAccountDefaults,
    },
    partners: {
        read: signedIn,
      create: null,
      // Testing `before` is enough here, since `owner_id` is not in `SHOP_OWNER_FIELDS` and an
      // owner therefore cannot hand the shop over.
      update: (req, before) => self(req, before.owner_id),
      delete: null,
      writable: () => SHOP_OWNER_FIELDS,
      // Only administrators create shops here: nobody waits to approve them.
      createDefaults: () => ({ onboarding_status: 'active' }),
    },
    offers: deal(OFFER_OWNER_FIELDS),
    flash_deals: deal(FLASH_OWNER_FIELDS),
    partner_templates: {
        // Unlike offers and flash deals, which any signed-in user may read, templates show only to
        // the owner of their shop.
        read: (req, rec) => ownsShop(req, rec.partner),
      create: (req, rec) => ownsShop(req, rec.partner),
      update: (req, before, after) => ownsShop(req, before.partner) && ownsShop(req, after.partner),
      delete: (req, rec) => ownsShop(req, rec.partner),
      writable: () => TEMPLATE_FIELDS,
    },
    activated_offers: {
      ...adminOnly,
        // Must come after the spread, or the `null` of `adminOnly` would win.
        read: (req, rec) => self(req, rec.user_id),
    },
    favorites: {
        read: (req, rec) => self(req, rec.user_id),
      // `user_id` is sent by the client, so this test is what stops a favorite from being made in
      // another user's name.
      create: (req, rec) => self(req, rec.user_id),
      update: null,
      delete: (req, rec) => self(req, rec.user_id),
      writable: () => new Set(['user_id', 'partner']),
    },
    payments: adminOnly,
    push_subscriptions: adminOnly,
    gmail_tokens: adminOnly,
    legal_acceptances: adminOnly,
    commission_payments: adminOnly,
    contract_acceptances: adminOnly,
    prospects: adminOnly,
  };
}

/** Whether the requester may read the record (lists, views, expansions, realtime). */
export function canRead(rules: Record<string, CollectionRules>, req: Requester, collection: string, rec: StoredRecord): boolean {
  if (req.isAdmin) return true;
  const rule = rules[collection]?.read;
  // A `null` rule and a collection with no entry both end in a refusal.
  return rule ? rule(req, rec) : false;
}
