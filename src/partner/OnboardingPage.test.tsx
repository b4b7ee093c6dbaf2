/*
 * Drives the onboarding page through a memory router, with the invitation service and the slide
 * control replaced by mocks. A test first decides what the service answers, then renders the page
 * at an invitation address and acts on it by visible text and role. The router handed back by the
 * render helper shows where the page navigated and whether it pushed or replaced. Tests about the
 * delayed redirect walk to the password step in real time and switch to fake timers just before
 * submitting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError, GENERIC_ERROR_MESSAGE } from '../core/client/BackendError';
import { resetClock, setClock } from '../core/clock';
import { OnboardingPage } from './OnboardingPage';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * created by vi.hoisted; an ordinary const would not exist yet.
 */
const backend = vi.hoisted(() => ({
  getInvite: vi.fn<(token: string) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed getInvite'))),
  complete: vi.fn<(token: string, body: unknown) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed complete'))),
  saveSession: vi.fn(),
}));
vi.mock('../core/services/onboardingService', () => ({ onboardingService: backend }));
vi.mock('../consumer/activation/slide/SlideToActivate', () => ({
  confettiBurst: vi.fn(),
  // A plain button stands for the gesture: a click calls onActivate at once, and the label becomes
  // the name the tests look it up by.
  SlideToActivate: ({ onActivate, label }: { onActivate: () => void; label: string }) => <button onClick={onActivate}>{label}</button>,
}));

/**
 * The quotes in contractHash matter: the completion test compares the whole value, so a hash that
 * is trimmed, escaped or re-encoded on its way through the page would fail.
 */
const INVITE = {
  businessName: 'Le Bistrot',
  city: 'Sion',
  email: 'bistrot@quorvex.test',
  contract: 'CONTRAT DE PARTENARIAT\nArticle 1',
  contractHash: 'h-1 "exact"',
  alreadyAccepted: false,
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Fake timers left on by one test would stall the findBy waits of the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetClock();
  // A reset also drops queued one-time answers, and call counts such as the two reads in the retry
  // test start from zero.
  backend.getInvite.mockReset();
  backend.complete.mockReset();
  backend.saveSession.mockReset();
});

/**
 * The invitation sits at index 1, on top of /before, so the history has an earlier entry as it
 * would for a visitor. Returning the router lets tests read the path and the last history action.
 */
function renderPage(token = 'tok-1') {
  const router = createMemoryRouter(
    [
      { path: '/onboard/:token', element: <OnboardingPage /> },
      { path: '/partner', element: <p>partner home</p> },
      { path: '/login', element: <p>login page</p> },
      { path: '/before', element: <p>before</p> },
    ],
    { initialEntries: ['/before', `/onboard/${token}`], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: "J'ai lu et compris les conditions du contrat" }));
/**
 * A string name has to match the whole label, so "Mot de passe" does not also find "Confirmer le
 * mot de passe"; the selector keeps the result to input elements.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const submitButton = () => screen.getByRole('button', { name: 'Créer mon compte partenaire' });

/**
 * Goes through the contract as an owner would, or skips it when the invitation says it was
 * accepted, since the box and slider are then absent. Call it under real timers, because its
 * findBy waits need time to pass.
 */
async function toPasswordStep(invite = INVITE) {
  backend.getInvite.mockResolvedValue(invite);
  const router = renderPage();
  await screen.findByText('Le Bistrot');
  if (!invite.alreadyAccepted) {
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Glisser pour accepter' }));
  }
  await screen.findByText('Créez votre mot de passe');
  return router;
}

