// Activation records for the bookings page's tests.
import { toBackendDateTime } from '../../core/dates';
import type { ActivatedOfferRecord } from '../../core/types';
import { offer, shop } from '../../test-support/dealFixtures';

/**
 * Shared by every call in the module, so records built in one test file run get distinct ids and
 * offer titles.
 */
let ids = 0;
const HOUR = 3_600_000;

/** An activation of an offer, created `createdHoursAgo` hours before `now`. */
export function activation(now: Date, fields: Partial<ActivatedOfferRecord> = {}, createdHoursAgo = 1): ActivatedOfferRecord {
  // Raised before use, so the first record is `act000000000001` with the title "Offre 1". The
  // caller's `fields` are spread last and win over each default, including `created`.
  ids += 1;
  const created = toBackendDateTime(new Date(now.getTime() - createdHoursAgo * HOUR));
  const theShop = shop({ name: 'Café du Bourg', address: 'Rue du Bourg 8, Lausanne' });
  const theOffer = offer({ title: `Offre ${ids}`, description: 'Un café et un croissant.' }, theShop);
  return {
    id: `act${String(ids).padStart(12, '0')}`,
    collectionId: 'pbc_activated_offers',
    collectionName: 'activated_offers',
    created,
    updated: created,
    user_id: 'user1',
    offer: theOffer.id,
    flash_deal: '',
    partner: theShop.id,
    is_flash_deal: false,
    status: 'used',
    occurrence_key: '',
    amount_saved: 2,
    activated_at: created,
    expires_at: toBackendDateTime(new Date(now.getTime() + 48 * HOUR)),
    validated_at: '',
    expand: { offer: theOffer, 'offer.partner': theShop },
    ...fields,
  };
}

/**
 * Negative hours give a moment in the past and fractions work too: -1 / 3600 is one second before
 * `now`.
 */
export const hoursFrom = (now: Date, hours: number) => toBackendDateTime(new Date(now.getTime() + hours * HOUR));
