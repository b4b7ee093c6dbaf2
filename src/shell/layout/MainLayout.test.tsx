/*
 * Runs the whole layout in an in-memory router, with the real stores and with spies in place of
 * the backend services. A case first signs a user in and sets the answers, then calls `renderAt`,
 * because the layout's effects act on mount. Results are read from the address, the UI store or
 * the drawn dialogs. The groups cover the return from a payment, the automatic paywall, the
 * highlighted tab and the dialogs that hold the user up.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { backendClient } from '../../core/client/backendClient';
import { authService } from '../../core/services/authService';
import { flashDealService } from '../../core/services/flashDealService';
import { legalService } from '../../core/services/legalService';
import { settingsService } from '../../core/services/settingsService';
import { CONSENT_STORAGE_KEY } from '../../core/storageKeys';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { makeToken } from '../../test-support/fakeFetch';
import { MainLayout } from './MainLayout';
import { useUiStore } from '../lent/useUiStore';

// Keeps the payment library from being loaded when the paywall opens.
vi.mock('../../core/payments/stripePromise', () => ({ getStripe: () => Promise.resolve(null) }));

const spies: Array<{ mockRestore: () => void }> = [];
/**
 * Both are rebuilt before every test, and the spies look them up at call time, so a case can still
 * change an answer after `beforeEach` has run.
 */
let checkStatus: ReturnType<typeof vi.fn<(body: unknown) => Promise<unknown>>>;
let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

/**
 * The default user is an expired consumer, for whom the paywall opens; cases about something else
 * pass 'active' to keep it shut. The token's expiry is in seconds, one hour ahead.
 */
function signIn(fields: Partial<UserRecord> = {}) {
  const user = { id: 'u1', collectionId: '_pb_users_auth_', collectionName: 'users', email: 'a@quorvex.test', subscription_status: 'expired', ...fields };
  backendClient.authStore.save(makeToken({ id: user.id, exp: Date.now() / 1000 + 3600 }), user as never);
}

/**
 * Stands in for every page and prints path and query, which lets a case see a redirect as well as
 * a query that was removed.
 */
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
  // Lets promises that are already settled deliver their answers, and React apply them, before the
  // case looks at the result.
  await act(async () => {});
}

/**
 * An open dialog hides the page behind it from assistive technology, so the role query has to
 * include hidden elements.
 */
const address = () => screen.getByRole('status', { name: 'adresse', hidden: true }).textContent;

beforeEach(() => {
  checkStatus = vi.fn(async (_body: unknown): Promise<unknown> => ({ status: 'succeeded' }));
  refresh = vi.fn(async (): Promise<unknown> => backendClient.authStore.record);
  // Any path but the payment check is rejected, so an unplanned request cannot pass for a
  // successful one.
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
  // Choices already made, so the consent dialog stays out of the way of the other cases.
  localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify({ geolocation: true, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));
});

afterEach(() => {
  // Unmounting comes first, so that emptying the session and the stores below does not set off the
  // layout's effects again.
  cleanup();
  while (spies.length) spies.pop()!.mockRestore();
  backendClient.authStore.clear();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
  useDealsStore.getState().reset?.();
});

