import PocketBase, { type RecordService, type SendOptions } from 'pocketbase';
import { BackendError, toBackendError } from './BackendError';
import { StoredSession } from './backendSession';
import { now as clockNow } from '../clock';
import { BACKEND_SESSION_KEY } from '../storageKeys';
import { TWO_FACTOR_RETRY_MARKER, installTwoFactorRetry } from './twoFactorRetry';
import type { ListResult, UserRecord } from '../types';

/** Full lists are read in pages of this size. */
export const FULL_LIST_PAGE_SIZE = 500;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface SendRequestOptions {
  method?: HttpMethod;
  /** A plain object goes as JSON; a text or a multipart form goes unchanged. */
  body?: unknown;
  headers?: Record<string, string>;
  /** A list gives the key once per element, an object its JSON text, an absent value nothing. */
  query?: Record<string, unknown>;
  signal?: AbortSignal;
  /** Already sent again after a fresh code: a further two-factor refusal is final. */
  [TWO_FACTOR_RETRY_MARKER]?: boolean;
}

export interface RecordQueryOptions {
  filter?: string;
  sort?: string;
  expand?: string;
  fields?: string;
  skipTotal?: boolean;
  signal?: AbortSignal;
}

export interface RecordChangeEvent<T = Record<string, unknown>> {
  action: 'create' | 'update' | 'delete';
  /** The record as stored, without `expand`. */
  record: T;
}

export interface AuthAnswer<T = UserRecord> {
  token: string;
  record: T;
}

/** Anything with an `id` and its collection: enough to build a file address. */
export interface FileOwner {
  id?: string;
  collectionId?: string;
  collectionName?: string;
}

export interface BackendClientOptions {
  /** Where the session entry lives; the web view's local storage by default. */
  storage?: Storage | null;
  /** Name of the session entry. */
  storageKey?: string;
  /** Source of the storage events of other tabs; the window by default. */
  events?: EventTarget | null;
  /** Clock of the token validity rule. */
  now?: () => Date;
  /** Install the two-factor retry (true unless said otherwise). */
  twoFactorRetry?: boolean;
}

type SdkSend = (path: string, options?: SendOptions) => Promise<unknown>;

/** The one way to the backend: requests, record operations, files, realtime and the session. */
export class BackendClient {
  readonly sdk: PocketBase;
  readonly authStore: StoredSession;
  private readonly collections = new Map<string, BackendCollection>();
  private readonly refusalListeners = new Set<() => void>();

  constructor(baseUrl: string, options: BackendClientOptions = {}) {
    this.authStore = new StoredSession({
      storage: options.storage === undefined ? defaultStorage() : options.storage,
      key: options.storageKey ?? BACKEND_SESSION_KEY,
      now: options.now ?? clockNow,
      events: options.events === undefined ? defaultEvents() : options.events,
    });
    this.sdk = new PocketBase(baseUrl.replace(/\/+$/, ''), this.authStore, 'en-US');
    this.sdk.autoCancellation(false);

    // Every request of the SDK, its realtime posts included, fails with a BackendError.
    const sdkSend = this.sdk.send.bind(this.sdk) as SdkSend;
    (this.sdk as unknown as { send: SdkSend }).send = (path, sendOptions) =>
      sdkSend(path, sendOptions).catch((error: unknown) => {
        throw toBackendError(error, this.sdk.buildURL(path));
      });
    if (options.twoFactorRetry !== false) installTwoFactorRetry(this.sdk as unknown as { send: SdkSend });

    // A 401 to a request that carried the session's current token: the backend no longer knows this session.
    this.sdk.afterSend = (response, data, sentOptions?: SendOptions) => {
      if (response.status === 401) {
        const sent = sentToken(sentOptions);
        if (sent && sent === this.authStore.token) this.tellSessionRefused();
      }
      return data;
    };
  }

  /**
   * Calls the listener whenever the backend answers 401 to a request sent with the session's token,
   * as long as that token is still the session's; a request that carried another token, or none, tells nobody.
   */
  onSessionRefused(listener: () => void): () => void {
    // A wrapper of its own, so one listener added twice is removed once per removal.
    const entry = () => listener();
    this.refusalListeners.add(entry);
    return () => {
      this.refusalListeners.delete(entry);
    };
  }

  private tellSessionRefused(): void {
    for (const listener of [...this.refusalListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Session refusal listener failed:', error);
      }
    }
  }

  get baseUrl(): string {
    return this.sdk.baseURL;
  }

  /** The base address followed by the path. */
  buildUrl(path: string): string {
    return this.sdk.buildURL(path);
  }

  /** One request; resolves to the parsed JSON answer ({} when it holds none). */
  send<T = unknown>(path: string, options: SendRequestOptions = {}): Promise<T> {
    const sendOptions: SendOptions = { method: options.method ?? 'GET' };
    if (options.body !== undefined) sendOptions.body = options.body;
    if (options.headers) sendOptions.headers = options.headers;
    if (options.query) sendOptions.query = options.query;
    if (options.signal) sendOptions.signal = options.signal;
    if (options[TWO_FACTOR_RETRY_MARKER]) (sendOptions as Record<symbol, unknown>)[TWO_FACTOR_RETRY_MARKER] = true;
    return this.sdk.send(path, sendOptions) as Promise<T>;
  }

