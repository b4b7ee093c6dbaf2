import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { PartnerRecord } from '../types';

/** Answer of GET "/api/partner/qr-data" and POST "/api/partner/regenerate-token". */
export interface QrData {
  partnerName: string;
  /** "/scan-partner/<shop id>/<validation token>". */
  qrUrl: string;
}

/** Answer of GET "/api/partner/contract". */
export interface ContractData {
  /** Lines separated by line feeds. */
  contract: string;
  /** Opaque; sent back unchanged with the acceptance. */
  contractHash: string;
  mustAccept: boolean;
}

/** One result of the place search. */
export interface PlaceSearchResult {
  placeId: string;
  name: string;
  address: string;
  /** 0 or absent: none. */
  rating?: number;
}

export interface PlaceSearchQuery {
  q: string;
  lat?: number;
  lng?: number;
}

const shopQuery = (partnerId?: string) => (partnerId ? `?partnerId=${encodeURIComponent(partnerId)}` : '');

export function createPartnerSetupService(client: BackendClient) {
  return {
    /** The counter code of a shop (the caller's first one without id). */
    getQrData: (partnerId?: string) => client.send<QrData>(`/api/partner/qr-data${shopQuery(partnerId)}`, { method: 'GET' }),

    /** Gives the shop a new validation token; printed codes stop working. */
    regenerateQrToken: (partnerId?: string) =>
      client.send<QrData>(`/api/partner/regenerate-token${shopQuery(partnerId)}`, { method: 'POST' }),

    getContract: () => client.send<ContractData>('/api/partner/contract', { method: 'GET' }),

    acceptContract: (contractHash: string, swipeVerified: boolean) =>
      client.send<{ success?: boolean }>('/api/partner/accept-contract', { method: 'POST', body: { contractHash, swipeVerified } }),

    /** Form-encoded: a space becomes "+". */
    searchPlaces: ({ q, lat, lng }: PlaceSearchQuery, signal?: AbortSignal) => {
      const params = new URLSearchParams({ q });
      if (lat !== undefined && lng !== undefined) {
        params.set('lat', String(lat));
        params.set('lng', String(lng));
      }
      return client.send<{ results?: PlaceSearchResult[] }>(`/api/partner/places/search?${params.toString()}`, {
        method: 'GET',
        signal,
      });
    },

    /** A shop of the caller made from a place, awaiting approval. */
    createShop: (placeId: string, category: string) =>
      client.send<PartnerRecord>('/api/partner/shops', {
        method: 'POST',
        body: { placeId, category },
        headers: { 'Content-Type': 'application/json' },
      }),
  };
}

export type PartnerSetupService = ReturnType<typeof createPartnerSetupService>;

/** The shop owner's set-up routes: counter code, contract, place search and new shops. */
export const partnerSetupService: PartnerSetupService = createPartnerSetupService(backendClient);