describe('OnboardingPage', () => {
  it.each([
    { case: 'the answer\'s error', failure: { response: { error: 'Lien invalide ou expiré (backend)' }, message: 'x' }, shown: 'Lien invalide ou expiré (backend)' },
    { case: 'a message of its own', failure: new Error('Lien déjà utilisé.'), shown: 'Lien déjà utilisé.' },
    { case: 'a missing link', failure: new BackendError({ status: 404, response: { message: "The requested resource wasn't found." } }), shown: 'Lien invalide ou expiré' },
    { case: "the client's generic English message", failure: new Error(GENERIC_ERROR_MESSAGE), shown: 'Lien invalide ou expiré' },
  ])('a failed invitation shows "Lien invalide" with $case', async ({ failure, shown }) => {
    // The four failures check which text wins: response.error beats the message 'x', an own
    // message is shown as it is, and the two English texts give way to a French one.
    backend.getInvite.mockRejectedValue(failure);
    const router = renderPage();
    expect(await screen.findByRole('heading', { name: 'Lien invalide' })).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(router.state.location.pathname).toBe('/login');
    // A push keeps the invitation in the history, so going back from the login page returns to it;
    // the redirect after completion replaces it instead.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('a network failure says so, not "Lien invalide", and "Réessayer" reads the invitation again', async () => {
    // The two answers are used up in order: status 0 for the first read, the invitation for the
    // second. The count of two below proves that the button read again.
    backend.getInvite.mockRejectedValueOnce(new BackendError({ status: 0 })).mockResolvedValueOnce(INVITE);
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Connexion impossible' })).toBeInTheDocument();
    expect(screen.getByText('Connexion impossible. Vérifie ta connexion et réessaie.')).toBeInTheDocument();
    expect(screen.queryByText(/Lien invalide/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Le Bistrot')).toBeInTheDocument();
    expect(backend.getInvite).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the slide control only while the box is ticked, and sliding sends nothing', async () => {
    backend.getInvite.mockResolvedValue(INVITE);
    renderPage();
    await screen.findByRole('region', { name: 'Contrat de partenariat' });
    expect(screen.queryByRole('button', { name: 'Glisser pour accepter' })).toBeNull();
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Glisser pour accepter' }));
    expect(await screen.findByText('Créez votre mot de passe')).toBeInTheDocument();
    expect(screen.getByText(INVITE.email)).toBeInTheDocument();
    // Acceptance stays on the page until the account is created; it travels as swipeVerified in
    // the completion call.
    expect(backend.complete).not.toHaveBeenCalled();
  });

  it('opens on the password step when the contract was accepted before', async () => {
    await toPasswordStep({ ...INVITE, alreadyAccepted: true });
    expect(screen.queryByRole('region', { name: 'Contrat de partenariat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Glisser pour accepter' })).toBeNull();
  });

  // Seven equal characters are too few and eight are enough. The mismatch text waits for a
  // confirmation: '' shows none, while '2' against '12345678' does.
  it.each([
    { password: '1234567', confirmation: '1234567', enabled: false, mismatch: false },
    { password: '12345678', confirmation: '', enabled: false, mismatch: false },
    { password: '12345678', confirmation: '2', enabled: false, mismatch: true },
    { password: '12345678', confirmation: '1234567', enabled: false, mismatch: true },
    { password: '12345678', confirmation: '12345678', enabled: true, mismatch: false },
  ])('password "$password", confirmation "$confirmation": button enabled $enabled', async ({ password, confirmation, enabled, mismatch }) => {
    await toPasswordStep();
    type('Mot de passe', password);
    type('Confirmer le mot de passe', confirmation);
    expect(submitButton()).toHaveProperty('disabled', !enabled);
    expect(screen.queryByText('Les mots de passe ne correspondent pas') !== null).toBe(mismatch);
  });

  // A session is saved when the answer has both autoLogin and a token. With either one absent the
  // owner lands on the login page and nothing is saved.
  it.each([
    { case: 'with autoLogin', answer: { success: true, autoLogin: true, token: 'sess', record: { id: 'u1', is_partner: true } }, to: '/partner', saved: true },
    { case: 'without autoLogin', answer: { success: true, autoLogin: false }, to: '/login', saved: false },
    { case: 'with autoLogin but no token', answer: { success: true, autoLogin: true, record: { id: 'u1' } }, to: '/login', saved: false },
  ])('a completion $case leads to $to 2.5 s later, replacing the invitation', async ({ answer, to, saved }) => {
    const router = await toPasswordStep();
    backend.complete.mockResolvedValue(answer);
    type('Mot de passe', 'motdepasse');
    type('Confirmer le mot de passe', 'motdepasse');
    // Switched on after the password step is reached and before the click, so that the redirect
    // timer is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    // Lets the resolved completion promise run its handlers and React render the result, without
    // moving the fake clock.
    await act(async () => undefined);
    expect(backend.complete).toHaveBeenCalledWith('tok-1', { contractHash: INVITE.contractHash, swipeVerified: true, password: 'motdepasse' });
    expect(backend.saveSession).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(backend.saveSession).toHaveBeenCalledWith('sess', answer.record);
    expect(screen.getByText('Le Bistrot est maintenant sur Quorvex')).toBeInTheDocument();
    // 2499 ms must leave the page in place and one more must redirect, which pins the delay to
    // exactly 2500 ms.
    act(() => vi.advanceTimersByTime(2499));
    expect(router.state.location.pathname).toBe('/onboard/tok-1');
    act(() => vi.advanceTimersByTime(1));
    expect(router.state.location.pathname).toBe(to);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // An answer without success shows no banner, a rejection shows the backend's text, and an error
  // with an empty message falls back to a general sentence.
  it.each([
    { case: 'success missing', answer: () => Promise.resolve({}), banner: null },
    { case: 'a failure with the backend text', answer: () => Promise.reject({ response: { error: 'Un compte existe déjà' } }), banner: 'Un compte existe déjà' },
    { case: 'a failure without text', answer: () => Promise.reject(new Error('')), banner: 'Une erreur est survenue' },
  ])('a completion with $case stays on the password step with both fields', async ({ answer, banner }) => {
    await toPasswordStep();
    backend.complete.mockImplementation(answer);
    type('Mot de passe', 'motdepasse');
    type('Confirmer le mot de passe', 'motdepasse');
    fireEvent.click(submitButton());
    await act(async () => undefined);
    expect(field('Mot de passe')).toHaveValue('motdepasse');
    expect(submitButton()).toBeEnabled();
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cancels the redirect when the page goes away', async () => {
    const router = await toPasswordStep();
    backend.complete.mockResolvedValue({ success: true });
    type('Mot de passe', 'motdepasse');
    type('Confirmer le mot de passe', 'motdepasse');
    vi.useFakeTimers();
    fireEvent.click(submitButton());
    await act(async () => undefined);
    // Leaving unmounts the page while its redirect is pending. The 5000 ms that follow are twice
    // the delay, so a timer still alive would have moved the router to /login.
    await act(async () => router.navigate('/before'));
    act(() => vi.advanceTimersByTime(5000));
    expect(router.state.location.pathname).toBe('/before');
  });

  it('starts again for a new token', async () => {
    // The first token opens on the password step and the second on the contract. If accepted state
    // survived the change of token, the contract region would be missing for La Cave.
    backend.getInvite.mockImplementation(async (token) => ({ ...INVITE, businessName: token === 'tok-1' ? 'Le Bistrot' : 'La Cave', alreadyAccepted: token === 'tok-1' }));
    const router = renderPage();
    await screen.findByText('Créez votre mot de passe');
    await act(async () => router.navigate('/onboard/tok-2'));
    expect(await screen.findByText('La Cave')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Contrat de partenariat' })).toBeInTheDocument();
  });

  it('ends with the year of the clock', async () => {
    // A date in mid-year gives 2031 in whatever time zone the test runs.
    setClock(() => new Date('2031-06-01T10:00:00+02:00'));
    backend.getInvite.mockResolvedValue(INVITE);
    renderPage();
    expect(await screen.findByText('© 2031 Quorvex')).toBeInTheDocument();
  });
});
