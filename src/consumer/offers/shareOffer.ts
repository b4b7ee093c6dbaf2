// Shares an offer: a link to its shop page on the public address of the app.
import { Capacitor } from '@capacitor/core';
import type { OfferRecord } from '../../core/types';
import { flashDealShareLink } from '../flash/shareFlashDeal';

type SharedOffer = Pick<OfferRecord, 'title' | 'discount_percent' | 'expand'>;

export function offerShareText(offer: SharedOffer): string {
  return `${offer.title} - ${offer.discount_percent}% chez ${offer.expand?.partner?.name ?? ''} sur Quorvex!`;
}

/** The native share sheet, else web share, else the text and link to the clipboard. Never fails, confirms nothing. */
export async function shareOffer(offer: SharedOffer): Promise<void> {
  const text = offerShareText(offer);
  const url = flashDealShareLink(offer);
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: offer.title, text, url });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ title: offer.title, text, url });
    } else {
      await navigator.clipboard.writeText(`${text} ${url}`);
    }
  } catch {
    // Cancelled or refused: nothing to tell.
  }
}
