import { useEffect } from 'react';
import { flashDealService } from '../../core/services/flashDealService';
import { useDealsStore } from '../../core/deals/useDealsStore';

/** Fills the deals store with every flash deal once, for the flash tab's badge and the pages. */
export function useFlashPreload(): void {
  useEffect(() => {
    flashDealService
      .getAll()
      .then((deals) => useDealsStore.getState().setFlashDeals(deals))
      .catch((error: unknown) => console.error('Failed to preload flash deals:', error));
  }, []);
}
