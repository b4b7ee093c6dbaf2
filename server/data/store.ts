// Internal record store: reads and writes without access rules, kept in memory over SQLite.
import type { Statement } from 'better-sqlite3';
import { getCollection, type CollectionDef, type FieldDef } from '../schema';
import { recordTable, type Db } from './db';
import { newRecordId, normalizeDate, randomText, toBackendDate, toBool, toJsonValue, toNameList, toNumber, toText } from './values';

export type RecordData = Record<string, unknown> & { id: string; created: string; updated: string };
export type StoredRecord = Readonly<RecordData>;
export type ChangeAction = 'create' | 'update' | 'delete';
export type ChangeListener = (collection: string, action: ChangeAction, record: StoredRecord) => void;

export interface WriteOptions {
  /** Skip realtime events (seeding). */
  silent?: boolean;
}

/**
 * Freezes the value itself, not a copy. Each object is frozen before its contents are visited, and
 * frozen ones are skipped, so shared or circular references do not loop.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

/** The empty value of a field kind. */
export function emptyValue(f: FieldDef): unknown {
  switch (f.kind) {
    case 'number':
      return 0;
    case 'bool':
      return false;
    case 'json':
      return null;
    case 'file':
      return (f.maxSelect ?? 1) > 1 ? [] : '';
    default:
      return '';
  }
}

/** Casts a value to the stored form of its field; undefined when a date-time cannot be read. */
export function castValue(f: FieldDef, value: unknown): unknown {
  switch (f.kind) {
    case 'number':
      return toNumber(value);
    case 'bool':
      return toBool(value);
    case 'date':
      // When a list arrives, its last entry counts.
      return normalizeDate(Array.isArray(value) ? value[value.length - 1] : value);
    case 'json':
      return toJsonValue(value);
    case 'file': {
      const names = toNameList(value);
      // A single-file field keeps the last name: a.png and b.png give b.png, and no names give an
      // empty text.
      return (f.maxSelect ?? 1) > 1 ? names : (names[names.length - 1] ?? '');
    }
    case 'relation': {
      const ids = toNameList(value);
      return ids[ids.length - 1] ?? '';
    }
    default:
      return toText(value);
  }
}

/**
 * The map keeps insertion order, and setting an existing id keeps its place, so an updated record
 * does not move to the end.
 */
class CollectionCache {
  readonly byId = new Map<string, StoredRecord>();
  constructor(
    readonly def: CollectionDef,
    readonly insertStmt: Statement,
    readonly updateStmt: Statement,
    readonly deleteStmt: Statement,
  ) {}
}

/**
 * Reads are answered from memory, and writes go to SQLite and then to memory. A collection is
 * loaded once, so rows changed in its table by other means are not noticed afterwards.
 */
