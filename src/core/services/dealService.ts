import type { BackendClient, RecordChangeEvent } from '../client/createBackendClient';
import { appendFile, buildRecordForm } from '../client/multipart';
import type { BaseRecord } from '../types';

export interface DealListOptions {
  /** A filter built with `bindFilter`. */
  filter?: string;
  sort?: string;
  expand?: string;
}

/** The writable fields of a deal; `image` null removes the stored photo on update. */
export type DealPayload<T extends BaseRecord> = Partial<Omit<T, keyof BaseRecord | 'expand' | 'image'>> & {
  image?: string | null;
};

export interface DealService<T extends BaseRecord> {
  getAll(options?: DealListOptions): Promise<T[]>;
  getOne(id: string): Promise<T>;
  create(data: DealPayload<T>, imageFile?: Blob | null): Promise<T>;
  update(id: string, data: DealPayload<T>, imageFile?: Blob | null): Promise<T>;
  delete(id: string): Promise<void>;
  /** Every change of the collection; resolves to the removal of this one listener. */
  subscribe(listener: (event: RecordChangeEvent<T>) => void): Promise<() => void>;
  /** Removes every listener of the collection's topic, whoever added it. */
  unsubscribe(): Promise<void>;
}

/** Offers and flash deals share their record operations; they differ by collection and default sort. */
export function createDealService<T extends BaseRecord>(
  client: BackendClient,
  collection: string,
  defaultSort: string,
): DealService<T> {
  const records = () => client.collection(collection);
  const topic = '*';

  return {
    getAll: (options = {}) =>
      records().getFullList<T>({
        ...(options.filter ? { filter: options.filter } : {}),
        sort: options.sort ?? defaultSort,
        expand: options.expand ?? 'partner',
      }),

    getOne: (id) => records().getOne<T>(id, { expand: 'partner' }),

    create: (data, imageFile) => records().create<T>(buildRecordForm(data, 'image', imageFile)),

    update: (id, data, imageFile) => {
      const form = buildRecordForm(data);
      if (imageFile) appendFile(form, 'image', imageFile);
      else if (data.image === null) form.append('image', '');
      return records().update<T>(id, form);
    },

    delete: (id) => records().delete(id),

    subscribe: (listener) => records().subscribe<T>(topic, listener),

    unsubscribe: () => records().unsubscribe(topic),
  };
}
