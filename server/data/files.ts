// Stored files of records, kept as BLOBs beside the records.
import { extname } from 'node:path';
import type { Db } from './db';
import { randomText } from './values';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** The image types file fields take: raster images only (an SVG can carry script). */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif'] as const;

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The raster image type the bytes hold, read from their signature (never from the sender's word), or null. */
export function sniffImageType(bytes: Buffer): (typeof IMAGE_TYPES)[number] | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    // ISO media: the major brand, then the compatible brands up to the end of the "ftyp" box.
    const boxEnd = Math.min(bytes.length, bytes.readUInt32BE(0));
    for (let at = 8; at + 4 <= boxEnd; at += 4) {
      if (at === 12) continue; // minor version
      const brand = bytes.toString('latin1', at, at + 4);
      if (brand === 'avif' || brand === 'avis') return 'image/avif';
    }
  }
  return null;
}

export interface StoredFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** A stored name as the real server makes it: snake-cased base name, "_", 10 random signs, the extension. */
export function storedFileName(original: string, contentType = ''): string {
  const ext = (extname(original) || guessExtension(contentType)).toLowerCase().replace(/[^a-z0-9.]/g, '');
  const base = original
    .slice(0, original.length - extname(original).length)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 100);
  return `${base || 'file'}_${randomText(10)}${ext}`;
}

function guessExtension(contentType: string): string {
  const map: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/webp': '.webp',
    'image/gif': '.gif',
    'image/avif': '.avif',
  };
  return map[contentType] ?? '';
}

export class FileStore {
  private readonly putStmt;
  private readonly getStmt;
  private readonly delStmt;

  constructor(db: Db) {
    this.putStmt = db.prepare(
      'INSERT INTO files (collection, record_id, name, content_type, bytes) VALUES (?, ?, ?, ?, ?) ON CONFLICT(collection, record_id, name) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes',
    );
    this.getStmt = db.prepare('SELECT name, content_type AS contentType, bytes FROM files WHERE collection = ? AND record_id = ? AND name = ?');
    this.delStmt = db.prepare('DELETE FROM files WHERE collection = ? AND record_id = ? AND name = ?');
  }

  put(collection: string, recordId: string, name: string, contentType: string, bytes: Buffer): void {
    this.putStmt.run(collection, recordId, name, contentType || 'application/octet-stream', bytes);
  }

  get(collection: string, recordId: string, name: string): StoredFile | null {
    return (this.getStmt.get(collection, recordId, name) as StoredFile | undefined) ?? null;
  }

  remove(collection: string, recordId: string, name: string): void {
    this.delStmt.run(collection, recordId, name);
  }
}
