/*
 * Guards the commission details against rounding: 12.33 and 7.12 must appear with both decimals,
 * although the tile in the same tab shows the due amount as a whole number, 12 CHF.
 */
import { render, screen } from '@testing-library/react';
import type { PartnerRecord } from '../../core/types';
import { StatisticsTab } from './StatisticsTab';

describe('StatisticsTab amounts', () => {
  it('shows commissions due and paid to the centime', () => {
    const shop = { id: 's1', name: 'Café', total_commission_due: 12.33, total_commission_paid: 7.12 } as PartnerRecord;
    render(<StatisticsTab shop={shop} flashDeals={[]} activeOfferCount={0} commissionEnabled partnerPlan="basic" onUpgrade={vi.fn()} />);
    expect(screen.getByText('CHF 12.33')).toBeInTheDocument();
    expect(screen.getByText('CHF 7.12')).toBeInTheDocument();
  });
});
