// Reads a record write from a JSON or multipart request, with the real server's text inference.
import type { FastifyRequest } from 'fastify';
import { apiError } from '../errors';
import type { UploadedFile, WritePayload } from '../data/payload';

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

export async function readWritePayload(req: FastifyRequest): Promise<WritePayload> {
  if (!req.isMultipart()) {
    const body = req.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) throw apiError(400, BAD_BODY);
    return { values: body as Record<string, unknown>, files: [] };
  }
  const values: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const oversized: string[] = [];
  const payloads: string[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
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
    if ((err as { statusCode?: number }).statusCode === 413) throw apiError(413, 'Request entity too large.');
    throw apiError(400, BAD_BODY);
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
