// Multipart bodies of record writes with files: one text part per field, then the file parts.

// Any plain object of field values (typed payloads included).
export type FieldValues = object;

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Every field that is neither null nor absent as one text (objects and lists as JSON text,
 * numbers and booleans as written); a file value goes as a file part under its own name.
 */
export function appendFields(form: FormData, data: FieldValues): FormData {
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    if (isBlob(value)) form.append(key, value, fileName(value));
    else if (Array.isArray(value) && value.length > 0 && value.every(isBlob)) {
      for (const file of value) form.append(key, file, fileName(file));
    } else form.append(key, asText(value));
  }
  return form;
}

/** Appends one file part when a file is given. */
export function appendFile(form: FormData, key: string, file: Blob | null | undefined): FormData {
  if (file) form.append(key, file, fileName(file));
  return form;
}

/** The multipart body of a record write: the fields, then the file under `fileField` when given. */
export function buildRecordForm(data: FieldValues, fileField?: string, file?: Blob | null): FormData {
  const form = appendFields(new FormData(), data);
  if (fileField) appendFile(form, fileField, file);
  return form;
}

/** Whether a plain object carries a file anywhere at its top level (lists included). */
export function hasFile(data: FieldValues): boolean {
  return Object.values(data).some((value) => isBlob(value) || (Array.isArray(value) && value.some(isBlob)));
}

function fileName(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : 'blob';
}
