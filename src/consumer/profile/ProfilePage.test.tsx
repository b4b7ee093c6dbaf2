/*
 * Renders the whole profile page with the session, the services and the push hook faked, while the
 * theme and snackbar stores, the account flags and the consent record are the real ones. The fakes
 * are read each time a hook is called, so a test changes them before rendering. `beforeEach`
 * restores a plain consumer without push support. The last group calls the export helper directly,
 * with the browser's link click and object URLs replaced.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { CONSENT_STORAGE_KEY, readConsent } from '../../core/consent/consent';
import type { UserRecord } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { useThemeModeStore } from '../../shell/lent/useThemeModeStore';
import { useUiStore } from '../../shell/lent/useUiStore';
import type { UsePushNotificationsResult as PushNotifications } from '../../shell/lent/usePushNotifications';
import { exportUserData, fallbackExportName } from './exportUserData';
import { ProfilePage } from './ProfilePage';

setupI18n();

/**
 * Hoisted together with the mocks below, whose factories run before this module's own statements.
 */
const fakes = vi.hoisted(() => ({
  user: null as UserRecord | null,
  refreshUser: vi.fn(),
  countUsed: vi.fn(),
  redeemPoints: vi.fn(),
  exportUserData: vi.fn(),
  settings: null as Record<string, string> | null,
  push: null as PushNotifications | null,
  darkDevice: true,
}));
vi.mock('../../core/session/useAuth', async () => {
  // Imported inside the factory, because the factory is hoisted above the static imports. The real
  // flag computation runs on the fake user, so a test sets a field such as `is_partner` and not
  // the resulting flag.
  const { computeAccountFlags } = await import('../../core/session/accountFlags');
  return {
    useAuth: () => ({
      user: fakes.user,
      ...computeAccountFlags(fakes.user, false, new Date()),
      refreshUser: fakes.refreshUser,
      logout: vi.fn(async () => undefined),
      deleteAccount: vi.fn(async () => undefined),
    }),
  };
});
// Two entries, which the figures show as "2 Favoris".
vi.mock('../../core/deals/useFavorites', () => ({ useFavorites: () => ({ favorites: [{ id: 'f1' }, { id: 'f2' }] }) }));
vi.mock('../../core/usePublicSettings', () => ({ usePublicSettings: () => fakes.settings }));
vi.mock('../../core/services/activatedOfferService', () => ({ activatedOfferService: { countUsed: fakes.countUsed } }));
// This `exportUserData` is the service's method. The page's helper of the same name is not mocked
// and runs on top of it.
vi.mock('../../core/services/accountService', () => ({
  accountService: { redeemPoints: fakes.redeemPoints, exportUserData: fakes.exportUserData },
}));
vi.mock('../../shell/lent/usePushNotifications', () => ({ usePushNotifications: () => fakes.push }));
vi.mock('./ReferralCard', () => ({ ReferralCard: () => null }));

/**
 * A supported, unsubscribed and idle device; `fields` is spread last, so a test's own values win.
 */
const push = (fields: Partial<PushNotifications>): PushNotifications => ({
  isSupported: true,
  isSubscribed: false,
  permission: 'default',
  isLoading: false,
  error: null,
  subscribe: vi.fn(async () => true),
  unsubscribe: vi.fn(async () => true),
  checkSubscription: vi.fn(async () => undefined),
  deviceToken: null,
  ...fields,
});

beforeEach(() => {
  // Keeps expected failures out of the output, and lets the redemption test assert what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A lower-case name and an amount with decimals, so that the capital initial and the rounding
  // can be seen.
  fakes.user = { id: 'u1', email: 'lea@quorvex.test', name: 'léa', city: '', points: 120, total_saved: 12.6 } as UserRecord;
  fakes.refreshUser.mockResolvedValue(null);
  fakes.countUsed.mockResolvedValue(3);
  fakes.settings = null;
  // Without support the push row is absent; the tests about that row replace this value.
  fakes.push = push({ isSupported: false });
  // Only queries that mention 'dark' match, so the device prefers the dark theme and every other
  // media query is false.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: fakes.darkDevice && query.includes('dark'), addEventListener: () => {}, removeEventListener: () => {} }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // These fakes are shared by all tests, so answers and call counts are cleared here, and
  // `beforeEach` sets the defaults again.
  for (const fake of [fakes.refreshUser, fakes.countUsed, fakes.redeemPoints, fakes.exportUserData]) fake.mockReset();
});

/**
 * The page navigates, and `useNavigate` throws outside a router.
 */
const renderPage = () =>
  render(
    <MemoryRouter>
      <ProfilePage />
    </MemoryRouter>,
  );

