/*
 * Exercises the sign-up page inside its route, with `register`, `loginWithGoogle` and the
 * backend's `send` mocked while the auth and UI stores stay real. By default `register` puts the
 * new user into the real auth store, so `RedirectSignedIn` reacts to an actual sign-in and the
 * "Accueil" heading at "/list" shows that the page was left. Code checks can be held open and
 * answered one by one, which lets the tests fix the order of answers and the time between
 * requests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { BackendError } from '../../core/client/BackendError';
import { backendClient } from '../../core/client/backendClient';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { setupI18n } from '../../i18n/setupI18n';
import { RedirectSignedIn } from '../RedirectSignedIn';
import { SignupPage } from './SignupPage';
import { useUiStore } from '../lent/useUiStore';

/**
 * `vi.mock` calls are moved above the imports. `vi.hoisted` creates these mocks equally early, so
 * the factory below may refer to them.
 */
const auth = vi.hoisted(() => ({ register: vi.fn(), loginWithGoogle: vi.fn() }));

vi.mock('../../core/session/useAuth', async () => {
  // Imported inside the factory for the same reason: the file's own import of the store cannot be
  // relied on at that point.
  const { useAuthStore: store } = await import('../../core/session/useAuthStore');
  // `store()` is called as a hook, so components redraw when the store changes. `auth` is spread
  // last and therefore wins over store members of the same name.
  return { useAuth: () => ({ ...store(), needsTwoFactor: false, ...auth }) };
});

// A request that no test has stubbed rejects with its path, so an unexpected call shows up by name
// instead of resolving to undefined.
vi.mock('../../core/client/backendClient', () => ({
  backendClient: { send: vi.fn((path: string) => Promise.reject(new Error(`Unstubbed request ${path}`))) },
}));

// Runs before the first render, because the tests find fields and buttons by their French texts.
setupI18n();

const send = vi.mocked(backendClient.send);
const newUser = { id: 'n1', email: 'new@quorvex.test', name: 'Nouveau' } as UserRecord;

/**
 * One pending request: the code it asked about and the function that settles it.
 */
interface Check {
  code: string;
  answer: (valid: boolean) => void;
}

/** Every code check waits until the test answers it. */
function holdCodeChecks(): Check[] {
  // The same array is returned at once and filled as requests arrive, so a test can look at it
  // again later and see the newer checks. Any other path rejects, which is why tests that go on to
  // register stub `send` again.
  const checks: Check[] = [];
  send.mockImplementation((path: string, options?: { body?: unknown }) => {
    if (path !== '/api/referral/validate-code') return Promise.reject(new Error(`Unstubbed request ${path}`));
    return new Promise((resolve) => checks.push({ code: (options?.body as { code: string }).code, answer: (valid) => resolve({ valid }) }));
  });
  return checks;
}

/** The referral hook reads the new account's info once it is signed in. */
const signedInReads = (path: string) =>
  path === '/api/referral/info' ? Promise.resolve({ referral_code: 'NOUV1234', referral_count: 0, total_days_earned: 0 }) : Promise.reject(new Error(`Unstubbed request ${path}`));

/**
 * `path` may carry a query, as in "/signup?ref=jean7k3p", to play an invitation link.
 */
function renderSignup(path = '/signup') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/signup" element={<RedirectSignedIn><SignupPage /></RedirectSignedIn>} />
        <Route path="/list" element={<h1>Accueil</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

const codeField = () => screen.getByLabelText('Code de parrainage');
/**
 * Replaces the whole value in one change event, unlike real typing: going from "ABC12" to "ABC123"
 * is one change, not six.
 */
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });
const answerAll = async (checks: Check[], valid: boolean) => {
  // The async `act` also waits for the promise callbacks, so the page has taken in the answers
  // when this returns.
  await act(async () => checks.forEach((c) => c.answer(valid)));
};

/**
 * The confirmation defaults to the password, so only tests of a mismatch pass both. The patterns
 * match the start of a label because required fields have an asterisk after the text, and the
 * anchor keeps "Mot de passe" apart from "Confirmer le mot de passe".
 */
