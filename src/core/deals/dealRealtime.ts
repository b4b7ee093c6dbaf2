// Records of writes and realtime events (which carry no expanded shop) put into the deals store,
// with their shop attached.
import type { RecordChangeEvent } from '../client/createBackendClient';
import { partnerService } from '../services/partnerService';
import type { DealFields, FlashDealRecord, OfferRecord, PartnerRecord } from '../types';
import { useDealsStore } from './useDealsStore';

type DealList = 'offers' | 'flashDeals';

/** Shop loads under way, one per shop id, shared by every listener. */
const shopLoads = new Map<string, Promise<PartnerRecord | null>>();

function listOf(list: DealList): DealFields[] {
  return useDealsStore.getState()[list];
}

function putDeal(list: DealList, record: DealFields, mode: 'upsert' | 'replace'): void {
  const state = useDealsStore.getState();
  if (list === 'offers') {
    if (mode === 'upsert') state.addOffer(record as OfferRecord);
    else state.updateOffer(record as OfferRecord);
  } else if (mode === 'upsert') state.addFlashDeal(record as FlashDealRecord);
  else state.updateFlashDeal(record as FlashDealRecord);
}

/** A shop already held on the replaced record or on any deal of the same shop. */
function heldShop(partnerId: string, replaced: DealFields | undefined): PartnerRecord | undefined {
  const own = replaced?.expand?.partner;
  if (replaced?.partner === partnerId && own?.id === partnerId) return own;
  for (const list of ['offers', 'flashDeals'] as const) {
    for (const deal of listOf(list)) {
      const shop = deal.expand?.partner;
      if (shop?.id === partnerId) return shop;
    }
  }
  return undefined;
}

function loadShop(partnerId: string): Promise<PartnerRecord | null> {
  let load = shopLoads.get(partnerId);
  if (!load) {
    load = partnerService
      .getOne(partnerId)
      .catch((error: unknown) => {
        console.warn('Failed to load the shop of a deal:', error);
        return null;
      })
      .finally(() => shopLoads.delete(partnerId));
    shopLoads.set(partnerId, load);
  }
  return load;
}

function withShop<T extends DealFields>(record: T, shop: PartnerRecord): T {
  return { ...record, expand: { ...record.expand, partner: shop } };
}

/**
 * Puts a record of a write or a realtime event (which carry no expanded shop) into the store,
 * then attaches its shop: one already held, else one load per shop id, applied only while the
 * store still holds the record with that shop. Without `upsert`, only a held record is replaced.
 */
export function storeDealWithShop(list: DealList, record: DealFields, mode: 'upsert' | 'replace'): void {
  const replaced = listOf(list).find((r) => r.id === record.id);
  if (mode === 'replace' && !replaced) return;
  const partnerId = record.partner;
  if (!partnerId || record.expand?.partner) {
    putDeal(list, record, mode);
    return;
  }
  const held = heldShop(partnerId, replaced);
  if (held) {
    putDeal(list, withShop(record, held), mode);
    return;
  }
  putDeal(list, record, mode);
  void loadShop(partnerId).then((shop) => {
    if (!shop) return;
    const current = listOf(list).find((r) => r.id === record.id);
    if (!current || current.partner !== partnerId || current.expand?.partner) return;
    putDeal(list, withShop(current, shop), 'replace');
  });
}

function applyChange(list: DealList, event: RecordChangeEvent<DealFields>): void {
  const record = event?.record;
  if (!record?.id) return;
  if (event.action === 'delete') {
    const state = useDealsStore.getState();
    if (list === 'offers') state.removeOffer(record.id);
    else state.removeFlashDeal(record.id);
    return;
  }
  if (event.action === 'create') storeDealWithShop(list, record, 'upsert');
  else if (event.action === 'update') storeDealWithShop(list, record, 'replace');
}

/** Applies a realtime change of the offers collection. */
export function applyOfferChange(event: RecordChangeEvent<OfferRecord>): void {
  applyChange('offers', event);
}

/** Applies a realtime change of the flash-deals collection. */
export function applyFlashDealChange(event: RecordChangeEvent<FlashDealRecord>): void {
  applyChange('flashDeals', event);
}
