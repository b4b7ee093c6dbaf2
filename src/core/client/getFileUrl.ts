import { backendClient } from './backendClient';
import type { FileOwner } from './createBackendClient';

/** Address of a stored file; stored files are public and need no token. */
export function getFileUrl(record: FileOwner | null | undefined, fileName: string | null | undefined): string {
  return backendClient.getFileUrl(record, fileName);
}