function fillForm(password = 'motdepasse', confirmation = password) {
  fireEvent.change(screen.getByLabelText(/^Nom/), { target: { value: 'Nouveau' } });
  fireEvent.change(screen.getByLabelText(/^Email/), { target: { value: 'new@quorvex.test' } });
  fireEvent.change(screen.getByLabelText(/^Ville/), { target: { value: 'Sion' } });
  fireEvent.change(screen.getByLabelText(/^Mot de passe/), { target: { value: password } });
  fireEvent.change(screen.getByLabelText(/^Confirmer le mot de passe/), { target: { value: confirmation } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: "S'inscrire" }));

beforeEach(() => {
  useAuthStore.getState().clearAuth();
  // Set again before each test: `vi.clearAllMocks` forgets the calls but keeps implementations, so
  // a refusal set by one test would otherwise reach the next. The user enters the store before the
  // promise resolves, which is the moment at which the page has to hold the redirect.
  auth.register.mockImplementation(async () => {
    useAuthStore.getState().setUser(newUser, { resetTwoFactor: true });
    return newUser;
  });
});

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  vi.clearAllMocks();
  // Some tests switch to fake timers; left on, they would stall the `waitFor` and `findBy` polling
  // of later tests.
  vi.useRealTimers();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
});

describe('SignupPage referral code', () => {
  it('a code from the link is upper-cased and checked at once', async () => {
    const checks = holdCodeChecks();
    renderSignup('/signup?ref=jean7k3p');
    expect(codeField()).toHaveValue('JEAN7K3P');
    // Read straight after the render with no time passed: the request leaves in the mount effect.
    // A code from the link is asked about once, since only typing starts the recheck timer.
    expect(checks.map((c) => c.code)).toEqual(['JEAN7K3P']);
    await answerAll(checks, true);
    expect(screen.getByText('Code valide ! +7 jours bonus')).toBeInTheDocument();
  });

  it('a typed code is checked at once and again 500 ms after its last change; shorter ones never', async () => {
    vi.useFakeTimers();
    const checks = holdCodeChecks();
    renderSignup();
    // The hyphen, the space and the accented letter are removed and the rest is upper-cased, which
    // leaves "ABC1".
    typeCode('ab-c1 é');
    expect(codeField()).toHaveValue('ABC1');
    typeCode('ABC12');
    // Twice the recheck delay passes, so neither the immediate check nor the delayed one happened
    // for four or five characters.
    act(() => vi.advanceTimersByTime(1000));
    expect(checks).toEqual([]);

    typeCode('ABC123');
    // Stops 200 ms short of the recheck of "ABC123"; the next change has to cancel it.
    act(() => vi.advanceTimersByTime(300));
    typeCode('ABC1234');
    expect(checks.map((c) => c.code)).toEqual(['ABC123', 'ABC1234']);
    // The cancelled timer of "ABC123" would have fired 200 ms into this step. Two checks after 499
    // ms show that it is gone, and the one remaining millisecond completes the 500 for "ABC1234".
    act(() => vi.advanceTimersByTime(499));
    expect(checks).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(checks.map((c) => c.code)).toEqual(['ABC123', 'ABC1234', 'ABC1234']);
  });

  it("an answer for a code changed since is dropped; of one code's two checks the later answer holds", async () => {
    vi.useFakeTimers();
    const checks = holdCodeChecks();
    renderSignup();
    typeCode('OLDCODE');
    typeCode('NEWCODE');
    act(() => vi.advanceTimersByTime(500));
    // "OLDCODE" has a single check because the next change cancelled its recheck. "NEWCODE" has
    // two, the immediate one and the one after 500 ms.
    const [old, first, second] = checks;
    expect([old.code, first.code, second.code]).toEqual(['OLDCODE', 'NEWCODE', 'NEWCODE']);

    // A "valid" for the old code must leave the neutral hint in place, as the field already holds
    // "NEWCODE".
    await act(async () => old.answer(true));
    expect(screen.getByText('Optionnel - recevez 7 jours bonus')).toBeInTheDocument();
    // The recheck is answered first and the earlier request last. Both ask about the current code,
    // so the answer that arrives last, "valid", is the one shown.
    await act(async () => second.answer(false));
    await act(async () => first.answer(true));
    expect(screen.getByText('Code valide ! +7 jours bonus')).toBeInTheDocument();
    // Deleting one letter takes the verdict back at once, before any new answer.
    typeCode('NEWCOD');
    expect(screen.getByText('Optionnel - recevez 7 jours bonus')).toBeInTheDocument();
  });

  it.each([
    { case: 'valid', valid: true, sent: 'JEAN7K3P' },
    { case: 'invalid', valid: false, sent: undefined },
  ])('a $case code is sent with the registration: $sent', async ({ valid, sent }) => {
    const checks = holdCodeChecks();
    renderSignup('/signup?ref=JEAN7K3P');
    await answerAll(checks, valid);
    fillForm();
    fireEvent.click(screen.getByRole('checkbox'));
    // Replaces the held checks once the code is settled. The empty document list lets the
    // acceptance step finish, and the referral info is answered for the user who is now signed in.
    send.mockImplementation((path: string) =>
      path === '/api/legal/list' ? Promise.resolve({ documents: [] }) : signedInReads(path),
    );
    submit();
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(auth.register).toHaveBeenCalledWith('new@quorvex.test', 'motdepasse', 'Nouveau', 'Sion', sent);
  });
});

