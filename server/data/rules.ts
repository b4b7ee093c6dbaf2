// Access rules, one entry per collection. Administrators (`is_admin`) pass every rule and write every field.
import type { Requester } from '../context';
import { apiError } from '../errors';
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

export interface CollectionRules {
  read: Rule<[rec: StoredRecord]>;
  create: Rule<[rec: StoredRecord]>;
  update: Rule<[before: StoredRecord, after: StoredRecord]>;
  delete: Rule<[rec: StoredRecord]>;
  /** Fields a non-administrator may send; anything else is ignored. */
  writable: (req: Requester, op: 'create' | 'update') => ReadonlySet<string>;
  /** Related records of these collections that the record's expansions show whatever their read rules. */
  expandsHidden?: { collections: ReadonlySet<string>; when: (req: Requester, rec: StoredRecord) => boolean };
  /** Values the backend sets on every new record whatever a non-administrator sends (and for absent fields of an administrator's create). */
  createDefaults?: (now: Date) => Record<string, unknown>;
}

const NONE: ReadonlySet<string> = new Set();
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

/** A shop consumers may see: switched on and not waiting for an administrator's approval. */
export function isShopLive(shop: StoredRecord | null): boolean {
  return shop !== null && shop.is_active === true && shop.onboarding_status !== 'pending_approval';
}

export const SHOP_NOT_LIVE_MESSAGE =
  "Cette boutique attend la validation d'un administrateur ou est désactivée : ses offres ne peuvent pas encore être activées.";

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

export function buildRules(store: RecordStore): Record<string, CollectionRules> {
  const ownsShop = (req: Requester, shopId: unknown): boolean => {
    if (!req.user || typeof shopId !== 'string' || !shopId) return false;
    const shop = store.get('partners', shopId);
    return shop !== null && shop.owner_id === req.user.id;
  };

  const shopOf = (shopId: unknown): StoredRecord | null => (typeof shopId === 'string' && shopId ? store.get('partners', shopId) : null);
  // A shop waiting for approval or switched off, and its deals, are seen by its owner (and administrators) only.
  const readsShop = (req: Requester, shop: StoredRecord): boolean => req.user !== null && (isShopLive(shop) || shop.owner_id === req.user.id);
  const readsDeal = (req: Requester, rec: StoredRecord): boolean => {
    if (!req.user) return false;
    const shop = shopOf(rec.partner);
    return shop === null ? true : readsShop(req, shop);
  };
  /** An owner may not switch on a deal of a shop consumers cannot see. */
  const dealGoesLive = (before: StoredRecord | null, after: StoredRecord): boolean =>
    after.is_active === true && (before === null || before.is_active !== true || before.partner !== after.partner);
  const refuseHiddenShop = (before: StoredRecord | null, after: StoredRecord): void => {
    if (dealGoesLive(before, after) && !isShopLive(shopOf(after.partner))) throw apiError(400, SHOP_NOT_LIVE_MESSAGE);
  };

  const deal = (fields: ReadonlySet<string>): CollectionRules => ({
    read: readsDeal,
    create: (req, rec) => {
      if (!ownsShop(req, rec.partner)) return false;
      refuseHiddenShop(null, rec);
      return true;
    },
    update: (req, before, after) => {
      if (!ownsShop(req, before.partner) || !ownsShop(req, after.partner)) return false;
      refuseHiddenShop(before, after);
      return true;
    },
    delete: (req, rec) => ownsShop(req, rec.partner),
    writable: () => fields,
  });

  return {
    users: {
        read: (req, rec) => self(req, rec.id),
      create: () => true,
      update: (req, before) => self(req, before.id),
      delete: null,
      writable: (_req, op) => (op === 'create' ? SIGN_UP_FIELDS : PROFILE_FIELDS),
      createDefaults: newAccountDefaults,
    },
    partners: {
      read: readsShop,
      create: null,
      update: (req, before) => self(req, before.owner_id),
      delete: null,
      writable: () => SHOP_OWNER_FIELDS,
      // Only administrators create shops here: nobody waits to approve them.
      createDefaults: () => ({ onboarding_status: 'active' }),
    },
    offers: deal(OFFER_OWNER_FIELDS),
    flash_deals: deal(FLASH_OWNER_FIELDS),
    partner_templates: {
        read: (req, rec) => ownsShop(req, rec.partner),
      create: (req, rec) => ownsShop(req, rec.partner),
      update: (req, before, after) => ownsShop(req, before.partner) && ownsShop(req, after.partner),
      delete: (req, rec) => ownsShop(req, rec.partner),
      writable: () => TEMPLATE_FIELDS,
    },
    activated_offers: {
      ...adminOnly,
      read: (req, rec) => self(req, rec.user_id),
      // A consumer's bookings keep naming their deal and shop once the shop is hidden.
      expandsHidden: { collections: new Set(['offers', 'flash_deals', 'partners']), when: (req, rec) => self(req, rec.user_id) },
    },
    favorites: {
        read: (req, rec) => self(req, rec.user_id),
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
