// The record interface with access rules: list, view, create, update, delete as clients see them.
import type { Requester } from '../context';
import { ApiError, apiError } from '../errors';
import { COLLECTIONS, findCollection, type CollectionDef } from '../schema';
import { applyFields, parseFields } from './fields';
import type { FileStore } from './files';
import { collectIdentifiers, evaluateFilter, filterUsesRequestMacros, FilterSyntaxError, parseFilter, type FilterNode } from './filter';
import type { WritePayload } from './payload';
import { canRead, type CollectionRules } from './rules';
import type { RecordStore, StoredRecord } from './store';
import { hashWritePassword, prepareWrite, type PreparedWrite, type WriteDeps } from './write';
import type { Db } from './db';

export const MAX_PER_PAGE = 500;
export const DEFAULT_PER_PAGE = 30;
/**
 * An expand path is cut after this many segments instead of being refused, so a longer path still
 * returns its first six levels.
 */
const MAX_EXPAND_DEPTH = 6;
const MAX_SORT_FIELDS = 8;
/**
 * These keys exist on records without being schema fields, so compilePath accepts them before it
 * looks into the field map.
 */
const SYSTEM_KEYS = new Set(['id', 'created', 'updated', 'collectionId', 'collectionName']);

export interface ListParams {
  page?: number;
  perPage?: number;
  filter?: string;
  sort?: string;
  expand?: string;
  fields?: string;
  /**
   * When set, both totals are reported as -1; the page and its items stay the same.
   */
  skipTotal?: boolean;
}

export interface ReadOptions {
  expand?: string;
  fields?: string;
}

export interface ListResult {
  page: number;
  perPage: number;
  /**
   * Counts the readable records that pass the filter over all pages, not just the items returned
   * here.
   */
  totalItems: number;
  totalPages: number;
  items: Record<string, unknown>[];
}

type Getter = (rec: StoredRecord) => unknown;

/** Runs inside a record deletion's transaction, before the record goes. */
export type DeleteHook = (collection: string, rec: StoredRecord) => void;

/** A record field that links to another record. */
interface Reference {
  /**
   * The collection that holds the link, not the one it points to.
   */
  collection: string;
  field: string;
  /**
   * Without cascade, a required link that is still in use blocks the deletion of the record it
   * names; an optional one is emptied instead.
   */
  required: boolean;
  /** The linking records are deleted with the record (a shop's favourites). */
  cascade: boolean;
}

const ONLY_ADMINS = 'Only superusers can perform this action.';

/**
 * A tree of relation names with shared prefixes merged: "a.b,a.c" becomes one child "a" with the
 * children "b" and "c", so "a" is loaded and exported once.
 */
interface ExpandNode {
  children: Map<string, ExpandNode>;
}

function parseExpand(text: string | undefined): ExpandNode | null {
  // Null means no expansion was asked for, and the answer then carries no `expand` key. A text
  // with only commas still gives an empty root, which leads to an empty `expand` object.
  if (!text || !text.trim()) return null;
  const root: ExpandNode = { children: new Map() };
  for (const part of text.split(',')) {
    const segments = part.trim().split('.').filter(Boolean).slice(0, MAX_EXPAND_DEPTH);
    let node = root;
    for (const seg of segments) {
      let child = node.children.get(seg);
      if (!child) node.children.set(seg, (child = { children: new Map() }));
      node = child;
    }
  }
  return root;
}

/** A sort key: booleans as 0/1, lists joined, unset as "". */
function sortKey(v: unknown): number | string {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.join(',');
  return JSON.stringify(v);
}

/**
 * Gives mixed keys one total order: unset values ("") first, then numbers, then other texts.
 * Without the two middle lines a number and a text would be compared by JavaScript's conversion
 * rules, and the order could contradict itself.
 */
function compareKeys(x: number | string, y: number | string): number {
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'number') return y === '' ? 1 : -1;
  if (typeof y === 'number') return x === '' ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

export class RecordService {
  /**
   * Rules and time are left out because they differ from write to write; create and update add the
   * collection's rules, and the current time where the record is prepared.
   */
  private readonly writeDeps: Omit<WriteDeps, 'rules' | 'now'>;
  /**
   * Keyed by the record object itself, so a changed record must arrive as a new object. Changing a
   * cached record in place would keep serving its old text.
   */
  private readonly jsonCache = new WeakMap<StoredRecord, string>();
  private readonly onPasswordChanged: (userId: string) => void;
  private readonly deleteHooks: DeleteHook[] = [];
  private readonly readHooks = new Map<string, Array<() => void>>();

