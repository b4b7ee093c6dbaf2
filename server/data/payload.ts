// The body of a record write, as read from JSON or multipart.

export interface UploadedFile {
  /** The form key the file came under ("image", "cover_images+", ...). */
  key: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface WritePayload {
  values: Record<string, unknown>;
  files: UploadedFile[];
  /** Form keys whose file was over the size limit. */
  oversized?: string[];
}

export const jsonPayload = (values: Record<string, unknown>): WritePayload => ({ values, files: [] });

/** The base field and modifier of a body key: "images+" → images, append. */
export function splitKey(key: string): { field: string; modifier: '' | '+' | '-' | 'prepend' } {
  if (key.startsWith('+') && key.length > 1) return { field: key.slice(1), modifier: 'prepend' };
  if (key.endsWith('+') && key.length > 1) return { field: key.slice(0, -1), modifier: '+' };
  if (key.endsWith('-') && key.length > 1) return { field: key.slice(0, -1), modifier: '-' };
  return { field: key, modifier: '' };
}
