import { backendClient } from '../backendClient';
import { COLLECTIONS } from '../collections';
import type { BackendClient } from '../createBackendClient';
import type { OfferRecord } from '../types';
import { createDealService, type DealPayload, type DealService } from './dealService';

export type OfferPayload = DealPayload<OfferRecord>;
export type OfferService = DealService<OfferRecord>;

export function createOfferService(client: BackendClient): OfferService {
  return createDealService<OfferRecord>(client, COLLECTIONS.offers, 'title');
}

/** Recurring offers, with their shop expanded on reads. */
export const offerService = createOfferService(backendClient);