describe('return from the payment provider', () => {
  // Payment and setup intents take the same road: either id is sent under `paymentIntentId`.
  it.each([
    { key: 'payment_intent', id: 'pi_x' },
    { key: 'setup_intent', id: 'seti_x' },
  ])('$key succeeded: checks it, refreshes the user, says so once and lands on a clean /list', async ({ key, id }) => {
    // Starts on /map so that ending on /list proves a redirect, not merely a removed query.
    await renderAt(`/map?${key}=${id}&redirect_status=succeeded`);
    await waitFor(() => expect(address()).toBe('/list'));
    expect(checkStatus).toHaveBeenCalledWith({ paymentIntentId: id });
    expect(checkStatus).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().snackbar).toMatchObject({ open: true, message: 'Paiement réussi !', severity: 'success' });
  });

  // The status check does not decide the outcome: its failure leaves the success message and the
  // way to /list as they are.
  it('goes on when the status check fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    checkStatus.mockRejectedValue(new Error('offline'));
    await renderAt('/list?payment_intent=pi_x&redirect_status=succeeded');
    await waitFor(() => expect(useUiStore.getState().snackbar.message).toBe('Paiement réussi !'));
    expect(address()).toBe('/list');
    log.mockRestore();
  });

  // Here the refresh decides: the address has lost its query, but the user stays on /flash and no
  // success is announced.
  it('stops without a message when the user refresh fails, the query already gone', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    refresh.mockRejectedValue(new Error('offline'));
    await renderAt('/flash?payment_intent=pi_x&redirect_status=succeeded');
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // Gives the rejected refresh time to be handled; otherwise the missing message could be
    // observed too early.
    await act(async () => {});
    expect(address()).toBe('/flash');
    expect(useUiStore.getState().snackbar.open).toBe(false);
    log.mockRestore();
  });

  // A failed payment shows the error and loses its query but stays on its page. A status other
  // than succeeded or failed, or a return without an intent id, leaves the address untouched. None
  // of these rows asks the backend for the payment's status.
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
  // Far enough from today on both sides that the trial and pass rows do not depend on the day they
  // run.
  const future = '2099-01-01 00:00:00.000Z';
  const past = '2020-01-01 00:00:00.000Z';
  // The trial rows differ by `subscription_id`: with it and a future end the paywall stays shut,
  // without it the same trial gets the offer. Partner and administrator keep the default 'expired'
  // status, so their role alone is what keeps it shut. An empty status is not among the offered
  // ones.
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
    // Unmounts the layout but leaves storage alone, so the next render meets the stored flag as a
    // later visit would.
    cleanup();

    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(false);
    cleanup();

    // The flag's key ends in the user id: u1's dismissal is under paywall_dismissed_u1 and says
    // nothing about u2, who gets the offer.
    signIn({ id: 'u2' });
    await renderAt('/list');
    expect(useUiStore.getState().paywallOpen).toBe(true);
  });
});

describe('bottom navigation', () => {
  // Finds the tab by `aria-current`, the mark assistive technology reads, rather than by colour;
  // it throws unless exactly one button carries it.
  const activeTab = () => screen.getByRole('button', { current: 'page' });

  it('highlights the tab of the path, and on other pages the tab last chosen', async () => {
    // An open paywall would hide the tabs from role queries, so this user is a subscriber.
    signIn({ subscription_status: 'active' });
    await renderAt('/flash');
    expect(activeTab()).toHaveTextContent('Flash');
    await userEvent.click(screen.getByRole('button', { name: 'Carte' }));
    expect(address()).toBe('/map');
    expect(activeTab()).toHaveTextContent('Carte');
    cleanup();

    // No tab owns /shop/abc. The choice of 'Carte' made before the unmount is still remembered,
    // although this is a fresh layout and a fresh router.
    await renderAt('/shop/abc');
    expect(activeTab()).toHaveTextContent('Carte');
  });

  it('lights the tapped tab at once while its page is still loading', async () => {
    signIn({ subscription_status: 'active' });
    // A promise that never settles keeps the page suspended for the whole test, as a page whose
    // code is still on its way would be.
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
    // The highlight cannot wait for the address, since the navigation is still held up by the
    // suspended page.
    expect(activeTab()).toHaveTextContent('Carte');
    // A second tap during the same wait must move the highlight too, not stay with the first
    // choice.
    await userEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(activeTab()).toHaveTextContent('Profil');
  });
});

