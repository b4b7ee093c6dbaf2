// Turns a client's record write into the stored record: allowed fields, modifiers, files, casts and checks.
import type { Requester } from '../context';
import { fieldError, validationError, type FieldError } from '../errors';
import { MAX_JSON_BYTES, type CollectionDef, type FieldDef } from '../schema';
import { IMAGE_TYPES, MAX_FILE_BYTES, sniffImageType, storedFileName } from './files';
import { splitKey, type UploadedFile, type WritePayload } from './payload';
import type { CollectionRules } from './rules';
import { discountedPriceError, endBeforeStartError, rangeError, scheduleError } from './soundValues';
import { castValue, emptyValue, type RecordData, type RecordStore, type StoredRecord } from './store';
import { isRecordId, newRecordId, toBackendDate, toNameList, toNumber } from './values';

/**
 * One upload ready to be stored: `name` is the name made by `storedFileName`, the same text the
 * record holds, not the client's own file name.
 */
export interface NewFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * The result of `prepareWrite`, which itself stores nothing. The record refers to the names in
 * `newFiles`, so record and files have to be committed together.
 */
export interface PreparedWrite {
  record: RecordData;
  newFiles: NewFile[];
  /** Stored names no longer referenced by the record. */
  removedFiles: string[];
  /** The password changed (the token key is renewed). */
  passwordChanged: boolean;
}