describe('ProfilePage', () => {
  it('shows who the user is and the three figures', async () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'léa' })).toBeInTheDocument();
    expect(screen.getByText('L')).toBeInTheDocument();
    // The count comes from a promise, so this one is awaited; the other figures are there at the
    // first rendering.
    expect(await screen.findByText('3')).toBeInTheDocument();
    // `total_saved` is 12.6 and is shown rounded.
    expect(screen.getByText('13')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /2\s*Favoris/ })).toBeInTheDocument();
    expect(screen.getByText('Quorvex v2.13.11')).toBeInTheDocument();
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('without name nor user name: "U", "Utilisateur" and no "@" line', () => {
    fakes.user = { id: 'u1', email: 'x@y.ch', name: '', city: '' } as UserRecord;
    renderPage();
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Utilisateur' })).toBeInTheDocument();
    expect(screen.queryByText(/^@/)).toBeNull();
    // The record has no `points` and the settings are null: a missing balance shows as 0, a
    // missing threshold as 500.
    expect(screen.getByText('0 / 500 points')).toBeInTheDocument();
  });

  // The threshold arrives as text: '300' makes 500 points enough, and the button names the 300 to
  // be spent, not the balance. Without settings the threshold is 500, so 120 points give no
  // button.
  it.each([
    { settings: { points_for_free_month: '300' }, points: 500, text: '500 / 300 points', button: 'Utiliser 300 points → +1 mois' },
    { settings: { points_for_free_month: '' }, points: 500, text: '500 / 500 points', button: 'Utiliser 500 points → +1 mois' },
    { settings: null, points: 120, text: '120 / 500 points', button: null },
  ])('points card with the settings $settings', ({ settings, points, text, button }) => {
    fakes.settings = settings;
    fakes.user = { ...fakes.user!, points };
    renderPage();
    expect(screen.getByText(text)).toBeInTheDocument();
    // An absent button becomes null, so one assertion covers both its text and its absence.
    expect(screen.queryByRole('button', { name: /Utiliser/ })?.textContent ?? null).toBe(button);
  });

  it('a failed redemption leaves the button usable and the points as they were', async () => {
    // 520 is above the default threshold of 500, so the button is offered.
    fakes.user = { ...fakes.user!, points: 520 };
    fakes.redeemPoints.mockRejectedValue(new Error('refused'));
    renderPage();
    const redeem = screen.getByRole('button', { name: 'Utiliser 500 points → +1 mois' });
    await act(async () => fireEvent.click(redeem));
    // Enabled again means that the page's `redeeming` flag was cleared after the failure.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Utiliser 500 points → +1 mois' })).toBeEnabled());
    expect(console.error).toHaveBeenCalledWith('Failed to redeem points:', expect.any(Error));
    expect(screen.getByText('520 / 500 points')).toBeInTheDocument();
  });

  it('a failed count keeps the last one', async () => {
    const { rerender } = renderPage();
    expect(await screen.findByText('3')).toBeInTheDocument();
    fakes.countUsed.mockRejectedValue(new Error('offline'));
    // Same content but a new object: the changed reference is what makes the count run a second
    // time.
    fakes.user = { ...fakes.user! };
    rerender(
      <MemoryRouter>
        <ProfilePage />
      </MemoryRouter>,
    );
    // Waits for the second call first; otherwise the 3 below could still be the one from before
    // the failure.
    await waitFor(() => expect(fakes.countUsed).toHaveBeenCalledTimes(2));
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  describe('push row', () => {
    it('is absent where the device has no push', () => {
      renderPage();
      expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
    });

    it('is disabled with the hint when the permission is denied', () => {
      fakes.push = push({ permission: 'denied' });
      renderPage();
      expect(screen.getByText('Les notifications sont bloquées dans votre navigateur')).toBeInTheDocument();
      expect(screen.getByRole('switch', { name: 'Notifications' })).toBeDisabled();
    });

    it('is disabled while loading', () => {
      fakes.push = push({ isLoading: true });
      renderPage();
      expect(screen.getByRole('switch', { name: 'Notifications' })).toBeDisabled();
    });

    // With nothing stored, the record starts from geolocation on and analytics off, and only
    // `push` follows the switch. The third case has both the other way round, to show that a
    // stored choice is kept.
    it.each([
      { isSubscribed: false, call: 'subscribe' as const, stored: null, choice: { geolocation: true, push: true, analytics: false } },
      { isSubscribed: true, call: 'unsubscribe' as const, stored: null, choice: { geolocation: true, push: false, analytics: false } },
      {
        isSubscribed: true,
        call: 'unsubscribe' as const,
        stored: { geolocation: false, push: true, analytics: true },
        choice: { geolocation: false, push: false, analytics: true },
      },
    ])(
      'subscribed $isSubscribed: the switch runs $call once, and so does the row; the privacy record keeps the choice',
      async ({ isSubscribed, call, stored, choice }) => {
        // Written before rendering, in the stored form that `readConsent` reads back below.
        if (stored) localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify({ ...stored, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));
        fakes.push = push({ isSubscribed });
        renderPage();
        fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
        // Exactly once: the switch sits in a clickable row, and a click that also reached the
        // row's handler would count twice.
        expect(fakes.push[call]).toHaveBeenCalledTimes(1);
        // `toMatchObject` leaves the timestamp out of the comparison.
        expect(readConsent()).toMatchObject({ ...choice, version: 1 });
        // The fake's `isSubscribed` does not change after the first click, so the row runs the
        // same call again.
        fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
        expect(fakes.push[call]).toHaveBeenCalledTimes(2);
        // Both calls answer true, so no error message is left open in the shared store.
        await waitFor(() => expect(useUiStore.getState().snackbar.open).toBe(false));
      },
    );

    it('a refused unsubscribe says so and leaves the switch to the device', async () => {
      // The refusal is a resolved `false`, not a rejection, so the row has to look at the result.
      fakes.push = push({ isSubscribed: true, unsubscribe: vi.fn(async () => false) });
      renderPage();
      fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
      await waitFor(() =>
        expect(useUiStore.getState().snackbar).toEqual({ open: true, message: 'La désactivation des notifications a échoué. Réessaie.', severity: 'error' }),
      );
      // The switch follows `isSubscribed`, which is still true, and not the click.
      expect(screen.getByRole('switch', { name: 'Notifications' })).toBeChecked();
    });
  });

  it('theme row: "Système · Thème sombre" on a dark device; a choice sets the mode, the chosen one again changes nothing', () => {
    renderPage();
    // The mode is "system" and the stub above reports a dark device, hence both words.
    expect(screen.getByText('Système · Thème sombre')).toBeInTheDocument();
    expect(screen.getByTestId('theme-icon-system')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Thème clair' }));
    expect(useThemeModeStore.getState().mode).toBe('light');
    expect(screen.getByTestId('theme-icon-light')).toBeInTheDocument();
    // A second click on the chosen mode must not switch it off or return to the system mode.
    fireEvent.click(screen.getByRole('button', { name: 'Thème clair' }));
    expect(useThemeModeStore.getState().mode).toBe('light');
  });

  it('a plain consumer sees no back-office list; a partner only "Panel Partenaire"', () => {
    const { unmount } = renderPage();
    expect(screen.queryByRole('list', { name: 'Espaces de gestion' })).toBeNull();
    // The first page has to go, or the queries below would search two pages at once.
    unmount();
    fakes.user = { ...fakes.user!, is_partner: true };
    renderPage();
    const list = screen.getByRole('list', { name: 'Espaces de gestion' });
    expect(within(list).getByRole('button', { name: 'Panel Partenaire' })).toBeInTheDocument();
    expect(within(list).queryByRole('button', { name: 'Panel Administrateur' })).toBeNull();
  });

  // Closing the share sheet reaches the page as a rejection too. The last two messages are taken
  // as the user's own choice and stay silent; the first is a real failure and is announced.
  it.each([
    { failure: 'Export failed: 500', shown: 'Erreur' },
    { failure: 'Share canceled', shown: null },
    { failure: 'User did not share', shown: null },
  ])('an export failing with "$failure" shows $shown', async ({ failure, shown }) => {
    fakes.exportUserData.mockRejectedValue(new Error(failure));
    renderPage();
    const exportButton = screen.getByRole('button', { name: 'Exporter mes données (JSON)' });
    await act(async () => fireEvent.click(exportButton));
    // The button is disabled during the export, so its return marks the end of the run.
    await waitFor(() => expect(exportButton).toBeEnabled());
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(shown);
  });
});

describe('exportUserData', () => {
  it.each([
    { fileName: 'data.json', saved: 'data.json' },
    { fileName: null, saved: 'quorvex-export-1718000000000.json' },
  ])('saves under $saved', async ({ fileName, saved }) => {
    fakes.exportUserData.mockResolvedValue({ response: new Response('{"a":1}'), fileName });
    const clicked: string[] = [];
    // Records the file name instead of starting a download. It is a `function` because an arrow
    // would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // `Object.assign` returns `URL` itself, so the constructor keeps working with the two
    // functions replaced.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() }));
    // The clock is passed in, which fixes the time used in the fallback name; the first case
    // ignores it because the service gave a name.
    await exportUserData(() => 1718000000000);
    expect(clicked).toEqual([saved]);
    // The temporary link must be out of the document again, and the object URL below released.
    expect(document.querySelector('a[download]')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it('names the fallback with the milliseconds', () => {
    expect(fallbackExportName(1718000000000)).toBe('quorvex-export-1718000000000.json');
  });
});