describe('SignupPage referral code that could not be checked', () => {
  it('keeps the optional hint, is not called invalid and is not sent', async () => {
    send.mockImplementation((path: string) =>
      path === '/api/referral/validate-code'
        ? Promise.reject(new BackendError({ status: 0 }))
        : path === '/api/legal/list'
          ? Promise.resolve({ documents: [] })
          : signedInReads(path),
    );
    renderSignup('/signup?ref=JEAN7K3P');
    await waitFor(() => expect(send).toHaveBeenCalledWith('/api/referral/validate-code', expect.anything()));
    // The hint reads the same before and after the failed check, so the rejection has to be
    // processed first; otherwise the next assertions would pass without testing anything.
    await act(async () => undefined);
    expect(screen.getByText('Optionnel - recevez 7 jours bonus')).toBeInTheDocument();
    expect(screen.queryByText('Code de parrainage invalide')).not.toBeInTheDocument();
    fillForm();
    fireEvent.click(screen.getByRole('checkbox'));
    submit();
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(auth.register).toHaveBeenCalledWith('new@quorvex.test', 'motdepasse', 'Nouveau', 'Sion', undefined);
  });
});

describe('SignupPage registration', () => {
  it('a refused registration names the operation in French and each field under it', async () => {
    auth.register.mockRejectedValue(
      new BackendError({
        status: 400,
        response: {
          message: 'Failed to create record.',
          data: {
            email: { code: 'validation_not_unique', message: 'Value must be unique.' },
            name: { code: 'validation_max_text_constraint', message: 'Must be less than 255 character(s).', params: { max: 255 } },
          },
        },
      }),
    );
    renderSignup();
    fillForm();
    fireEvent.click(screen.getByRole('checkbox'));
    submit();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/^Inscription impossible\./);
    expect(alert).not.toHaveTextContent('Failed');
    // The response names the e-mail first, but the lines are expected in the order of the form,
    // name before e-mail. The limit of 255 comes from the `params` of the refusal.
    expect(within(alert).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Nom : 255 caractères au maximum',
      'Cet e-mail est déjà utilisé',
    ]);
    // A new attempt starts without the old lines.
    fillForm('motdepasse', 'autre-chose');
    // The box is still ticked, so the attempt gets through to the local check. That check fails
    // without a request, which is why the alert can be read without waiting.
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Les mots de passe ne correspondent pas');
    expect(within(screen.getByRole('alert')).queryAllByRole('listitem')).toEqual([]);
  });

  it('the name field takes at most 255 characters', () => {
    renderSignup();
    expect(screen.getByLabelText(/^Nom/)).toHaveAttribute('maxLength', '255');
  });

  it('the sign-up and Google buttons stay disabled until the box is ticked', () => {
    renderSignup();
    const buttons = [screen.getByRole('button', { name: "S'inscrire" }), screen.getByRole('button', { name: 'Continuer avec Google' })];
    buttons.forEach((b) => expect(b).toBeDisabled());
    fireEvent.click(screen.getByRole('checkbox'));
    buttons.forEach((b) => expect(b).toBeEnabled());
  });

  // The first pair is both too short and unequal, and the mismatch is what gets reported, so that
  // check comes first. The second pair is equal and has seven characters, one below the minimum.
  it.each([
    { password: '1234567', confirmation: '1234568', error: 'Les mots de passe ne correspondent pas' },
    { password: '1234567', confirmation: '1234567', error: 'Le mot de passe doit contenir au moins 8 caractères' },
  ])('$password / $confirmation: "$error", nothing sent', ({ password, confirmation, error }) => {
    renderSignup();
    fillForm(password, confirmation);
    fireEvent.click(screen.getByRole('checkbox'));
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('the route table moves on only once the documents are accepted', async () => {
    let answerAccept!: (value: unknown) => void;
    send.mockImplementation((path: string, options?: { body?: unknown }) => {
      if (path === '/api/legal/list') return Promise.resolve({ documents: [{ slug: 'cgu', version: '2.0.0' }, { slug: 'confidentialite', version: '1.1.0' }] });
      if (path === '/api/legal/accept') {
        // Only the acceptance of "cgu" is held open; the other document is accepted at once. The
        // flow therefore hangs on this single answer.
        return (options?.body as { slug: string }).slug === 'cgu' ? new Promise((resolve) => (answerAccept = resolve)) : Promise.resolve({});
      }
      return signedInReads(path);
    });
    renderSignup();
    fillForm();
    fireEvent.click(screen.getByRole('checkbox'));
    submit();
    // Once this request is out, registration has succeeded and the user is in the store. That the
    // heading is still absent shows that the flag, not a missing user, holds the redirect.
    await waitFor(() => expect(send).toHaveBeenCalledWith('/api/legal/accept', { method: 'POST', body: { slug: 'cgu', version: '2.0.0' } }));
    expect(screen.queryByRole('heading', { name: 'Accueil' })).not.toBeInTheDocument();
    expect(useUiStore.getState().authFlowActive).toBe(true);
    await act(async () => answerAccept({}));
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  });

  it('a refused registration shows a French text and keeps the page', async () => {
    auth.register.mockRejectedValue(new BackendError({ status: 400, response: { message: 'Failed to create record.' } }));
    renderSignup();
    fillForm();
    fireEvent.click(screen.getByRole('checkbox'));
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Inscription impossible.');
    expect(screen.getByLabelText(/^Email/)).toHaveValue('new@quorvex.test');
    // The flag has to come down after a refusal too, or the form would stay blocked for a second
    // attempt.
    expect(useUiStore.getState().authFlowActive).toBe(false);
  });

  it('Google with a valid code sends it; an abandoned one says so and frees the buttons', async () => {
    const checks = holdCodeChecks();
    renderSignup('/signup?ref=JEAN7K3P');
    await answerAll(checks, true);
    fireEvent.click(screen.getByRole('checkbox'));
    // A status of 0 plays the Google sign-in that was broken off, which gets the `abandoned` text
    // rather than the general one.
    auth.loginWithGoogle.mockRejectedValue(new BackendError({ status: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Erreur d'authentification");
    expect(auth.loginWithGoogle).toHaveBeenCalledWith('JEAN7K3P');
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
    expect(screen.getByRole('button', { name: "S'inscrire" })).toBeEnabled();
  });
});
