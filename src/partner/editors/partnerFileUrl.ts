import { BACKEND_BASE_URL } from '../../core/settings';

/** Address of a shop's stored file; stored files are public and need no token. */
export function partnerFileUrl(shopId: string, fileName: string): string {
  return `${BACKEND_BASE_URL}/api/files/partners/${encodeURIComponent(shopId)}/${encodeURIComponent(fileName)}`;
}