  constructor(
    private readonly db: Db,
    private readonly store: RecordStore,
    private readonly files: FileStore,
    readonly rules: Record<string, CollectionRules>,
    private readonly now: () => Date,
    deps: Pick<WriteDeps, 'hashPassword' | 'newTokenKey'> & { onPasswordChanged?: (userId: string) => void },
  ) {
    this.writeDeps = { store, hashPassword: deps.hashPassword, newTokenKey: deps.newTokenKey };
    this.onPasswordChanged = deps.onPasswordChanged ?? (() => undefined);
  }

  collection(name: string): CollectionDef {
    const def = findCollection(name);
    if (!def) throw apiError(404, 'Missing collection context.');
    return def;
  }

  canRead(req: Requester, collection: string, rec: StoredRecord): boolean {
    return canRead(this.rules, req, collection, rec);
  }

  /** A record as the requester may see it: no hidden fields, e-mail only when visible. */
  exportRecord(def: CollectionDef, rec: StoredRecord, req?: Requester): Record<string, unknown> {
    // These keys are set for every record, so the export is never an empty object; presentJson
    // relies on this when it adds a comma and `expand` to the text.
    const out: Record<string, unknown> = { collectionId: def.id, collectionName: def.name, id: rec.id };
    for (const f of def.fields) {
      if (f.hidden) continue;
      out[f.name] = rec[f.name];
    }
    // The address stays for admins, for the account itself, for accounts that make it visible, and
    // when no requester is given. This dependence on the viewer is why baseJson does not cache
    // auth records.
    if (def.type === 'auth' && req && !req.isAdmin && req.user?.id !== rec.id && !rec.emailVisibility) delete out.email;
    out.created = rec.created;
    out.updated = rec.updated;
    return out;
  }

  // ------------------------------------------------------------ paths

