/*
 * Renders the icon against the real deal and location stores with a fixed clock, then reads the
 * count from MUI's badge element. The clock must be set before rendering, since it decides which
 * deals are live.
 */
import { cleanup, render } from '@testing-library/react';
import { resetClock, setClock } from '../../core/clock';
import type { FlashDealRecord } from '../../core/types';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useLocationStore } from '../../core/location/useLocationStore';
import { FlashTabIcon } from './FlashTabIcon';

const NOW = new Date('2026-03-10T10:00:00.000Z');

/**
 * Around 10:00 UTC, a live deal runs from 09:00 to 11:00 and an ended one stopped at 09:30.
 */
const deal = (i: number, live = true) =>
  ({
    id: `deal${i}`,
    is_active: true,
    category: 'food',
    start_time: '2026-03-10 09:00:00.000Z',
    end_time: live ? '2026-03-10 11:00:00.000Z' : '2026-03-10 09:30:00.000Z',
  }) as FlashDealRecord;

beforeEach(() => {
  setClock(() => NOW);
  // These deals carry no coordinates, so the radius filter is switched off.
  useLocationStore.getState().disableFilter();
});
afterEach(() => {
  cleanup();
  useDealsStore.getState().reset();
  useLocationStore.getState().reset();
  resetClock();
});

describe('FlashTabIcon', () => {
  it.each([
    { live: 3, ended: 2, shown: '3' },
    { live: 120, ended: 0, shown: '99+' },
  ])('counts $live live deals as $shown', ({ live, ended, shown }) => {
    // Ended deals are numbered after the live ones to keep ids distinct: with 3 live, they are
    // deal3 and deal4.
    useDealsStore.getState().setFlashDeals([...Array.from({ length: live }, (_, i) => deal(i)), ...Array.from({ length: ended }, (_, i) => deal(live + i, false))]);
    const { container } = render(<FlashTabIcon />);
    const badge = container.querySelector('.MuiBadge-badge');
    expect(badge).toHaveTextContent(shown);
    expect(badge).not.toHaveClass('MuiBadge-invisible');
  });

  it('hides the badge without live deals', () => {
    useDealsStore.getState().setFlashDeals([deal(1, false)]);
    const { container } = render(<FlashTabIcon />);
    // MUI leaves a hidden badge in the DOM, so the class is checked rather than its absence.
    expect(container.querySelector('.MuiBadge-badge')).toHaveClass('MuiBadge-invisible');
  });
});
