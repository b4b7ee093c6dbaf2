import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { backendClient } from '../../core/client/backendClient';
import { authService } from '../../core/services/authService';
import { flashDealService } from '../../core/services/flashDealService';
import { legalService } from '../../core/services/legalService';
import { settingsService } from '../../core/services/settingsService';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { makeToken } from '../../test-support/fakeFetch';
import { MainLayout } from './MainLayout';
import { useUiStore } from '../lent/useUiStore';

vi.mock('../../core/payments/stripePromise', () => ({ getStripe: () => Promise.resolve(null) }));

const spies: Array<{ mockRestore: () => void }> = [];
let checkStatus: ReturnType<typeof vi.fn<(body: unknown) => Promise<unknown>>>;
let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

function signIn(fields: Partial<UserRecord> = {}) {
  const user = { id: 'u1', collectionId: '_pb_users_auth_', collectionName: 'users', email: 'a@quorvex.test', subscription_status: 'expired', ...fields };
  backendClient.authStore.save(makeToken({ id: user.id, exp: Date.now() / 1000 + 3600 }), user as never);
}

function Address() {
  const { pathname, search } = useLocation();
  return <output aria-label="adresse">{pathname + search}</output>;
}

async function renderAt(entry: string) {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route element={<MainLayout />}>
          <Route path="*" element={<Address />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
  await act(async () => {});
}

const address = () => screen.getByRole('status', { name: 'adresse', hidden: true }).textContent;

beforeEach(() => {
  checkStatus = vi.fn(async (_body: unknown): Promise<unknown> => ({ status: 'succeeded' }));
  refresh = vi.fn(async (): Promise<unknown> => backendClient.authStore.record);
  spies.push(
    vi.spyOn(backendClient, 'send').mockImplementation(async (path: string, options?: { body?: unknown }) => {
      if (path === '/api/stripe/check-payment-status') return checkStatus(options?.body);
      throw new Error(`Unexpected request ${path}`);
    }),
    vi.spyOn(authService, 'refreshUser').mockImplementation(() => refresh() as never),
    vi.spyOn(flashDealService, 'getAll').mockResolvedValue([]),
    vi.spyOn(legalService, 'pending').mockResolvedValue({ pending: [] }),
    vi.spyOn(settingsService, 'getPublic').mockResolvedValue({}),
  );
  signIn();
});

afterEach(() => {
  cleanup();
  while (spies.length) spies.pop()!.mockRestore();
  backendClient.authStore.clear();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
  useDealsStore.getState().reset?.();
});

describe('return from the payment provider', () => {
  it.each([
    { key: 'payment_intent', id: 'pi_x' },
    { key: 'setup_intent', id: 'seti_x' },
  ])('$key succeeded: checks it, refreshes the user, says so once and lands on a clean /list', async ({ key, id }) => {
    await renderAt(`/map?${key}=${id}&redirect_status=succeeded`);
    await waitFor(() => expect(address()).toBe('/list'));
    expect(checkStatus).toHaveBeenCalledWith({ paymentIntentId: id });
    expect(checkStatus).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().snackbar).toMatchObject({ open: true, message: 'Paiement réussi !', severity: 'success' });
  });

  it('goes on when the status check fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    checkStatus.mockRejectedValue(new Error('offline'));
    await renderAt('/list?payment_intent=pi_x&redirect_status=succeeded');
    await waitFor(() => expect(useUiStore.getState().snackbar.message).toBe('Paiement réussi !'));
    expect(address()).toBe('/list');
    log.mockRestore();
  });

  it('stops without a message when the user refresh fails, the query already gone', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    refresh.mockRejectedValue(new Error('offline'));
    await renderAt('/flash?payment_intent=pi_x&redirect_status=succeeded');
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    await act(async () => {});
    expect(address()).toBe('/flash');
    expect(useUiStore.getState().snackbar.open).toBe(false);
    log.mockRestore();
  });

  it.each([
    { entry: '/list?payment_intent=pi_x&redirect_status=failed', shown: 'Le paiement a échoué', after: '/list' },
    { entry: '/map?setup_intent=seti_x&redirect_status=failed', shown: 'Le paiement a échoué', after: '/map' },
    { entry: '/list?payment_intent=pi_x&redirect_status=processing', shown: null, after: '/list?payment_intent=pi_x&redirect_status=processing' },
    { entry: '/list?redirect_status=succeeded', shown: null, after: '/list?redirect_status=succeeded' },
  ])('$entry', async ({ entry, shown, after }) => {
    await renderAt(entry);
    await waitFor(() => expect(address()).toBe(after));
    expect(checkStatus).not.toHaveBeenCalled();
    if (shown) expect(useUiStore.getState().snackbar).toMatchObject({ open: true, message: shown, severity: 'error' });
    else expect(useUiStore.getState().snackbar.open).toBe(false);
  });
});