  /** A getter of a field path ("partner.city", "owner_id.partner_plan"), or a 400 for an unknown or hidden field. */
  private compilePath(req: Requester, def: CollectionDef, path: string, readable: (c: string, r: StoredRecord) => boolean): Getter {
    // The path is turned once into a list of small steps, which the returned getter runs for each
    // record. For "owner_id.partner_plan" they are: read the id, load the linked record if
    // readable, read its field. Every schema error is thrown here, before any record is looked at.
    const segments = path.split('.');
    const steps: Array<(v: unknown) => unknown> = [];
    let current: CollectionDef | null = def;
    let inJson = false;
    for (let i = 0; i < segments.length; i++) {
      let seg = segments[i];
      let modifier = '';
      const colon = seg.indexOf(':');
      if (colon >= 0) {
        modifier = seg.slice(colon + 1);
        seg = seg.slice(0, colon);
        // A modifier is accepted only on the last segment, since it turns the final value into
        // something that cannot be followed further.
        if (i !== segments.length - 1 || !['lower', 'length', 'isset'].includes(modifier)) throw badPath(path);
      }
      // Inside a JSON field there is no schema to check against, so any key is accepted and a
      // missing one gives undefined.
      if (inJson) {
        steps.push((v) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[seg] : undefined));
      } else {
        if (!current) throw badPath(path);
        // The steps run later, when `current` has already moved on or become null, so they need
        // this fixed reference.
        const col: CollectionDef = current;
        if (SYSTEM_KEYS.has(seg)) {
          if (i !== segments.length - 1) throw badPath(path);
          if (seg === 'collectionId') steps.push(() => col.id);
          else if (seg === 'collectionName') steps.push(() => col.name);
          else steps.push((r) => (r as StoredRecord | null)?.[seg]);
          // With no current collection, a further segment is refused at the next turn of the loop.
          current = null;
        } else {
          const f = col.fieldMap.get(seg);
          if (!f || f.hidden) throw badPath(path);
          steps.push((r) => (r as StoredRecord | null)?.[seg]);
          // Only a relation in the middle of a path is followed; as the last segment it gives the
          // stored id.
          if (f.kind === 'relation' && i < segments.length - 1) {
            const target = f.target!;
            steps.push((id) => {
              if (typeof id !== 'string' || !id) return null;
              // A linked record the requester may not read counts as null, so neither a filter nor
              // a sort can draw on its values.
              const rec = this.store.get(target, id);
              return rec && readable(target, rec) ? rec : null;
            });
            current = findCollection(target)!;
          } else if (f.kind === 'json') {
            inJson = true;
            current = null;
          } else current = null;
        }
      }
      if (modifier === 'lower') steps.push((v) => (typeof v === 'string' ? v.toLowerCase() : v));
      if (modifier === 'length') steps.push((v) => (Array.isArray(v) ? v.length : typeof v === 'string' && v ? 1 : 0));
      if (modifier === 'isset') steps.push((v) => v !== undefined);
    }
    void req;
    return (rec) => {
      let v: unknown = rec;
      for (const step of steps) {
        // A missing value ends the walk, for example an empty relation in the middle of a path,
        // and the getter returns undefined.
        if (v === null || v === undefined) return undefined;
        v = step(v);
      }
      return v;
    };
  }

  private readableCache(req: Requester): (collection: string, rec: StoredRecord) => boolean {
    if (req.isAdmin) return () => true;
    // Remembers the answers of one request only. Many records often link to the same one, and its
    // read rule then runs once; keeping the map longer would miss later changes to records or
    // rights.
    const seen = new Map<string, boolean>();
    return (collection, rec) => {
      const key = `${collection}/${rec.id}`;
      let ok = seen.get(key);
      if (ok === undefined) seen.set(key, (ok = this.canRead(req, collection, rec)));
      return ok;
    };
  }

  private compileFilter(req: Requester, def: CollectionDef, text: string | undefined, readable: (c: string, r: StoredRecord) => boolean) {
    // Null stands for "everything passes"; the callers test for it before they call the result.
    if (!text) return null;
    let node: FilterNode | null;
    try {
      node = parseFilter(text);
    } catch (err) {
      if (err instanceof FilterSyntaxError) throw apiError(400, undefined, {}, { detail: err.message });
      throw err;
    }
    if (!node) return null;
    if (filterUsesRequestMacros(node)) throw apiError(403, 'Only superusers can filter by @request.');
    const getters = new Map<string, Getter>();
    // All paths are resolved before the first record, so an unknown field is refused even when the
    // collection is empty.
    for (const path of collectIdentifiers(node)) getters.set(path, this.compilePath(req, def, path, readable));
    // Read once, so that every record of a list is compared with the same moment.
    const now = this.now();
    const tree = node;
    return (rec: StoredRecord): boolean => {
      // Some errors show only when real values are compared; they too are answered as a bad
      // request.
      try {
        return evaluateFilter(tree, (path) => getters.get(path)?.(rec), { now });
      } catch (err) {
        throw apiError(400, undefined, {}, { detail: err instanceof Error ? err.message : 'Invalid filter.' });
      }
    };
  }

  private compileSort(req: Requester, def: CollectionDef, text: string | undefined, readable: (c: string, r: StoredRecord) => boolean) {
    if (!text || !text.trim()) return null;
    const keys = text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (keys.length > MAX_SORT_FIELDS) throw apiError(400);
    const parts = keys.map((key) => {
      // "-created" sorts by created in descending order; "+created" and "created" both sort
      // ascending.
      const desc = key.startsWith('-');
      const path = key.replace(/^[-+]/, '');
      // The number is drawn once per record when the keys are built, not at each comparison, which
      // keeps the order consistent while sorting.
      if (path === '@random') return { desc, random: true, get: (): unknown => Math.random() };
      // A null getter makes the sorter use the record's position in the incoming list as its key.
      if (path === '@rowid') return { desc, random: false, get: null };
      return { desc, random: false, get: this.compilePath(req, def, path, readable) };
    });
    return (list: StoredRecord[]): StoredRecord[] => {
      // Records are kept in creation order, which is the row order.
      const order = new Map(list.map((rec, i) => [rec, i]));
      // Keys are computed once per record, because a getter may have to load linked records and a
      // sort compares each record several times.
      const decorated = list.map((rec) => ({ rec, keys: parts.map((p) => sortKey(p.get ? p.get(rec) : order.get(rec))) }));
      decorated.sort((a, b) => {
        for (let i = 0; i < parts.length; i++) {
          const c = compareKeys(a.keys[i], b.keys[i]);
          if (c !== 0) return parts[i].desc ? -c : c;
        }
        // Records equal in all keys keep their incoming order, as the JavaScript sort is stable.
        return 0;
      });
      return decorated.map((d) => d.rec);
    };
  }

  /** Whether a record passes a client's filter (realtime topic options); an unreadable filter passes nothing. */
  matchesFilter(req: Requester, collection: string, rec: StoredRecord, filter: string): boolean {
    try {
      const def = this.collection(collection);
      // Only the filter is judged here. The read rule of `rec` itself is not consulted; the
      // requester's rights matter just for the linked records the filter follows.
      const pass = this.compileFilter(req, def, filter, this.readableCache(req));
      return !pass || pass(rec);
    } catch {
      return false;
    }
  }

  // ------------------------------------------------------------ expand

  /** Who may be expanded from `rec`: the read rules, widened where the collection's rules grant more. */
  private expansionReadable(
    req: Requester,
    def: CollectionDef,
    rec: StoredRecord,
    readable: (c: string, r: StoredRecord) => boolean,
  ): (c: string, r: StoredRecord) => boolean {
    const grant = this.rules[def.name]?.expandsHidden;
    // The grant depends on the record being expanded, so the same linked record may be open from
    // one record and closed from another.
    if (req.isAdmin || !grant || !grant.when(req, rec)) return readable;
    return (c, r) => grant.collections.has(c) || readable(c, r);
  }

  private expandInto(
    req: Requester,
    def: CollectionDef,
    rec: StoredRecord,
    out: Record<string, unknown>,
    node: ExpandNode,
    readable: (c: string, r: StoredRecord) => boolean,
    prefix = '',
    top: Record<string, unknown> = {},
  ): void {
    const expand: Record<string, unknown> = {};
    const readableHere = this.expansionReadable(req, def, rec, readable);
    for (const [name, child] of node.children) {
      const f = def.fieldMap.get(name);
      // An unknown, hidden or non-relation name is skipped without an error, unlike a bad path in
      // a filter or sort, which is refused with a 400.
      if (!f || f.kind !== 'relation' || f.hidden) continue;
      const id = rec[name];
      if (typeof id !== 'string' || !id) continue;
      const targetDef = findCollection(f.target!)!;
      const target = this.store.get(targetDef.name, id);
      if (!target || !readableHere(targetDef.name, target)) continue;
      const exported = this.exportRecord(targetDef, target, req);
      const path = prefix ? `${prefix}.${name}` : name;
      // Both places hold the same object, so the nested `expand` that the recursive call adds next
      // appears under the dotted path as well.
      top[path] = exported;
      // Passes on the widened check, so a grant given at this level also holds for the deeper
      // ones.
      if (child.children.size) this.expandInto(req, targetDef, target, exported, child, readableHere, path, top);
      expand[name] = exported;
    }
    if (Object.keys(expand).length) out.expand = expand;
  }

  private present(req: Requester, def: CollectionDef, rec: StoredRecord, expandTree: ExpandNode | null, readable: (c: string, r: StoredRecord) => boolean) {
    const out = this.exportRecord(def, rec, req);
    if (expandTree) {
      // Related records come nested under each record's `expand`, and also under the dotted path at the top.
      const top: Record<string, unknown> = {};
      this.expandInto(req, def, rec, out, expandTree, readable, '', top);
      if (Object.keys(top).length) out.expand = { ...top, ...(out.expand as Record<string, unknown>) };
      else out.expand = {};
    }
    return out;
  }

  /** The exported record as JSON text; cached per stored version where the export does not depend on the viewer. */
  private baseJson(def: CollectionDef, rec: StoredRecord, req: Requester): string {
    if (def.type === 'auth') return JSON.stringify(this.exportRecord(def, rec, req));
    let json = this.jsonCache.get(rec);
    // Text cached for one viewer is served to others, so the export of a non-auth collection must
    // not come to depend on the requester.
    if (json === undefined) this.jsonCache.set(rec, (json = JSON.stringify(this.exportRecord(def, rec, req))));
    return json;
  }

  /** JSON text of a record with its expansions, the same answer as `present` gives. */
  private presentJson(
    req: Requester,
    def: CollectionDef,
    rec: StoredRecord,
    node: ExpandNode | null,
    readable: (c: string, r: StoredRecord) => boolean,
    prefix = '',
    top: string[] = [],
  ): string {
    const base = this.baseJson(def, rec, req);
    if (!node) return base;
    const entries: string[] = [];
    const readableHere = this.expansionReadable(req, def, rec, readable);
    // Follows the same steps and skips as expandInto; a change to one must be made in the other,
    // or `listJson` and `list` would give different answers.
    for (const [name, child] of node.children) {
      const f = def.fieldMap.get(name);
      if (!f || f.kind !== 'relation' || f.hidden) continue;
      const id = rec[name];
      if (typeof id !== 'string' || !id) continue;
      const targetDef = findCollection(f.target!)!;
      const target = this.store.get(targetDef.name, id);
      if (!target || !readableHere(targetDef.name, target)) continue;
      const path = prefix ? `${prefix}.${name}` : name;
      const json = this.presentJson(req, targetDef, target, child.children.size ? child : null, readableHere, path, top);
      // Only deeper paths are collected here. A first-level name is already among the outermost
      // entries, and adding it again would repeat the key in the JSON text.
      if (prefix) top.push(`${JSON.stringify(path)}:${json}`);
      entries.push(`${JSON.stringify(name)}:${json}`);
    }
    // Only the outermost call writes the collected dotted paths, and it writes `expand` even when
    // empty. A nested record with nothing expanded keeps its plain text.
    if (!prefix) entries.push(...top);
    else if (!entries.length) return base;
    // Drops the closing brace and reopens the object: {"id":"a"} becomes
    // {"id":"a","expand":{...}}.
    return `${base.slice(0, -1)},"expand":{${entries.join(',')}}}`;
  }

  /** `list` as JSON text (without the `fields` option), built from cached record texts. */
  listJson(req: Requester, collection: string, params: Omit<ListParams, 'fields'>): string {
    const { def, page, perPage, total, slice, expandTree, readable } = this.query(req, collection, params);
    const items = slice.map((rec) => this.presentJson(req, def, rec, expandTree, readable));
    // 61 matches at 30 per page make 3 pages; no match makes 0 pages.
    const totals = params.skipTotal ? '"totalItems":-1,"totalPages":-1' : `"totalItems":${total},"totalPages":${Math.ceil(total / perPage)}`;
    return `{"page":${page},"perPage":${perPage},${totals},"items":[${items.join(',')}]}`;
  }

  // ------------------------------------------------------------ operations

  private checkLocked(req: Requester, rule: unknown): void {
    // A null rule locks the operation to admins. The later calls such as `rules.update!` rely on
    // this check having run first, as they would otherwise call null.
    if (!req.isAdmin && rule === null) throw apiError(403, ONLY_ADMINS);
  }

  /** Adds a task run before every list or view of the collection through the record interface. */
  onBeforeRead(collection: string, hook: () => void): void {
    const list = this.readHooks.get(collection) ?? [];
    list.push(hook);
    this.readHooks.set(collection, list);
  }

  private beforeRead(collection: string): void {
    for (const hook of this.readHooks.get(collection) ?? []) hook();
  }

  /**
   * The common part of list and listJson, so both select, sort and cut the records alike.
   */
  private query(req: Requester, collection: string, params: ListParams) {
    const def = this.collection(collection);
    const rules = this.rules[def.name];
    this.checkLocked(req, rules.read);
    // Runs after the lock check, so a refused request sets off no task, and before the search, so
    // the search sees what the tasks changed.
    this.beforeRead(def.name);
    const readable = this.readableCache(req);
    const pass = this.compileFilter(req, def, params.filter, readable);
    const sort = this.compileSort(req, def, params.sort, readable);
    const expandTree = parseExpand(params.expand);
    // Unreadable records are left out silently and are not counted. The read rule comes first, so
    // the filter runs only on records the requester may see.
    let matched = this.store.find(def.name, (rec) => readable(def.name, rec) && (!pass || pass(rec)));
    if (sort) matched = sort(matched);
    const page = params.page && params.page > 0 ? Math.floor(params.page) : 1;
    // A missing, zero or negative size becomes 30, and 1000 is lowered to 500.
    const perPage = params.perPage && params.perPage > 0 ? Math.min(Math.floor(params.perPage), MAX_PER_PAGE) : DEFAULT_PER_PAGE;
    // Page 3 at 30 per page takes positions 60 to 89; a page past the end is empty, not an error.
    const slice = matched.slice((page - 1) * perPage, page * perPage);
    return { def, page, perPage, total: matched.length, slice, expandTree, readable };
  }

  list(req: Requester, collection: string, params: ListParams): ListResult {
    const { def, page, perPage, total, slice, expandTree, readable } = this.query(req, collection, params);
    const fields = params.fields ? parseFields(params.fields) : null;
    // The field selection is applied last, on the record with its expansions already in place.
    const items = slice.map((rec) => applyFields(this.present(req, def, rec, expandTree, readable), fields));
    return {
      page,
      perPage,
      totalItems: params.skipTotal ? -1 : total,
      totalPages: params.skipTotal ? -1 : Math.ceil(total / perPage),
      items,
    };
  }

  view(req: Requester, collection: string, id: string, opts: ReadOptions = {}): Record<string, unknown> {
    const def = this.collection(collection);
    this.checkLocked(req, this.rules[def.name].read);
    this.beforeRead(def.name);
    const rec = this.store.get(def.name, id);
    const readable = this.readableCache(req);
    // A missing record and an unreadable one get the same answer, so the reply does not tell
    // whether the id exists.
    if (!rec || !readable(def.name, rec)) throw apiError(404);
    return this.present(req, def, rec, parseExpand(opts.expand), readable);
  }

  /** The record as the requester may see it after a write (expanded when asked). */
  presentAfterWrite(req: Requester, def: CollectionDef, rec: StoredRecord, opts: ReadOptions = {}): Record<string, unknown> {
    // The record itself is not tested against the read rule here; the rule applies only to the
    // linked records being expanded.
    return this.present(req, def, rec, parseExpand(opts.expand), this.readableCache(req));
  }

  /**
   * The refusals a write gets whatever its body holds (a locked collection, a missing or foreign record),
   * checked before the body is read.
   */
  checkWriteAllowed(req: Requester, collection: string, id?: string): CollectionDef {
    const def = this.collection(collection);
    const rules = this.rules[def.name];
    // No id means a creation. Its rule needs the finished record, so only the lock can be checked
    // this early.
    if (id === undefined) {
      this.checkLocked(req, rules.create);
      return def;
    }
    this.checkLocked(req, rules.update);
    const before = this.store.get(def.name, id);
    // There is no new version yet, so the rule gets the stored record as both old and new.
    if (!before || (!req.isAdmin && !rules.update!(req, before, before))) throw apiError(404);
    return def;
  }

  async create(req: Requester, collection: string, payload: WritePayload): Promise<{ def: CollectionDef; record: StoredRecord }> {
    const def = this.collection(collection);
    const rules = this.rules[def.name];
    this.checkLocked(req, rules.create);
    const password = await hashWritePassword({ ...this.writeDeps, rules }, req, def, true, payload);
    // From here to the commit nothing waits: the uniqueness checks see the store as it is written to.
    const prepared = prepareWrite({ ...this.writeDeps, rules, now: this.now() }, req, def, null, payload, password);
    // The rule judges the record as it would be stored, defaults and all, and a refusal here
    // leaves nothing behind because files and record are written only by the commit.
    if (!req.isAdmin && !rules.create!(req, prepared.record)) throw apiError(400, 'Failed to create record.');
    return { def, record: this.commit(def, null, prepared) };
  }

  /**
   * Updates a record from a client's payload. `precondition` runs on the record as read for the write,
   * after the password's hash, and may refuse it by throwing.
   */
  async update(
    req: Requester,
    collection: string,
    id: string,
    payload: WritePayload,
    precondition?: (before: StoredRecord) => void,
  ): Promise<{ def: CollectionDef; record: StoredRecord; passwordChanged: boolean }> {
    const def = this.collection(collection);
    const rules = this.rules[def.name];
    this.checkLocked(req, rules.update);
    const allowed = (rec: StoredRecord | null): rec is StoredRecord => rec !== null && (req.isAdmin || rules.update!(req, rec, rec));
    // A first check that spares the password hash for a request that will be refused anyway; it is
    // repeated below because the record may change or vanish during the wait.
    if (!allowed(this.store.get(def.name, id))) throw apiError(404);
    const password = await hashWritePassword({ ...this.writeDeps, rules }, req, def, false, payload);
    // Read after the hash and committed with no wait between, so a change made meanwhile is kept.
    const before = this.store.get(def.name, id);
    if (!allowed(before)) throw apiError(404);
    precondition?.(before);
    const prepared = prepareWrite({ ...this.writeDeps, rules, now: this.now() }, req, def, before, payload, password);
    // The third check compares old and new, so a rule can refuse a change to a record that the
    // requester may otherwise update.
    if (!req.isAdmin && !rules.update!(req, before, prepared.record)) throw apiError(404);
    const record = this.commit(def, before, prepared);
    // Called after the commit, so the listener acts only on a password that is really stored.
    if (prepared.passwordChanged && def.type === 'auth') this.onPasswordChanged(record.id);
    return { def, record, passwordChanged: prepared.passwordChanged };
  }

  delete(req: Requester, collection: string, id: string): void {
    const def = this.collection(collection);
    const rules = this.rules[def.name];
    this.checkLocked(req, rules.delete);
    const rec = this.store.get(def.name, id);
    if (!rec) throw apiError(404);
    if (!req.isAdmin && !rules.delete!(req, rec)) throw apiError(404);
    // Includes links from the collection to itself, and one entry for each relation field.
    const links = referencesTo(def.name);
    // A record that a required link still names stays, and nothing else changes.
    if (links.some((l) => l.required && !l.cascade && this.store.where(l.collection, l.field, id).length > 0)) {
      throw apiError(400, 'Failed to delete record. Make sure that the record is not part of a required relation reference.');
    }
    this.db.transaction(() => {
      // The hooks run first, while the record and its links are still in place. One that throws
      // stops the deletion before this loop touches any link.
      for (const hook of this.deleteHooks) hook(def.name, rec);
      // Required links without cascade have no users left at this point, so a link is either
      // cascaded or optional. Cascaded records go straight through the store, and the hooks above
      // are called only for the record named in the request.
      for (const l of links) {
        for (const other of this.store.where(l.collection, l.field, id)) {
          if (l.cascade) this.store.delete(l.collection, other.id);
          else this.store.update(l.collection, other.id, { [l.field]: '' });
        }
      }
      this.store.delete(def.name, id);
    })();
  }

  /** Adds a clean-up that every deletion through the record interface runs. */
  onDelete(hook: DeleteHook): void {
    this.deleteHooks.push(hook);
  }

  private commit(def: CollectionDef, before: StoredRecord | null, prepared: PreparedWrite): StoredRecord {
    // Files come before the record, so a failure while storing one throws before the record is
    // written.
    const run = this.db.transaction(() => {
      for (const f of prepared.newFiles) this.files.put(def.name, prepared.record.id, f.name, f.contentType, f.bytes);
      for (const name of prepared.removedFiles) this.files.remove(def.name, prepared.record.id, name);
      return before ? this.store.replacePrepared(def.name, prepared.record) : this.store.insertPrepared(def.name, prepared.record);
    });
    return run();
  }
}

/**
 * Filled on first use and never cleared, which holds as long as the schema stays fixed while the
 * process runs.
 */
const referenceCache = new Map<string, Reference[]>();

/** Every relation field of every collection that links to `target`. */
function referencesTo(target: string): Reference[] {
  let list = referenceCache.get(target);
  if (!list) {
    list = COLLECTIONS.flatMap((c) =>
      c.fields.filter((f) => f.kind === 'relation' && f.target === target).map((f) => ({ collection: c.name, field: f.name, required: f.required === true, cascade: f.cascadeDelete === true })),
    );
    referenceCache.set(target, list);
  }
  return list;
}

function badPath(path: string): ApiError {
  // Returned, not thrown, so that callers write `throw` themselves and TypeScript sees that the
  // path ends there. Unknown and hidden fields share the message, which does not reveal that a
  // hidden one exists.
  return apiError(400, undefined, {}, { detail: `Invalid field "${path}".` });
}
