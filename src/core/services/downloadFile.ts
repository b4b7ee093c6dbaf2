// Files straight from the backend, outside the backend client (no two-factor retry): one plain GET with the
// `Authorization` value the route reads (a raw token, or "Bearer " and the token).

export interface FetchedFile {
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

/** GETs `url`; an answer outside 200-299 rejects with `failure(status)`. */
export async function fetchFile(url: string, authorization: string, failure: (status: number) => string): Promise<FetchedFile> {
  const response = await fetch(url, { method: 'GET', headers: { Authorization: authorization } });
  if (response.status < 200 || response.status > 299) throw new Error(failure(response.status));
  return { response, fileName: fileNameFromDisposition(response.headers.get('Content-Disposition')) };
}

export interface DownloadFileOptions {
  authorization: string;
  /** Name of the saved file. */
  fileName: string;
  /** Message of the failure for an answer outside 200-299. */
  failureMessage: string;
}

/** Saves bytes as a browser download under `fileName`. */
export function saveInBrowser(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** GETs `url` and saves the answer's bytes unchanged; rejects on a network failure or a refused answer. */
export async function downloadFile(url: string, { authorization, fileName, failureMessage }: DownloadFileOptions): Promise<void> {
  const { response } = await fetchFile(url, authorization, () => failureMessage);
  saveInBrowser(new Blob([await response.arrayBuffer()]), fileName);
}
