/*
 * Lists, reads and writes shops for administrators, with the owner's user record attached. Reads
 * go to the partners collection with the owner expanded; writes of shop data go through the
 * partner service and are followed by a second read, because the screens need the owner as well.
 * Deletion and approval are requests to admin routes of the server instead of collection calls.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter, trimTrailingBackslashes } from '../client/filter';
import type { PartnerRecord, UserRecord } from '../types';
import { createPartnerService, type PartnerPayload } from './partnerService';

/** A shop as the admin back office lists it: its owner expanded under `owner_id`. */
export type AdminPartner = Omit<PartnerRecord, 'expand'> & { expand?: { owner_id?: UserRecord } };

export interface AdminPartnerPage {
  items: AdminPartner[];
  page: number;
  totalItems: number;
  totalPages: number;
}

export interface PartnerListFilters {
  search: string;
  category: string;
  plan: string;
  status: string;
}

/**
 * Ready-made conditions by status, built once when the module loads, as none depends on user
 * input.
 */
const STATUS_CONDITIONS: Record<string, string> = {
  active: 'is_active = true',
  inactive: 'is_active = false',
  pending_approval: bindFilter('onboarding_status = {:s}', { s: 'pending_approval' }),
};

/** The shops list filter; "" when nothing narrows it. */
export function partnerListFilter({ search, category, plan, status }: PartnerListFilters): string {
  const conditions: string[] = [];
  const text = trimTrailingBackslashes(search.trim());
  // One bound text serves all three fields. The parentheses keep the alternatives together as one
  // condition when others are joined with `&&`.
  if (text) conditions.push(bindFilter('(name ~ {:q} || city ~ {:q} || email ~ {:q})', { q: text }));
  if (category !== 'all') conditions.push(bindFilter('category = {:category}', { category }));
  // The plan is stored on the owner's user record, so the condition follows the `owner_id`
  // relation.
  if (plan !== 'all') conditions.push(bindFilter('owner_id.partner_plan = {:plan}', { plan }));
  // The status 'all' is no key of the table and therefore adds nothing.
  if (status in STATUS_CONDITIONS) conditions.push(STATUS_CONDITIONS[status]);
  return conditions.join(' && ');
}

/**
 * The owner choice asks for a single page of this size, so partner users after the first 200 by
 * name don't appear in it.
 */
const OWNER_CHOICE_SIZE = 200;

export function createAdminPartnerService(client: BackendClient) {
  const shops = () => client.collection(COLLECTIONS.partners);
  const records = createPartnerService(client);
  const withOwner = (id: string) => shops().getOne<AdminPartner>(id, { expand: 'owner_id' });
  // Encoding keeps an id with a slash or a question mark inside its one path segment.
  const route = (id: string) => `/api/admin/partners/${encodeURIComponent(id)}`;

  return {
    list: async (page: number, perPage: number, filter: string): Promise<AdminPartnerPage> => {
      const answer = await shops().getList<AdminPartner>(page, perPage, {
        sort: 'name',
        expand: 'owner_id',
        ...(filter ? { filter } : {}),
      });
      return { items: answer.items, page: answer.page, totalItems: answer.totalItems, totalPages: answer.totalPages };
    },
    getOne: withOwner,
    /** Writes the shop (multipart, the logo as a file part when given), then reads it back with its owner. */
    create: async (values: PartnerPayload, logo?: Blob | null) => withOwner((await records.create(values, logo)).id),
    // Without a new logo the options stay empty, so no `logo` key reaches the partner service.
    // When the read after the write fails, the promise rejects although the shop has already been
    // changed; this holds for `create` too.
    update: async (id: string, values: PartnerPayload, logo?: Blob | null) =>
      withOwner((await records.update(id, values, logo ? { logo } : {})).id),
    remove: (id: string) => client.send<unknown>(route(id), { method: 'DELETE' }),
    approve: (id: string) => client.send<unknown>(`${route(id)}/approve`, { method: 'POST' }),
    /** The owner choice: the first partner users by name. */
    partnerUsers: async (): Promise<UserRecord[]> =>
      (await client.collection(COLLECTIONS.users).getList<UserRecord>(1, OWNER_CHOICE_SIZE, { filter: 'is_partner = true', sort: 'name' })).items,
  };
}

export type AdminPartnerService = ReturnType<typeof createAdminPartnerService>;

/** Shops as administrators manage them. */
export const adminPartnerService: AdminPartnerService = createAdminPartnerService(backendClient);
