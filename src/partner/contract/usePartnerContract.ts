// The partnership contract as one screen sees it; the dashboard and the contract dialog each hold their own.
import { useCallback, useState } from 'react';
import type { ContractData } from './contractTypes';
import { partnerRouteService } from '../../core/services/partnerRouteService';
import { partnerSetupService } from '../../core/services/partnerSetupService';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

const messageOf = (error: unknown, fallback: string): string => getApiErrorMessage(error, fallback);

/**
 * Each caller gets separate state, so accepting through one instance does not lower
 * mustAcceptContract in another; the other owner has to be told.
 */
export function usePartnerContract() {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [contractData, setContractData] = useState<ContractData | null>(null);
  const [mustAcceptContract, setMustAcceptContract] = useState(false);

  const fetchContract = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const answer = await partnerSetupService.getContract();
      setContractData(answer);
      // Only a literal true raises the flag; a missing value counts as nothing to accept.
      setMustAcceptContract(answer.mustAccept === true);
      return answer;
    } catch (caught) {
      setError(messageOf(caught, 'Failed to fetch contract'));
      // The text is kept for display and the error is thrown again, so callers must catch it too.
      // contractData keeps what an earlier fetch stored.
      throw caught;
    } finally {
      setIsLoading(false);
    }
  }, []);

  /** Asks whether the contract must be accepted; a failure leaves the loading flag and the error text alone. */
  const checkContractStatus = useCallback(async () => {
    try {
      const answer = await partnerRouteService.getContractStatus();
      setMustAcceptContract(answer.mustAcceptContract === true);
      return answer;
    } catch (caught) {
      // Callers get an Error whose message can be shown as it is, with the original failure under
      // cause.
      throw new Error(messageOf(caught, 'Failed to check contract status'), { cause: caught });
    }
  }, []);

  const acceptContract = useCallback(async (contractHash: string, swipeVerified: boolean) => {
    setIsLoading(true);
    setError(null);
    try {
      const answer = await partnerSetupService.acceptContract(contractHash, swipeVerified);
      // An answer without success true resolves normally and leaves the flag as it was, so a
      // caller must look at the answer and not rely on the promise alone.
      if (answer.success === true) setMustAcceptContract(false);
      return answer;
    } catch (caught) {
      setError(messageOf(caught, 'Failed to accept contract'));
      throw caught;
    } finally {
      setIsLoading(false);
    }
  }, []);

  return { isLoading, error, contractData, mustAcceptContract, fetchContract, checkContractStatus, acceptContract, setError };
}
