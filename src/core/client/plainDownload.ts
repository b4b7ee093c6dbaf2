// Downloads outside the client's request road (no two-factor retry): a plain GET with the session token.
import type { BackendClient } from './createBackendClient';

export interface PlainDownload {
  response: Response;
  /** The name the answer gives its file, or null. */
  fileName: string | null;
}

/**
 * The `filename` of a `Content-Disposition` header: the text after "filename=", without surrounding
 * double quotes, up to the first double quote or semicolon; null when there is none.
 */
export function fileNameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const at = header.indexOf('filename=');
  if (at < 0) return null;
  const name = header
    .slice(at + 'filename='.length)
    .replace(/^"/, '')
    .split(/[";]/, 1)[0]
    .trim();
  return name || null;
}

/** GET `path` at the backend base address with the given `Authorization` value; a failed status throws "<label> failed: <status>". */
export async function plainDownload(client: BackendClient, path: string, authorization: string, label: string): Promise<PlainDownload> {
  const response = await fetch(client.buildUrl(path), { headers: { Authorization: authorization } });
  if (!response.ok) throw new Error(`${label} failed: ${response.status}`);
  return { response, fileName: fileNameFromDisposition(response.headers.get('Content-Disposition')) };
}
