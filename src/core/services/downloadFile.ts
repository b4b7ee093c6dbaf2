// A file straight from the backend, outside the backend client, saved under the caller's name.

export interface DownloadFileOptions {
  /** The whole `Authorization` header value, as the route reads it (a raw token or "Bearer " and the token). */
  authorization: string;
  /** Name of the saved file. */
  fileName: string;
  /** Message of the failure for an answer outside 200-299. */
  failureMessage: string;
}

/** GETs `url` and saves the answer's bytes unchanged; rejects on a network failure or a refused answer. */
export async function downloadFile(url: string, { authorization, fileName, failureMessage }: DownloadFileOptions): Promise<void> {
  const response = await fetch(url, { method: 'GET', headers: { Authorization: authorization } });
  if (response.status < 200 || response.status > 299) throw new Error(failureMessage);
  const bytes = await response.arrayBuffer();
  const address = URL.createObjectURL(new Blob([bytes]));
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