export class RecordStore {
  private readonly caches = new Map<string, CollectionCache>();
  private readonly listeners = new Set<ChangeListener>();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Returns the function that unsubscribes. The same listener added twice is held, and called,
   * only once.
   */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loads the collection on first use; every other method reaches its records through here.
   */
  private cache(collection: string): CollectionCache {
    let c = this.caches.get(collection);
    if (!c) {
      const def = getCollection(collection);
      const table = recordTable(def.name);
      c = new CollectionCache(
        def,
        this.db.prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?)`),
        this.db.prepare(`UPDATE ${table} SET data = ? WHERE id = ?`),
        this.db.prepare(`DELETE FROM ${table} WHERE id = ?`),
      );
      // The order by `seq` fills the map in the order that `all`, `find` and `first` then rely on.
      const rows = this.db.prepare(`SELECT data FROM ${table} ORDER BY seq`).all() as Array<{ data: string }>;
      for (const row of rows) {
        const rec = deepFreeze(JSON.parse(row.data) as RecordData);
        c.byId.set(rec.id, rec);
      }
      // Kept only once every row has been read, so a row that fails to parse leaves no half-filled
      // cache behind.
      this.caches.set(collection, c);
    }
    return c;
  }

  get(collection: string, id: string): StoredRecord | null {
    return this.cache(collection).byId.get(id) ?? null;
  }

  /** Every record of a collection, in creation order. Do not change the records. */
  all(collection: string): StoredRecord[] {
    // The array is a new one that callers may sort or cut, but the records in it are the shared
    // frozen ones.
    return [...this.cache(collection).byId.values()];
  }

  find(collection: string, predicate: (r: StoredRecord) => boolean): StoredRecord[] {
    const out: StoredRecord[] = [];
    for (const r of this.cache(collection).byId.values()) if (predicate(r)) out.push(r);
    return out;
  }

  first(collection: string, predicate: (r: StoredRecord) => boolean): StoredRecord | null {
    // Stops at the first match, which is the oldest matching record.
    for (const r of this.cache(collection).byId.values()) if (predicate(r)) return r;
    return null;
  }

  /** Records whose field equals the value (texts compared exactly). */
  where(collection: string, field: string, value: unknown): StoredRecord[] {
    // Strict equality without casting: the number 5 does not match the text "5", and lists match
    // only by identity.
    return this.find(collection, (r) => r[field] === value);
  }

  /**
   * Fills in and casts a record for storage: every field of the collection present, unknown fields refused.
   * Given `id`, `created` and `updated` are kept.
   */
  normalize(collection: string, data: Record<string, unknown>, base?: StoredRecord): RecordData {
    const def = this.cache(collection).def;
    for (const key of Object.keys(data)) {
      if (key !== 'id' && key !== 'created' && key !== 'updated' && !def.fieldMap.has(key)) {
        throw new Error(`Unknown field "${key}" of collection "${collection}"`);
      }
    }
    // Taken once, so a new record without dates of its own gets equal `created` and `updated`.
    const stamp = toBackendDate(this.now());
    const out: RecordData = {
      id: (data.id as string) || base?.id || newRecordId(),
      created: (data.created ? normalizeDate(data.created) : undefined) || base?.created || stamp,
      updated: (data.updated ? normalizeDate(data.updated) : undefined) || stamp,
    };
    for (const f of def.fields) {
      // Presence of the key decides, not its value: a field given as undefined is cast like any
      // other instead of keeping its earlier value.
      if (f.name in data) {
        // Only an emptied password or a text that starts with the hash prefix gets through, so a
        // plain password is not written by mistake.
        if (f.kind === 'password' && data[f.name] !== '' && !String(data[f.name]).startsWith('scrypt$')) {
          throw new Error(`"${collection}.${f.name}" takes a hash: use ctx.hashPassword`);
        }
        const v = castValue(f, data[f.name]);
        if (v === undefined) throw new Error(`Unreadable date-time for "${collection}.${f.name}": ${String(data[f.name])}`);
        out[f.name] = v;
      } else {
        // An update keeps the earlier value of a field it does not mention; a new record gets the
        // empty value of the kind.
        out[f.name] = base && f.name in base ? base[f.name] : emptyValue(f);
      }
    }
    // Drawn only when the key is empty, so a key carried over from `base` survives an update.
    if (def.type === 'auth' && !out.tokenKey) out.tokenKey = randomText(50);
    return out;
  }

  /** Stores a new record (cast through `normalize`) and tells the listeners. */
  create(collection: string, data: Record<string, unknown>, opts: WriteOptions = {}): StoredRecord {
    return this.insertPrepared(collection, this.normalize(collection, data), opts);
  }

  /** Stores a record that is already complete and cast. */
  insertPrepared(collection: string, rec: RecordData, opts: WriteOptions = {}): StoredRecord {
    const c = this.cache(collection);
    if (c.byId.has(rec.id)) throw new Error(`Record "${rec.id}" already exists in "${collection}"`);
    // SQLite comes first: if the insert throws, the map is unchanged and no listener hears of the
    // record.
    c.insertStmt.run(rec.id, JSON.stringify(rec));
    // This freezes the caller's own object, which can no longer be changed after the call.
    const frozen = deepFreeze(rec);
    c.byId.set(rec.id, frozen);
    if (!opts.silent) this.emit(collection, 'create', frozen);
    return frozen;
  }

  /** Changes fields of a record (cast through `normalize`; `updated` is stamped unless given). */
  update(collection: string, id: string, patch: Record<string, unknown>, opts: WriteOptions = {}): StoredRecord {
    const base = this.get(collection, id);
    if (!base) throw new Error(`No record "${id}" in "${collection}"`);
    const { updated: _ignored, ...rest } = patch;
    // `id` and `created` follow the spread, so a patch cannot alter them. The empty `updated`
    // makes `normalize` use the current time.
    const next = this.normalize(collection, { ...rest, id, created: base.created, updated: patch.updated ?? '' }, base);
    return this.replacePrepared(collection, next, opts);
  }

  /**
   * Replaces the whole record without merging, so `rec` must be complete and cast, as `normalize`
   * returns it.
   */
  replacePrepared(collection: string, rec: RecordData, opts: WriteOptions = {}): StoredRecord {
    const c = this.cache(collection);
    // An SQL update that matches no row raises no error, so a missing record has to be caught
    // here.
    if (!c.byId.has(rec.id)) throw new Error(`No record "${rec.id}" in "${collection}"`);
    c.updateStmt.run(JSON.stringify(rec), rec.id);
    const frozen = deepFreeze(rec);
    c.byId.set(rec.id, frozen);
    if (!opts.silent) this.emit(collection, 'update', frozen);
    return frozen;
  }

  delete(collection: string, id: string, opts: WriteOptions = {}): StoredRecord | null {
    const c = this.cache(collection);
    const rec = c.byId.get(id);
    // Deleting an unknown id gives null and raises no event.
    if (!rec) return null;
    c.deleteStmt.run(id);
    c.byId.delete(id);
    // The record's rows in `files` go with it, before the listeners are told.
    this.db.prepare('DELETE FROM files WHERE collection = ? AND record_id = ?').run(collection, id);
    if (!opts.silent) this.emit(collection, 'delete', rec);
    return rec;
  }

  count(collection: string): number {
    return this.cache(collection).byId.size;
  }

  private emit(collection: string, action: ChangeAction, rec: StoredRecord): void {
    // Listeners run one after another within the write, when the map already holds the change. An
    // error thrown by one reaches the caller of the write and keeps the later ones from running.
    for (const l of this.listeners) l(collection, action, rec);
  }
}
