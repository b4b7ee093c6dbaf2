import { createBackendClient, type FileOwner } from './createBackendClient';
import { BACKEND_BASE_URL } from '../settings';

/** The one client of the backend, created once on the backend base address. */
export const backendClient = createBackendClient(BACKEND_BASE_URL);

/** Address of a stored file; stored files are public and need no token. */
export function getFileUrl(record: FileOwner | null | undefined, fileName: string | null | undefined): string {
  return backendClient.getFileUrl(record, fileName);
}
