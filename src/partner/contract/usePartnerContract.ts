// The partnership contract as one screen sees it; the dashboard and the contract dialog each hold their own.
import { useCallback, useState } from 'react';
import type { ContractData } from './contractTypes';
import { partnerRouteService } from '../../core/services/partnerRouteService';

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

export function usePartnerContract() {
  const [isLoading] = useState(false);
  const [error] = useState<string | null>(null);
  const [contractData] = useState<ContractData | null>(null);
  const [mustAcceptContract, setMustAcceptContract] = useState(false);

  /** Asks whether the contract must be accepted; a failure leaves the loading flag and the error text alone. */
  const checkContractStatus = useCallback(async () => {
    try {
      const answer = await partnerRouteService.getContractStatus();
      setMustAcceptContract(answer.mustAcceptContract === true);
      return answer;
    } catch (caught) {
      throw new Error(messageOf(caught, 'Failed to check contract status'), { cause: caught });
    }
  }, []);

  return { isLoading, error, contractData, mustAcceptContract, checkContractStatus };
}
