/*
 * Mounts the real banner with the real push hook on top of a fake web-push browser and mocked
 * backend services. Each case picks the browser through the options of `FakeWebPush` and the user
 * through the auth store, then looks for the banner's region by its title. The fake must be built
 * before the render, because the component reads the browser while it draws. Module state, browser
 * globals and the user are put back after each case.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { useAuthStore } from '../../core/session/useAuthStore';
import type { UserRecord } from '../../core/types';
import { darkTheme } from '../../design/theme/themes';
import { FakeWebPush } from '../../test-support/fakeWebPush';
import { resetPushModule } from '../lent/pushModuleState';
import { IosPushPrompt } from './IosPushPrompt';

/**
 * `vi.mock` factories are moved above the imports, so the functions they use must be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const backend = vi.hoisted(() => ({ subscribe: vi.fn(), unsubscribe: vi.fn(), update: vi.fn() }));
vi.mock('../../core/services/pushService', () => ({ pushService: { subscribe: backend.subscribe, unsubscribe: backend.unsubscribe } }));
vi.mock('../../core/services/positionService', () => ({ positionService: { update: backend.update } }));

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const user = (id: string) => ({ id, email: `${id}@quorvex.test`, name: id }) as UserRecord;
const TITLE = 'Active les notifs Flash';

let fake: FakeWebPush;

function renderPrompt() {
  return render(
    <ThemeProvider theme={darkTheme}>
      <IosPushPrompt />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  for (const fn of Object.values(backend)) {
    // The reset also drops the implementation, so the resolved value has to be set again after it,
    // not before.
    fn.mockReset();
    fn.mockResolvedValue(undefined);
  }
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  useAuthStore.getState().setUser(user('u1'));
});

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  resetPushModule();
  // Optional because a case that fails before building its fake leaves the variable undefined in
  // the first run.
  fake?.uninstall();
  // A `PushManager` left on `window` would make the next case's browser look as if it supported
  // push.
  delete (window as { PushManager?: unknown }).PushManager;
  useAuthStore.getState().clearAuth();
  vi.restoreAllMocks();
});

describe('IosPushPrompt', () => {
  it('asks nothing before "Activer", then subscribes and goes', async () => {
    fake = new FakeWebPush({ userAgent: IPHONE, standalone: true });
    renderPrompt();
    // Found with a wait: the first draw counts as dismissed, and the banner enters only after an
    // effect has read the user's flag.
    expect(await screen.findByRole('region', { name: TITLE })).toBeInTheDocument();
    expect(screen.getByText('Sois alerté en temps réel des deals près de toi.')).toBeInTheDocument();
    expect(fake.requestPermission).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Activer' }));
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    // The region stays in the page during its slide-out, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('region', { name: TITLE })).not.toBeInTheDocument());
  });

  it('"Plus tard" stores the flag of this user only', async () => {
    fake = new FakeWebPush({ userAgent: IPHONE, standalone: true });
    const view = renderPrompt();
    await userEvent.click(await screen.findByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: TITLE })).not.toBeInTheDocument());
    expect(localStorage.getItem('ios_push_prompt_dismissed_u1')).toBe('1');
    expect(fake.requestPermission).not.toHaveBeenCalled();

    // The user changes under the mounted banner, which must read the flag again under the key of
    // "u2" and come back.
    act(() => useAuthStore.getState().setUser(user('u2')));
    expect(await screen.findByRole('region', { name: TITLE })).toBeInTheDocument();
    expect(localStorage.getItem('ios_push_prompt_dismissed_u2')).toBeNull();
    view.unmount();
    // Back to "u1" with a new mount: only the stored flag can keep the banner away now.
    act(() => useAuthStore.getState().setUser(user('u1')));
    renderPrompt();
    // Absence is true at the first draw in any case. The 20 ms give the flag read and the push
    // hook time to finish, so a banner that wrongly appears would be caught.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('region', { name: TITLE })).not.toBeInTheDocument();
  });

  // The first test's iPhone in home-screen mode shows the banner; each row departs from it in what
  // its name says. The Android row passes no user agent and so runs with the default of the fake.
  it.each([
    { name: 'outside the home-screen app', options: { userAgent: IPHONE } },
    { name: 'on Android', options: { standalone: true, answer: 'denied' as const } },
    { name: 'permission granted', options: { userAgent: IPHONE, standalone: true, subscribed: true } },
    { name: 'permission denied', options: { userAgent: IPHONE, standalone: true, permission: 'denied' as const } },
    { name: 'push refused in the privacy choices', options: { userAgent: IPHONE, standalone: true }, refused: true },
  ])('draws nothing $name', async ({ options, refused }) => {
    if (refused) {
      // Geolocation stays allowed while push is refused, since the banner asks the consent for
      // "push" alone.
      localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: true, push: false, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));
    }
    fake = new FakeWebPush(options);
    renderPrompt();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('region', { name: TITLE })).not.toBeInTheDocument();
  });

  it('draws nothing signed out', async () => {
    fake = new FakeWebPush({ userAgent: IPHONE, standalone: true });
    useAuthStore.getState().clearAuth();
    const { container } = renderPrompt();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Stronger than a missing region: without a user the component returns null, so not even a
    // wrapper is left.
    expect(container).toBeEmptyDOMElement();
  });
});
