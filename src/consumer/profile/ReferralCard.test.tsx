/*
 * Renders the referral card with a faked useReferral and a faked backend client, while the
 * settings hook in between is the real one. The points in the text therefore travel the whole way
 * from a settings response, through the parsing, to the sentence on screen. Tests change the
 * shared fake before rendering, and beforeEach restores a user with a code and no referrals. The
 * clipboard is replaced as well, so copying can be checked without a browser permission.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReferralInfo } from '../../core/types';
import { ReferralCard } from './ReferralCard';

const fakes = vi.hoisted(() => ({
  send: vi.fn(),
  referral: {
    info: null as ReferralInfo | null,
    isLoading: false,
    shareReferral: vi.fn(async (): Promise<'shared' | 'clipboard'> => 'shared'),
  },
}));
vi.mock('../../core/client/backendClient', () => ({ backendClient: { send: fakes.send } }));
vi.mock('../../core/activation/useReferral', () => ({ useReferral: () => fakes.referral }));

const writeText = vi.fn(async () => undefined);

beforeEach(() => {
  fakes.referral.info = { referral_code: 'QVX8K2', referral_count: 0, total_days_earned: 0 };
  fakes.referral.isLoading = false;
  // Answers the settings request with no settings and rejects any other path, so an unexpected
  // request shows up as a failure.
  fakes.send.mockImplementation(async (path: string) => {
    if (path === '/api/settings/public') return {};
    throw new Error(`unexpected request ${path}`);
  });
  // A plain assignment may fail because browsers expose clipboard as a getter. `configurable` lets
  // this line run again before the next test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  writeText.mockClear();
  fakes.referral.shareReferral.mockReset();
});

describe('ReferralCard', () => {
  // With no referrals the counters are hidden altogether instead of showing two zeros.
  it.each([
    { count: 0, days: 0, counters: false },
    { count: 2, days: 200, counters: true },
  ])('referral count $count shows the counters: $counters', ({ count, days, counters }) => {
    fakes.referral.info = { referral_code: 'QVX8K2', referral_count: count, total_days_earned: days };
    render(<ReferralCard />);
    expect(screen.getByLabelText('Code de parrainage')).toHaveTextContent('QVX8K2');
    expect(screen.queryByText('amis invités') !== null).toBe(counters);
    if (counters) {
      expect(screen.getByText('2')).toBeInTheDocument();
      expect(screen.getByText('200')).toBeInTheDocument();
      expect(screen.getByText('Points')).toBeInTheDocument();
    }
  });

  // Text made of digits is taken over; empty, absent and fractional values fall back to 100.
  it.each([
    { setting: '250', points: 250 },
    { setting: '', points: 100 },
    { setting: undefined, points: 100 },
    { setting: '2.5', points: 100 },
  ])('points_per_referral $setting gives $points points', async ({ setting, points }) => {
    fakes.send.mockResolvedValue(setting === undefined ? {} : { points_per_referral: setting });
    render(<ReferralCard />);
    // The default of 100 is on screen from the first render, so the test waits for the request
    // before it judges the text.
    await waitFor(() => expect(fakes.send).toHaveBeenCalledWith('/api/settings/public'));
    expect(await screen.findByText(`Parrainez vos amis et gagnez ${points} points pour chaque inscription !`)).toBeInTheDocument();
  });

  it('keeps 100 points when the settings cannot be read', async () => {
    fakes.send.mockRejectedValue(new Error('down'));
    render(<ReferralCard />);
    // Once the failure has been logged, the sentence must still carry the default.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByText(/gagnez 100 points/)).toBeInTheDocument();
  });

  it('shows nothing without referral info, and a skeleton while loading', () => {
    fakes.referral.info = null;
    const { container, rerender } = render(<ReferralCard />);
    expect(container).toBeEmptyDOMElement();
    // The info is still null here, so this also shows that loading is checked before missing info.
    fakes.referral.isLoading = true;
    rerender(<ReferralCard />);
    expect(container.querySelector('.MuiSkeleton-root')).not.toBeNull();
  });

  it('copies the code alone and says so', async () => {
    render(<ReferralCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Copier le code' }));
    expect(await screen.findByText('Code copié !')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('QVX8K2');
  });

  // The message belongs to the clipboard outcome alone; after "shared" nothing was copied that the
  // user should be told about.
  it.each([
    { outcome: 'clipboard' as const, message: true },
    { outcome: 'shared' as const, message: false },
  ])('a share answered $outcome tells of a copied link: $message', async ({ outcome, message }) => {
    fakes.referral.shareReferral.mockResolvedValue(outcome);
    render(<ReferralCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Partager le lien' }));
    await waitFor(() => expect(fakes.referral.shareReferral).toHaveBeenCalledTimes(1));
    if (message) expect(await screen.findByText('Lien copié !')).toBeInTheDocument();
    else expect(screen.queryByText('Lien copié !')).not.toBeInTheDocument();
  });
});
