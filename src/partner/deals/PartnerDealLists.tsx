import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';

export interface PartnerDealListsProps {
  /** Which list the tab shows. */
  kind: 'offers' | 'flash';
  partner: PartnerRecord;
  offers: OfferRecord[];
  flashDeals: FlashDealRecord[];
  /** The contractual minimum of active offers. */
  floorMin: number;
  /** Whether switching this offer off or deleting it is refused. */
  isOfferLocked: (offer: OfferRecord) => boolean;
  setPageError: (message: string | null) => void;
  setSnackbarMessage: (message: string | null) => void;
}

/** The shop's offers (tab "Offres") or flash deals (tab "Flash") with their editors. */
export function PartnerDealLists(_props: PartnerDealListsProps) {
  return null;
}