describe('gating dialogs', () => {
  // These lookups include hidden elements, because a dialog beneath another is mounted but hidden
  // from assistive technology. They give null when the dialog is not drawn.
  const phoneDialog = () => screen.queryByRole('heading', { name: 'Vérifie ton numéro', hidden: true });
  const legalDialog = () => screen.queryByRole('heading', { name: 'Mise à jour légale', hidden: true });
  const consentDialog = () => screen.queryByRole('heading', { name: 'Vie privée et consentements', hidden: true });
  const pendingCgu = { pending: [{ slug: 'cgu', version: '2.0.0', title: 'CGU' }] };

  beforeEach(() => {
    // A fixed text answers any read of a document, so the legal dialog needs no backend.
    vi.spyOn(legalService, 'get').mockResolvedValue({ title: 'CGU', version: '2.0.0', content: 'Texte', effective_date: '' });
  });

  // `settings: null` stands for a read that fails. The requirement then counts as off, so a
  // settings outage does not lock consumers behind the phone dialog.
  it.each([
    { who: 'a consumer without a verified number', fields: {}, settings: { phone_otp_required: 'true' }, open: true },
    { who: 'a verified consumer', fields: { phone_verified_at: '2026-01-01 10:00:00.000Z' }, settings: { phone_otp_required: 'true' }, open: false },
    { who: 'an administrator', fields: { is_admin: true }, settings: { phone_otp_required: 'true' }, open: false },
    { who: 'a consumer when the platform does not ask', fields: {}, settings: { phone_otp_required: 'false' }, open: false },
    { who: 'a consumer when the settings read fails', fields: {}, settings: null, open: false },
  ] as Array<{ who: string; fields: Partial<UserRecord>; settings: Record<string, string> | null; open: boolean }>)(
    'phone dialog for $who: $open',
    async ({ fields, settings, open }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      signIn({ subscription_status: 'active', ...fields });
      if (settings) vi.mocked(settingsService.getPublic).mockResolvedValue(settings);
      else vi.mocked(settingsService.getPublic).mockRejectedValue(new Error('offline'));
      await renderAt('/list');
      if (open) expect(await screen.findByRole('heading', { name: 'Vérifie ton numéro', hidden: true })).toBeInTheDocument();
      else {
        // Absence proves something only after the settings answer has had a chance to arrive.
        await act(async () => {});
        expect(phoneDialog()).toBeNull();
      }
      log.mockRestore();
    },
  );

  it('opens the phone and consent dialogs together, the legal update only once the number is verified', async () => {
    // Removes the consent choices stored by `beforeEach`; with them the consent dialog would stay
    // shut.
    localStorage.clear();
    signIn({ subscription_status: 'active' });
    vi.mocked(settingsService.getPublic).mockResolvedValue({ phone_otp_required: 'true' });
    vi.mocked(legalService.pending).mockResolvedValue(pendingCgu);
    await renderAt('/list');
    expect(await screen.findByRole('heading', { name: 'Vérifie ton numéro' })).toBeInTheDocument();
    // The consent dialog stands under the phone dialog, hidden from assistive technology meanwhile.
    expect(consentDialog()).toBeInTheDocument();
    expect(legalDialog()).toBeNull();

    // Saving a record with a verification time plays the part of a completed phone check: the
    // mounted layout follows the session, closes the phone dialog and lets the legal one through.
    await act(async () => signIn({ subscription_status: 'active', phone_verified_at: '2026-03-01 10:00:00.000Z' }));
    await waitFor(() => expect(phoneDialog()).toBeNull());
    // Searched without `hidden`, so the legal dialog must be the one on top, above the consent
    // dialog that is still open.
    expect(await screen.findByRole('heading', { name: 'Mise à jour légale' })).toBeInTheDocument();
  });

  // Partners are asked for the legal update but not for consent; administrators for neither.
  it.each([
    { who: 'a partner', fields: { is_partner: true }, consent: false, legal: true },
    { who: 'an administrator', fields: { is_admin: true }, consent: false, legal: false },
    { who: 'a consumer', fields: {}, consent: true, legal: true },
  ] as Array<{ who: string; fields: Partial<UserRecord>; consent: boolean; legal: boolean }>)(
    '$who: consent dialog $consent, legal update $legal',
    async ({ fields, consent, legal }) => {
      localStorage.clear();
      signIn({ subscription_status: 'active', ...fields });
      vi.mocked(legalService.pending).mockResolvedValue(pendingCgu);
      await renderAt('/list');
      await act(async () => {});
      // The dialogs' code is loaded on first opening, so the checks wait until at least one has
      // been drawn.
      if (consent || legal) await screen.findAllByRole('dialog', { hidden: true });
      expect(consentDialog() !== null).toBe(consent);
      expect(legalDialog() !== null).toBe(legal);
      // For administrators the request itself is skipped, not just its result.
      if (!legal) expect(legalService.pending).not.toHaveBeenCalled();
    },
  );

  // The failed read counts as an empty list, so the user goes on without the dialog.
  it('no legal update when the pending read fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn({ subscription_status: 'active' });
    vi.mocked(legalService.pending).mockRejectedValue(new Error('offline'));
    await renderAt('/list');
    await act(async () => {});
    expect(legalDialog()).toBeNull();
    log.mockRestore();
  });
});
