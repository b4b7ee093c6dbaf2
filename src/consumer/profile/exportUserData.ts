// Saves the user's data file: the share sheet on the native shell, a download in a browser.
import { Capacitor } from '@capacitor/core';
import { accountService } from '../../core/services/accountService';
import { saveInBrowser } from '../../core/services/downloadFile';

export const fallbackExportName = (nowMs: number) => `quorvex-export-${nowMs}.json`;

/** The user closed the share sheet without choosing: not a failure worth telling. */
export function isShareCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const lower = message.toLowerCase();
  return lower.includes('cancel') || lower.includes('did not share');
}

async function shareNative(fileName: string, text: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const written = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  await Share.share({ title: 'Mes données Quorvex', url: written.uri, dialogTitle: 'Enregistrer mes données' });
}

export async function exportUserData(nowMs: () => number = Date.now): Promise<void> {
  const { response, fileName } = await accountService.exportUserData();
  const name = fileName ?? fallbackExportName(nowMs());
  if (Capacitor.isNativePlatform()) await shareNative(name, await response.text());
  else saveInBrowser(await response.blob(), name);
}
