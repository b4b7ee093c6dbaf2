/*
 * Builds the filters of the admin offer and flash deal lists and serves both lists through one
 * shared implementation. A caller turns its search and choices into filter text, then passes that
 * text to `list`, which queries the collection directly. Single reads and writes are handed to the
 * ordinary deal services, so both paths must work on the same backend client. The choice of a shop
 * for a deal is served separately, from the partner service.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter, trimTrailingBackslashes } from '../client/filter';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../types';
import type { DealPayload, DealService } from './dealService';
import { createFlashDealService, flashDealService } from './flashDealService';
import { createOfferService, offerService } from './offerService';
import { createPartnerService, partnerService, type PartnerService } from './partnerService';

/**
 * One page of results with the totals as the backend reported them; the page size is not passed
 * on, since the caller chose it.
 */
export interface DealPage<T> {
  items: T[];
  page: number;
  totalItems: number;
  totalPages: number;
}

/** The offers list filter; "" when nothing narrows it. */
export function offerListFilter(search: string, category: string, partner: string, status: string): string {
  const conditions: string[] = [];
  // Trimming comes first, so a blank search ends as "" and adds no condition, and backslashes
  // followed by spaces are still at the end when they are cut.
  const text = trimTrailingBackslashes(search.trim());
  if (text) conditions.push(bindFilter('title ~ {:q}', { q: text }));
  // The word 'all' means no choice. Other text is bound as a value, even "", which would ask for
  // records with an empty category.
  if (category !== 'all') conditions.push(bindFilter('category = {:category}', { category }));
  if (partner !== 'all') conditions.push(bindFilter('partner = {:partner}', { partner }));
  // A status other than these two, such as 'all', adds nothing.
  if (status === 'active') conditions.push('is_active = true');
  if (status === 'inactive') conditions.push('is_active = false');
  return conditions.join(' && ');
}

/** The flash deals list filter at the instant `now`; "" when nothing narrows it. */
export function flashDealListFilter(search: string, partner: string, status: string, now: Date): string {
  const conditions: string[] = [];
  const text = trimTrailingBackslashes(search.trim());
  if (text) conditions.push(bindFilter('title ~ {:q}', { q: text }));
  if (partner !== 'all') conditions.push(bindFilter('partner = {:partner}', { partner }));
  // Both bounds include `now`, so a deal ending exactly at this instant still counts as active.
  // The two other states compare strictly and so don't overlap with it, as long as a deal doesn't
  // end before it starts. A switched-off deal inside its time window matches none of the three.
  if (status === 'active') conditions.push(bindFilter('is_active = true && start_time <= {:now} && end_time >= {:now}', { now }));
  // The switch is not asked for here or for ended deals, so switched-off ones are listed too.
  if (status === 'upcoming') conditions.push(bindFilter('start_time > {:now}', { now }));
  if (status === 'ended') conditions.push(bindFilter('end_time < {:now}', { now }));
  return conditions.join(' && ');
}

/** One deal collection as the admin lists use it: paged reads, multipart writes, reads with the shop expanded. */
export interface AdminDealService<T extends OfferRecord | FlashDealRecord> {
  list(page: number, perPage: number, filter: string): Promise<DealPage<T>>;
  getOne(id: string): Promise<T>;
  create(payload: DealPayload<T>, imageFile?: Blob | null): Promise<T>;
  update(id: string, payload: DealPayload<T>, imageFile?: Blob | null): Promise<T>;
  delete(id: string): Promise<void>;
}

/**
 * Shared body of both admin services: `collection` and `sort` serve the paged list alone, while
 * `deals` does the rest. The two must concern the same collection, which the types can't check,
 * because `collection` is a plain string.
 */
function adminDeals<T extends OfferRecord | FlashDealRecord>(
  client: BackendClient,
  collection: string,
  sort: string,
  deals: DealService<T>,
): AdminDealService<T> {
  return {
    list: async (page, perPage, filter) => {
      // An empty filter leaves the key out of the request instead of sending an empty condition.
      const answer = await client
        .collection(collection)
        .getList<T>(page, perPage, { sort, expand: 'partner', ...(filter ? { filter } : {}) });
      return { items: answer.items, page: answer.page, totalItems: answer.totalItems, totalPages: answer.totalPages };
    },
    getOne: (id) => deals.getOne(id),
    create: (payload, imageFile) => deals.create(payload, imageFile),
    update: (id, payload, imageFile) => deals.update(id, payload, imageFile),
    delete: (id) => deals.delete(id),
  };
}

/**
 * Without a second argument the deal service is built on the same client; a caller who passes one
 * must see to that himself.
 */
export function createAdminOfferService(client: BackendClient, deals: DealService<OfferRecord> = createOfferService(client)) {
  return adminDeals(client, COLLECTIONS.offers, 'title', deals);
}

/**
 * The minus sorts descending, so the deals with the latest start come first.
 */
export function createAdminFlashDealService(client: BackendClient, deals: DealService<FlashDealRecord> = createFlashDealService(client)) {
  return adminDeals(client, COLLECTIONS.flash_deals, '-start_time', deals);
}

/** The shops an administrator may pick for a new deal. */
export interface AdminShopChoiceService {
  /** Every shop by name; only active, approved ones unless `activeOnly` is false. */
  list(activeOnly: boolean): Promise<PartnerRecord[]>;
  getOne(id: string): Promise<PartnerRecord>;
}

export function createAdminShopChoiceService(client: BackendClient, shops: PartnerService = createPartnerService(client)): AdminShopChoiceService {
  return {
    // The flag adds or omits the whole filter. The read is unpaged, so the answer is a plain array
    // without totals.
    list: (activeOnly) =>
      shops.getAll({
        sort: 'name',
        ...(activeOnly ? { filter: bindFilter('is_active = true && onboarding_status = {:status}', { status: 'active' }) } : {}),
      }),
    // Reads by id without the active and approved conditions, so a shop that `list(true)` leaves
    // out can still be fetched.
    getOne: (id) => shops.getOne(id),
  };
}

/** Offers of every shop; writes go through `offerService`. */
export const adminOfferService = createAdminOfferService(backendClient, offerService);
/** Flash deals of every shop; writes go through `flashDealService`. */
export const adminFlashDealService = createAdminFlashDealService(backendClient, flashDealService);
export const adminShopChoiceService = createAdminShopChoiceService(backendClient, partnerService);
