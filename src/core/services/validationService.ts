import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';

/** The merchant's view of one activation, as GET "/api/activation/<id>/<code>" answers it. */
export interface ActivationView {
  /** Record id of the offer, or of the flash deal when `isFlashDeal`: where `offerImage` is stored. */
  id: string;
  status: string;
  offerTitle: string;
  offerImage: string;
  isFlashDeal: boolean;
  partnerName: string;
  userName: string;
  amountSaved: number;
  originalPrice: number;
  discountedPrice: number;
  activatedAt: string;
  expiresAt: string;
  canValidate: boolean;
}

/** The answer of a counter-QR scan. */
export interface QrValidationResult {
  success: boolean;
  offerTitle?: string;
  partnerName?: string;
  discountPercent?: number;
  amountSaved?: number;
  message?: string;
}

export interface QrScanBody {
  partnerId: string;
  validationToken: string;
  /** 0 and 0 without a position fix. */
  latitude: number;
  longitude: number;
}

const segment = (value: string) => encodeURIComponent(value);

export function createValidationService(client: BackendClient) {
  return {
    /** Needs no session: the id and the code are the credentials. */
    getActivation: (id: string, code: string) => client.send<ActivationView>(`/api/activation/${segment(id)}/${segment(code)}`),
    validateOffer: async (activationId: string, validationCode: string): Promise<void> => {
      await client.send('/api/validate-offer', { method: 'POST', body: { activationId, validationCode } });
    },
    /** Validates the signed-in user's activation at the shop whose counter code was scanned. */
    validateByPartnerQr: (body: QrScanBody) =>
      client.send<QrValidationResult>('/api/validate-by-partner-qr', {
        method: 'POST',
        body: { partnerId: body.partnerId, validationToken: body.validationToken, latitude: body.latitude, longitude: body.longitude },
      }),
  };
}

export const validationService = createValidationService(backendClient);