describe('paywall rule', () => {
  const future = '2099-01-01 00:00:00.000Z';
  const past = '2020-01-01 00:00:00.000Z';
  it.each([
    { who: 'expired consumer', fields: {}, open: true },
    { who: 'cancelled consumer', fields: { subscription_status: 'cancelled' }, open: true },
    { who: 'trial without card', fields: { subscription_status: 'trial', trial_ends_at: future }, open: true },
    { who: 'ended trial', fields: { subscription_status: 'trial', trial_ends_at: past }, open: true },
    { who: 'card trial', fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: future }, open: false },
    { who: 'subscriber', fields: { subscription_status: 'active' }, open: false },
    { who: 'expired with a pass', fields: { pass_end: future }, open: false },
    { who: 'partner', fields: { is_partner: true }, open: false },
    { who: 'administrator', fields: { is_admin: true }, open: false },
    { who: 'consumer without status', fields: { subscription_status: '' }, open: false },
  ] as Array<{ who: string; fields: Partial<UserRecord>; open: boolean }>)('$who: open $open', async ({ fields, open }) => {
    signIn(fields);
    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(open);
  });

  it('remembers a dismissal for that user only', async () => {
    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(true);
    await userEvent.click(await screen.findByRole('button', { name: "Passer pour l'instant" }));
    expect(useUiStore.getState().paywallOpen).toBe(false);
    expect(localStorage.getItem('paywall_dismissed_u1')).toBe('1');
    cleanup();

    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(false);
    cleanup();

    signIn({ id: 'u2' });
    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(true);
  });
});

describe('bottom navigation', () => {
  const activeTab = () => screen.getByRole('button', { current: 'page' });

  it('highlights the tab of the path, and on other pages the tab last chosen', async () => {
    signIn({ subscription_status: 'active' });
    await renderAt('/flash');
    expect(activeTab()).toHaveTextContent('Flash');
    await userEvent.click(screen.getByRole('button', { name: 'Carte' }));
    expect(address()).toBe('/map');
    expect(activeTab()).toHaveTextContent('Carte');
    cleanup();

    await renderAt('/shop/abc');
    expect(activeTab()).toHaveTextContent('Carte');
  });

  it('lights the tapped tab at once while its page is still loading', async () => {
    signIn({ subscription_status: 'active' });
    const never = new Promise<never>(() => {});
    function PendingPage(): never {
      throw never;
    }
    render(
      <MemoryRouter initialEntries={['/list']}>
        <Suspense fallback={<p>Chargement de la page</p>}>
          <Routes>
            <Route element={<MainLayout />}>
              <Route path="/list" element={<p>Accueil</p>} />
              <Route path="*" element={<PendingPage />} />
            </Route>
          </Routes>
        </Suspense>
      </MemoryRouter>,
    );
    await act(async () => {});
    expect(activeTab()).toHaveTextContent('Home');
    await userEvent.click(screen.getByRole('button', { name: 'Carte' }));
    // The old page stays drawn while the new one loads; the highlight has moved already.
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    expect(activeTab()).toHaveTextContent('Carte');
    await userEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(activeTab()).toHaveTextContent('Profil');
  });
});
