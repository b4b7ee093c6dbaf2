/*
 * Binds the shared deal service to the offers collection and the offer record type; requests are
 * made by that service, so a change there also changes how offers behave.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import type { OfferRecord } from '../types';
import { createDealService, type DealPayload, type DealService } from './dealService';

export type OfferPayload = DealPayload<OfferRecord>;
export type OfferService = DealService<OfferRecord>;

export function createOfferService(client: BackendClient): OfferService {
  return createDealService<OfferRecord>(client, COLLECTIONS.offers, 'title');
}

/** Recurring offers, with their shop expanded on reads. */
export const offerService = createOfferService(backendClient);
