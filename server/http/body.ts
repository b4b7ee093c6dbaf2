// Reads a record write from a JSON or multipart request, with the real server's text inference.
import type { FastifyRequest } from 'fastify';
import { MAX_FILE_BYTES } from '../data/files';
import { splitKey, type UploadedFile, type WritePayload } from '../data/payload';
import { ApiError, apiError, fieldError, validationError } from '../errors';
import type { CollectionDef, FieldDef } from '../schema';

const BAD_BODY = 'Failed to load the submitted data due to invalid formatting.';

/** "true"/"false" become booleans; a number text becomes a number only when it is its own shortest form. */
export function inferText(value: string): unknown {
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (/^-?\d+(\.\d+)?$/.test(value)) {
    const n = Number(value);
    if (Number.isFinite(n) && String(n) === value) return n;
  }
  return value;
}

function addValue(values: Record<string, unknown>, key: string, value: unknown): void {
  if (!(key in values)) values[key] = value;
  else if (Array.isArray(values[key])) (values[key] as unknown[]).push(value);
  else values[key] = [values[key], value];
}

/** Room for the texts of a multipart record write besides its files. */
export const MULTIPART_FIELDS_ALLOWANCE = 1024 * 1024;

/** The most a multipart write to the collection may carry: every file its fields keep, at full size, and the texts. */
export function multipartCap(def: CollectionDef): number {
  return fileAllowance(def) * MAX_FILE_BYTES + MULTIPART_FIELDS_ALLOWANCE;
}

const fileAllowance = (def: CollectionDef): number =>
  def.fields.reduce((sum, f) => sum + (f.kind === 'file' ? (f.maxSelect ?? 1) : 0), 0);

const tooLarge = () => apiError(413, 'Request entity too large.');

/** More files for a multi-file field than it keeps can never be stored: the reading stops there. */
const tooManyFiles = (creating: boolean, f: FieldDef) =>
  validationError(creating, { [f.name]: fieldError('validation_too_many_values', `Allowed maximum ${f.maxSelect} values.`, { maxSelect: f.maxSelect }) });

/**
 * Reads a record write. A multipart body is counted while it streams in: past the collection's cap the
 * reading stops at once with a 413 (the rest of the body is never read), as it does for a declared length over the cap.
 */
export async function readWritePayload(req: FastifyRequest, def: CollectionDef): Promise<WritePayload> {
  if (!req.isMultipart()) {
    const body = req.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) throw apiError(400, BAD_BODY);
    return { values: body as Record<string, unknown>, files: [] };
  }
  const cap = multipartCap(def);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) throw tooLarge();

  const values: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const oversized: string[] = [];
  const payloads: string[] = [];
  const filesPerField = new Map<string, number>();
  let overflow: (err: Error) => void = () => undefined;
  const overCap = new Promise<never>((_resolve, reject) => (overflow = reject));
  overCap.catch(() => undefined);
  const raw = req.raw;
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= cap) return;
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    overflow(tooLarge());
  };
  const parts = req.parts()[Symbol.asyncIterator]();
  try {
    // The first step starts the parser, which the counter then watches.
    const first = parts.next();
    raw.on('data', count);
    for (let step = first; ; step = parts.next()) {
      const { value: part, done } = await Promise.race([step, overCap]);
      if (done) break;
      if (part.type === 'file') {
        const field = def.fieldMap.get(splitKey(part.fieldname).field);
        if (field?.kind !== 'file') {
          // A file under a key that holds no files is never stored: it is not kept in memory either.
          part.file.resume();
          continue;
        }
        const sent = (filesPerField.get(field.name) ?? 0) + 1;
        filesPerField.set(field.name, sent);
        if ((field.maxSelect ?? 1) > 1 && sent > (field.maxSelect ?? 1)) throw tooManyFiles(req.method === 'POST', field);
        const bytes = await Promise.race([part.toBuffer(), overCap]);
        if (part.file.truncated) {
          oversized.push(part.fieldname);
          continue;
        }
        if (bytes.length === 0 && !part.filename) continue;
        files.push({ key: part.fieldname, fileName: part.filename || 'blob', contentType: part.mimetype, bytes });
      } else {
        const text = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (part.fieldname === '@jsonPayload') payloads.push(text);
        else addValue(values, part.fieldname, inferText(text));
      }
    }
  } catch (err) {
    if (err instanceof ApiError && err.status === 400) throw err;
    if ((err as { statusCode?: number; status?: number }).statusCode === 413 || (err as { status?: number }).status === 413) throw tooLarge();
    throw apiError(400, BAD_BODY);
  } finally {
    raw.off('data', count);
  }
  for (const text of payloads) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw apiError(400, BAD_BODY);
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(values, parsed);
  }
  return { values, files, oversized };
}
