// Shares a flash deal: a link to its shop page on the public address of the app.
import { Capacitor } from '@capacitor/core';
import { paths } from '../../core/routePaths';
import { WEB_APP_URL } from '../../core/settings';
import type { FlashDealRecord } from '../../core/types';

type SharedDeal = Pick<FlashDealRecord, 'title' | 'discount_percent' | 'happy_hour' | 'expand'>;

export function flashDealShareText(deal: SharedDeal): string {
  const prefix = deal.happy_hour ? 'HAPPY HOUR' : 'FLASH DEAL';
  const shopName = deal.expand?.partner?.name ?? '';
  return `${prefix}: ${deal.title} - ${deal.discount_percent}% chez ${shopName} sur Quorvex!`;
}

/** The shop page on the public address, or the bare address when the shop is not expanded. */
export function flashDealShareLink(deal: SharedDeal): string {
  const shop = deal.expand?.partner;
  return shop ? `${WEB_APP_URL}${paths.shop(shop.id)}` : WEB_APP_URL;
}

/** The native share sheet, else web share, else the text and link to the clipboard. Never fails, confirms nothing. */
export async function shareFlashDeal(deal: SharedDeal): Promise<void> {
  const text = flashDealShareText(deal);
  const url = flashDealShareLink(deal);
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: deal.title, text, url, dialogTitle: 'Partager' });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ title: deal.title, text, url });
    } else {
      await navigator.clipboard.writeText(`${text} ${url}`);
    }
  } catch {
    // Cancelled or refused: nothing to tell.
  }
}
