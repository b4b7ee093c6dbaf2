import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { ClientSecretResponse, ContractStatus, OnboardingStatus } from '../types';

export function createPartnerRouteService(client: BackendClient) {
  return {
    /** What one shop still has to do before it is fully set up. */
    getOnboardingStatus: (partnerId: string) =>
      client.send<OnboardingStatus>(`/api/partner/onboarding-status?partnerId=${encodeURIComponent(partnerId)}`, { method: 'GET' }),

    /** Whether the signed-in partner still has to accept the current contract. */
    getContractStatus: () => client.send<ContractStatus>('/api/partner/contract-status', { method: 'GET' }),

    /** Starts the paid plan of the signed-in partner; the answer's secret is the payment to confirm. */
    createSubscription: (planType: 'pro' | 'premium') =>
      client.send<ClientSecretResponse>('/api/partner/create-subscription', { method: 'POST', body: { planType } }),
  };
}

export type PartnerRouteService = ReturnType<typeof createPartnerRouteService>;

/** The shop owners' own routes under "/api/partner/". */
export const partnerRouteService: PartnerRouteService = createPartnerRouteService(backendClient);
