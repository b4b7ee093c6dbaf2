import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import { appendFile, buildRecordForm } from '../client/multipart';
import type { BaseRecord, PartnerRecord } from '../types';

/** Writable shop fields; a null or absent field is not sent and keeps its stored value. */
export type PartnerPayload = {
  [K in keyof Omit<PartnerRecord, keyof BaseRecord | 'expand'>]?: PartnerRecord[K] | null;
};

export interface PartnerFiles {
  logo?: Blob | null;
  /** Appended at the end of each list, in order. */
  images?: Blob[];
  cover_images?: Blob[];
  offer_library?: Blob[];
}

export interface PartnerListOptions {
  /** A filter built with `bindFilter`. */
  filter?: string;
  sort?: string;
}

const PHOTO_LISTS = ['images', 'cover_images', 'offer_library'] as const;

export function createPartnerService(client: BackendClient) {
  const shops = () => client.collection(COLLECTIONS.partners);

  return {
    getAll: (options: PartnerListOptions = {}) =>
      shops().getFullList<PartnerRecord>({
        ...(options.filter ? { filter: options.filter } : {}),
        sort: options.sort ?? 'name',
      }),

    getOne: (id: string) => shops().getOne<PartnerRecord>(id),

    /** The shops of one owner, by name. */
    getAllByUser: async (ownerId: string) =>
      shops().getFullList<PartnerRecord>({ filter: bindFilter('owner_id = {:ownerId}', { ownerId }), sort: 'name' }),

    create: (data: PartnerPayload, logoFile?: Blob | null) =>
      shops().create<PartnerRecord>(buildRecordForm(data, 'logo', logoFile)),

    /**
     * The fields, then the logo, then each new photo appended to its list. A photo list given as
     * stored names (a new order) goes as one part per name, which the backend reads as that list.
     */
    update: (id: string, data: PartnerPayload, files: PartnerFiles = {}) => {
      const fields: Record<string, unknown> = { ...data };
      const orders: Array<[string, string[]]> = [];
      for (const list of PHOTO_LISTS) {
        const names = fields[list];
        if (Array.isArray(names)) {
          orders.push([list, names.map(String)]);
          delete fields[list];
        }
      }
      const form = buildRecordForm(fields);
      for (const [list, names] of orders) {
        if (names.length === 0) form.append(list, '');
        for (const name of names) form.append(list, name);
      }
      appendFile(form, 'logo', files.logo);
      for (const list of PHOTO_LISTS) {
        for (const file of files[list] ?? []) appendFile(form, `${list}+`, file);
      }
      return shops().update<PartnerRecord>(id, form);
    },

    removeImage: (id: string, fileName: string) => shops().update<PartnerRecord>(id, { 'images-': [fileName] }),

    removeCoverImage: (id: string, fileName: string) =>
      shops().update<PartnerRecord>(id, { 'cover_images-': [fileName] }),

    removeOfferLibraryImage: (id: string, fileName: string) =>
      shops().update<PartnerRecord>(id, { 'offer_library-': [fileName] }),

    removeLogo: (id: string) => shops().update<PartnerRecord>(id, { logo: null }),
  };
}

export type PartnerService = ReturnType<typeof createPartnerService>;

/** Shops; never expanded. */
export const partnerService: PartnerService = createPartnerService(backendClient);