export interface WriteDeps {
  store: RecordStore;
  rules: CollectionRules;
  now: Date;
  hashPassword(password: string): Promise<string>;
  newTokenKey(): string;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 71;

/**
 * What a client sent for one field under one modifier. The empty modifier is the plain field name,
 * which sets the value; the others change the value already there.
 */
interface Entry {
  modifier: '' | '+' | '-' | 'prepend';
  values: unknown[];
  uploads: UploadedFile[];
}

/**
 * Groups the payload by field, then by modifier, so that the order in which a client sent "set",
 * "add" and "remove" does not matter: the readers below pick the modifiers in their own fixed
 * order.
 */
function gather(payload: WritePayload): Map<string, Map<Entry['modifier'], Entry>> {
  const out = new Map<string, Map<Entry['modifier'], Entry>>();
  const entry = (key: string): Entry => {
    const { field, modifier } = splitKey(key);
    let m = out.get(field);
    if (!m) out.set(field, (m = new Map()));
    let e = m.get(modifier);
    if (!e) m.set(modifier, (e = { modifier, values: [], uploads: [] }));
    return e;
  };
  // An array value is pushed whole, as one element. An entry therefore holds several values only
  // when different keys split into the same field and modifier.
  for (const [key, value] of Object.entries(payload.values)) entry(key).values.push(value);
  for (const f of payload.files) entry(f.key).uploads.push(f);
  return out;
}

/** The field's new list of stored names; its uploads that the list keeps go to `newFiles`, the others are never stored. */
function fileValue(f: FieldDef, current: string[], entries: Map<Entry['modifier'], Entry>, newFiles: NewFile[]): string[] {
  // A field without `maxSelect` counts as single.
  const multi = (f.maxSelect ?? 1) > 1;
  const uploads: NewFile[] = [];
  const store = (u: UploadedFile): string => {
    // The type read from the bytes goes before the type the client claims, and the stored name is
    // built from it.
    const contentType = sniffImageType(u.bytes) ?? u.contentType;
    const name = storedFileName(u.fileName, contentType);
    uploads.push({ name, contentType, bytes: u.bytes });
    return name;
  };
  let list = [...current];
  // Shortest key first: the field itself, then prepend/append, then removal.
  const plain = entries.get('');
  // A plain key replaces the list. With [a, b] stored, the names [b, x, b] give [b]: x is unknown
  // and the second b is a repeat. A blank value gives no names and so empties the field.
  if (plain) {
    const names = plain.values.flatMap((v) => toNameList(v));
    const uploaded = plain.uploads.map(store);
    if (uploaded.length && !names.length) list = uploaded;
    else {
      // A list of stored names keeps exactly those files, in that order (unknown names are dropped).
      const kept = names.filter((n, i) => current.includes(n) && names.indexOf(n) === i);
      list = [...kept, ...uploaded];
    }
  }
  const prepend = entries.get('prepend');
  if (prepend) list = [...prepend.uploads.map(store), ...list];
  const append = entries.get('+');
  if (append) list = [...list, ...append.uploads.map(store)];
  const remove = entries.get('-');
  // Removal comes after the additions and works on names alone; a name that is not in the list has
  // no effect.
  if (remove) {
    const names = new Set(remove.values.flatMap((v) => toNameList(v)));
    list = list.filter((n) => !names.has(n));
  }
  // A single-file field keeps the last file sent.
  if (!multi && list.length > 1) list = [list[list.length - 1]];
  // Runs once the list is final. Two files sent to a single-file field leave just the second here,
  // so the first never reaches `newFiles`.
  newFiles.push(...uploads.filter((u) => list.includes(u.name)));
  return list;
}

/** The first upload of a field that is not a raster image, or undefined. */
function notAnImage(entries: Map<Entry['modifier'], Entry>): UploadedFile | undefined {
  // Looks under each modifier, so prepended and appended files are tested like plain ones.
  for (const e of entries.values()) for (const u of e.uploads) if (!sniffImageType(u.bytes)) return u;
  return undefined;
}

/** The outcome of a write's password checks: the new hash, or the field errors. */
export interface PasswordStep {
  hash?: string;
  errors: Record<string, FieldError>;
}

/**
 * Reads the plain keys alone; the last value wins, and undefined means the key was not sent.
 */
function sentPassword(gathered: ReturnType<typeof gather>): { password: unknown; confirm: unknown } {
  return {
    password: gathered.get('password')?.get('')?.values.at(-1),
    confirm: gathered.get('passwordConfirm')?.get('')?.values.at(-1),
  };
}

/**
 * Checks and hashes the password an auth write sets. It runs before the record is read, so that no wait
 * falls between the read and the commit of the write.
 */
export async function hashWritePassword(
  deps: Pick<WriteDeps, 'rules' | 'hashPassword'>,
  req: Requester,
  def: CollectionDef,
  creating: boolean,
  payload: WritePayload,
): Promise<PasswordStep> {
  const errors: Record<string, FieldError> = {};
  // A user's own password change is refused by `prepareWrite` whatever it holds.
  if (def.type !== 'auth' || (!creating && !req.isAdmin)) return { errors };
  // Null means no limit: an admin may write each field that is not hidden.
  const writable = req.isAdmin ? null : deps.rules.writable(req, creating ? 'create' : 'update');
  const { password, confirm } = sentPassword(gather(payload));
  // A blank password on an update means "leave it as it is". A password the requester may not
  // write counts as not sent, which on a create leads to the "Cannot be blank" error.
  const wantsPassword = (writable === null || writable.has('password')) && password !== undefined && password !== null && password !== '';
  if (creating && !wantsPassword) errors.password = fieldError('validation_required', 'Cannot be blank.');
  if (!wantsPassword) return { errors };
  const text = String(password);
  // Both bounds are allowed: 8 and 71 pass, 7 and 72 fail. The length is in UTF-16 units, so an
  // emoji counts as two or more.
  if (text.length < MIN_PASSWORD || text.length > MAX_PASSWORD) {
    errors.password = fieldError('validation_length_out_of_range', `The length must be between ${MIN_PASSWORD} and ${MAX_PASSWORD}.`, {
      min: MIN_PASSWORD,
      max: MAX_PASSWORD,
    });
    return { errors };
  }
  // A missing confirmation becomes "" and cannot match, as the text has at least 8 units by now.
  if (String(confirm ?? '') !== text) {
    errors.passwordConfirm = fieldError('validation_values_mismatch', "Values don't match.");
    return { errors };
  }
  return { hash: await deps.hashPassword(text), errors };
}

/**
 * Builds the record a client's create (`before` null) or update would store, or throws the
 * backend's validation error. Fields the requester may not write are ignored. Synchronous, so
 * that the record read just before is still the stored one when the result is committed.
 */
export function prepareWrite(
  deps: WriteDeps,
  req: Requester,
  def: CollectionDef,
  before: StoredRecord | null,
  payload: WritePayload,
  password: PasswordStep = { errors: {} },
): PreparedWrite {
  const creating = before === null;
  // Copied, so that errors added here do not leak into the caller's password step.
  const errors: Record<string, FieldError> = { ...password.errors };
  const writable = req.isAdmin ? null : deps.rules.writable(req, creating ? 'create' : 'update');
  const mayWrite = (name: string): boolean => writable === null || writable.has(name);
  const gathered = gather(payload);
  const newFiles: NewFile[] = [];
  const removedFiles: string[] = [];
  let passwordChanged = false;

  for (const key of payload.oversized ?? []) {
    const { field } = splitKey(key);
    errors[field] = fieldError('validation_file_size_limit', `Failed to upload - the maximum allowed file size is ${MAX_FILE_BYTES} bytes.`, {
      maxSize: MAX_FILE_BYTES,
    });
  }

  const stamp = toBackendDate(deps.now);
  // An update starts from a shallow copy. Fields the client did not send keep the very same value
  // or array, which is how `validateRecord` later tells them from changed ones by `!==`.
  const rec: RecordData = before
    ? { ...(before as RecordData), updated: stamp }
    : { id: newRecordId(), created: stamp, updated: stamp };
  if (creating) {
    // Later steps overwrite earlier ones: empty values, then the rules' defaults, then what the
    // client sent and may write.
    for (const f of def.fields) rec[f.name] = emptyValue(f);
    const defaults = deps.rules.createDefaults?.(deps.now) ?? {};
    Object.assign(rec, defaults);
    // A missing or blank id keeps the generated one. The form is checked before the store is
    // asked.
    const wantedId = gathered.get('id')?.get('')?.values.at(-1);
    if (wantedId !== undefined && wantedId !== '') {
      if (!isRecordId(wantedId)) errors.id = fieldError('validation_invalid_format', 'Invalid value format.');
      else if (deps.store.get(def.name, wantedId)) errors.id = fieldError('validation_not_unique', 'Value must be unique.');
      else rec.id = wantedId;
    }
  }

  for (const f of def.fields) {
    const entries = gathered.get(f.name);
    // Hidden fields are skipped for admins too, and skipping raises no error.
    if (!entries || f.hidden || !mayWrite(f.name)) continue;
    if (f.kind === 'file') {
      const wrong = notAnImage(entries);
      if (wrong) {
        errors[f.name] = fieldError('validation_invalid_mime_type', `"${wrong.fileName}" is not an allowed image (${IMAGE_TYPES.join(', ')}).`, {
          allowed: [...IMAGE_TYPES],
        });
        continue;
      }
      const current = toNameList(rec[f.name]);
      const next = fileValue(f, current, entries, newFiles);
      // Three allowed, two stored and two appended gives four and fails. The record is still
      // filled in below, but the error makes the whole write throw at the end.
      if (next.length > (f.maxSelect ?? 1)) {
        errors[f.name] = fieldError('validation_too_many_values', `Allowed maximum ${f.maxSelect} values.`, { maxSelect: f.maxSelect });
      }
      // Compares the list before and after, so the old name of a replaced single file lands here
      // as well.
      for (const n of current) if (!next.includes(n)) removedFiles.push(n);
      rec[f.name] = (f.maxSelect ?? 1) > 1 ? next : (next[0] ?? '');
      continue;
    }
    // The plain password must not reach the record; the hash is set further down.
    if (f.kind === 'password') continue;
    const plain = entries.get('');
    if (f.kind === 'number') {
      // Starts from the sent number, else the stored one, then adds and subtracts: stored 10 with
      // + 5 and - 2 gives 13. Unreadable text counts as 0.
      let n = plain ? toNumber(plain.values.at(-1)) : toNumber(rec[f.name]);
      const add = entries.get('+');
      const sub = entries.get('-');
      if (add) n += toNumber(add.values.at(-1));
      if (sub) n -= toNumber(sub.values.at(-1));
      // `toNumber` gives finite numbers, so this catches a sum that overflows, such as 1e308 +
      // 1e308.
      if (!Number.isFinite(n)) {
        errors[f.name] = fieldError('validation_not_finite', 'Must be a finite number.');
        continue;
      }
      rec[f.name] = n;
      continue;
    }
    if (!plain || plain.values.length === 0) continue;
    const raw = plain.values.length > 1 ? plain.values : plain.values[0];
    const value = castValue(f, raw);
    if (value === undefined) {
      errors[f.name] = fieldError('validation_invalid_date', 'Must be a valid date.');
      continue;
    }
    rec[f.name] = value;
  }

  if (def.type === 'auth' && !creating && !req.isAdmin) {
    // A user changes his own password through the reset road, never through his record.
    for (const key of ['oldPassword', 'password', 'passwordConfirm']) {
      // Looks under each modifier. Blank values do not count, so a form that sends its password
      // fields empty still saves.
      const sent = [...(gathered.get(key)?.values() ?? [])].some((e) => e.values.some((v) => v !== undefined && v !== null && v !== ''));
      if (sent) {
        errors[key] = fieldError('validation_password_change_not_allowed', 'The password is changed through the password reset.');
        break;
      }
    }
  }

  if (def.type === 'auth') {
    // A new hash always comes with a new token key. On a create `passwordChanged` stays false, as
    // there was no earlier password.
    if (password.hash !== undefined) {
      rec.password = password.hash;
      rec.tokenKey = deps.newTokenKey();
      passwordChanged = !creating;
    }
    if (creating && !rec.tokenKey) rec.tokenKey = deps.newTokenKey();
  }

  // Has to run after the fields are filled in, because the checks across fields read the finished
  // record. It adds to the same `errors` object.
  validateRecord(deps.store, def, rec, before, errors);
  if (Object.keys(errors).length) throw validationError(creating, errors);
  return { record: rec, newFiles, removedFiles, passwordChanged };
}

/**
 * 0 and false are not blank, so a required number may be 0.
 */
function isBlank(value: unknown): boolean {
  return value === '' || value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/** Required, length, choice, e-mail, relation and uniqueness checks of a record about to be stored. */
export function validateRecord(
  store: RecordStore,
  def: CollectionDef,
  rec: RecordData,
  before: StoredRecord | null,
  errors: Record<string, FieldError>,
): void {
  for (const f of def.fields) {
    if (errors[f.name] || f.hidden) continue;
    const value = rec[f.name];
    const changed = before === null || before[f.name] !== value;
    // Tested on unchanged fields too: an update fails while a required field is blank, even if the
    // client did not touch it.
    if (f.required && isBlank(value) && (f.kind === 'bool' ? false : true)) {
      errors[f.name] = fieldError('validation_required', 'Cannot be blank.');
      continue;
    }
    // Values left alone skip the checks below, so a record stored under older limits can still be
    // edited elsewhere.
    if (!changed) continue;
    // Counts code points, so an emoji of two UTF-16 units is one character; a text of exactly
    // `max` passes.
    if ((f.kind === 'text' || f.kind === 'email') && f.max && typeof value === 'string' && [...value].length > f.max) {
      errors[f.name] = fieldError('validation_max_text_constraint', `Must be less than ${f.max} character(s).`, { max: f.max });
      continue;
    }
    if (f.kind === 'json' && value !== null && value !== undefined && Buffer.byteLength(JSON.stringify(value)) > MAX_JSON_BYTES) {
      errors[f.name] = fieldError('validation_json_size_limit', `The maximum allowed JSON size is ${MAX_JSON_BYTES} bytes.`, { maxSize: MAX_JSON_BYTES });
      continue;
    }
    const unsound = f.kind === 'number' ? rangeError(f, value) : f.schedule ? scheduleError(f.schedule, value) : null;
    if (unsound) {
      errors[f.name] = unsound;
      continue;
    }
    if (f.kind === 'email' && typeof value === 'string' && value !== '' && !EMAIL_RE.test(value)) {
      errors[f.name] = fieldError('validation_invalid_email', 'Must be a valid email address.');
      continue;
    }
    if (f.kind === 'select' && typeof value === 'string' && value !== '' && !f.values?.includes(value)) {
      errors[f.name] = fieldError('validation_invalid_value', `Invalid value ${value}.`, { value });
      continue;
    }
    if (f.kind === 'relation' && typeof value === 'string' && value !== '' && !store.get(f.target!, value)) {
      errors[f.name] = fieldError('validation_missing_rel_records', 'Failed to find all relation records with the provided ids.');
      continue;
    }
    // Letter case is ignored, blank texts may repeat, and the record's own id is left out so that
    // an update does not clash with itself.
    if (f.unique && typeof value === 'string' && value !== '') {
      const lower = value.toLowerCase();
      const clash = store.first(def.name, (r) => r.id !== rec.id && typeof r[f.name] === 'string' && (r[f.name] as string).toLowerCase() === lower);
      if (clash) errors[f.name] = fieldError('validation_not_unique', 'Value must be unique.');
    }
  }
  // Changing either price checks the pair again, so a new original price alone can put an error on
  // `discounted_price`.
  if (def.fieldMap.has('discounted_price') && def.fieldMap.has('original_price') && !errors.discounted_price && !errors.original_price) {
    const changed = before === null || before.original_price !== rec.original_price || before.discounted_price !== rec.discounted_price;
    const unsound = changed ? discountedPriceError(rec.original_price, rec.discounted_price) : null;
    if (unsound) errors.discounted_price = unsound;
  }
  // A collection with `end_time` is checked on that pair, even if it also has `valid_until`. The
  // error goes to the end field.
  const span = def.fieldMap.has('end_time') ? (['start_time', 'end_time'] as const) : def.fieldMap.has('valid_until') ? (['valid_from', 'valid_until'] as const) : null;
  if (span && !errors[span[0]] && !errors[span[1]]) {
    const unsound = endBeforeStartError(before, rec, span[0], span[1]);
    if (unsound) errors[span[1]] = unsound;
  }
  // Compares exactly, case included, and on each write, changed or not. A clash marks the whole
  // group, so a later group sharing one of its fields is skipped.
  for (const group of def.uniqueTogether ?? []) {
    if (group.some((n) => errors[n])) continue;
    const clash = store.first(def.name, (r) => r.id !== rec.id && group.every((n) => r[n] === rec[n]));
    if (clash) for (const n of group) errors[n] = fieldError('validation_not_unique', 'Value must be unique.');
  }
}