  /** The record operations of one collection. */
  collection(name: string): BackendCollection {
    let service = this.collections.get(name);
    if (!service) {
      service = new BackendCollection(this.sdk.collection(name));
      this.collections.set(name, service);
    }
    return service;
  }

  /** "<base>/api/files/<collection>/<record id>/<file name>", or "" without a name, an id or a collection. */
  getFileUrl(record: FileOwner | null | undefined, fileName: string | null | undefined): string {
    const collection = record?.collectionId || record?.collectionName;
    if (!fileName || !record?.id || !collection) return '';
    return this.buildUrl(
      ['api', 'files', encodeURIComponent(collection), encodeURIComponent(record.id), encodeURIComponent(fileName)].join('/'),
    );
  }

  /** Stops following other tabs and closes the realtime connection. */
  dispose(): void {
    this.authStore.dispose();
    void this.sdk.realtime.unsubscribe().catch(() => undefined);
  }
}

/** Record operations of one collection, on the SDK's, with our paging and errors. */
export class BackendCollection {
  constructor(private readonly service: RecordService) {}

  get name(): string {
    return this.service.collectionIdOrName;
  }

  getList<T>(page: number, perPage: number, options: RecordQueryOptions = {}): Promise<ListResult<T>> {
    return this.service.getList<T>(page, perPage, sdkOptions(options)).catch(rethrow);
  }

  /** Pages of 500 without totals until a page comes back short. */
  async getFullList<T>(options: RecordQueryOptions = {}): Promise<T[]> {
    const items: T[] = [];
    for (let page = 1; ; page += 1) {
      const result = await this.getList<T>(page, FULL_LIST_PAGE_SIZE, { ...options, skipTotal: true });
      const pageItems = Array.isArray(result.items) ? result.items : [];
      items.push(...pageItems);
      if (pageItems.length < FULL_LIST_PAGE_SIZE) return items;
    }
  }

  async getOne<T>(id: string, options: RecordQueryOptions = {}): Promise<T> {
    if (!id) {
      throw new BackendError({ status: 404, response: { code: 404, message: 'Missing required record id.', data: {} } });
    }
    return this.service.getOne<T>(id, sdkOptions(options)).catch(rethrow);
  }

  create<T>(body: Record<string, unknown> | FormData, options: RecordQueryOptions = {}): Promise<T> {
    return this.service.create<T>(body, sdkOptions(options)).catch(rethrow);
  }

  /** A change of the signed-in user's own record also replaces the session's record. */
  update<T>(id: string, body: Record<string, unknown> | FormData, options: RecordQueryOptions = {}): Promise<T> {
    return this.service.update<T>(id, body, sdkOptions(options)).catch(rethrow);
  }

  /** Deleting the signed-in user's own record ends the session. */
  async delete(id: string): Promise<void> {
    await this.service.delete(id).catch(rethrow);
  }

  /** Listens to a topic ("*" or a record id); resolves to the removal of this one listener. */
  async subscribe<T>(topic: string, listener: (event: RecordChangeEvent<T>) => void): Promise<() => void> {
    const remove = await this.service
      .subscribe<T>(topic, (data) => listener(data as RecordChangeEvent<T>))
      .catch(rethrow);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      // A failed removal post leaves nothing to do here: the listener itself is already gone.
      void remove().catch(() => undefined);
    };
  }

  /** Removes every listener of the topic, whoever added it. */
  unsubscribe(topic: string): Promise<void> {
    return this.service.unsubscribe(topic).catch(rethrow);
  }

  /** Sign-in with e-mail and password; the answer becomes the session. */
  authWithPassword<T = UserRecord>(identity: string, password: string): Promise<AuthAnswer<T>> {
    return this.service.authWithPassword<T>(identity, password).catch(rethrow);
  }

  /** A fresh token and record for the session. */
  authRefresh<T = UserRecord>(): Promise<AuthAnswer<T>> {
    return this.service.authRefresh<T>().catch(rethrow);
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.service.requestPasswordReset(email).catch(rethrow);
  }
}

function sdkOptions(options: RecordQueryOptions): SendOptions {
  const result: SendOptions = {};
  const query: Record<string, unknown> = {};
  if (options.filter) query.filter = options.filter;
  if (options.sort) query.sort = options.sort;
  if (options.expand) query.expand = options.expand;
  if (options.fields) query.fields = options.fields;
  if (options.skipTotal) query.skipTotal = 1;
  if (Object.keys(query).length) result.query = query;
  if (options.signal) result.signal = options.signal;
  return result;
}

/** The Authorization header a request went out with ("" without one). */
function sentToken(options: SendOptions | undefined): string {
  const headers = options?.headers as Record<string, unknown> | Headers | undefined;
  if (!headers) return '';
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get('Authorization') ?? '';
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && typeof value === 'string') return value;
  }
  return '';
}

function rethrow(error: unknown): never {
  throw toBackendError(error);
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function defaultEvents(): EventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

/** A backend client on `baseUrl`, with automatic cancellation off and the two-factor retry installed. */
export function createBackendClient(baseUrl: string, options: BackendClientOptions = {}): BackendClient {
  return new BackendClient(baseUrl, options);
}
