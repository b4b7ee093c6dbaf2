/*
 * Runs the sign-in page under its redirect guard in a small router and follows each way of signing
 * in to the page it ends on. The session and UI stores are real, while the session operations, the
 * backend client and the biometric hook are replaced. A typical test prepares the account and the
 * route answers, renders, signs in, then looks for either a dialog on the login page or the
 * heading of the destination. The stores and the mocks outlive a test, so setup and teardown bring
 * the shared state back to a signed-out start.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { BackendError } from '../../core/client/BackendError';
import { backendClient } from '../../core/client/backendClient';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { useSessionExpiredStore } from '../../core/session/useSessionExpiredStore';
import { setupI18n } from '../../i18n/setupI18n';
import { LoginPage } from './LoginPage';
import { RedirectSignedIn } from '../RedirectSignedIn';
import { useBiometricAuth, type UseBiometricAuth } from './useBiometricAuth';
import { useUiStore } from '../lent/useUiStore';

const SIGN_IN_URL = 'http://127.0.0.1:8090/api/collections/users/auth-with-password';

// The session operations, writing the real store as useAuth does.
const auth = vi.hoisted(() => ({
  login: vi.fn(),
  loginWithGoogle: vi.fn(),
  logout: vi.fn(),
  requestPasswordReset: vi.fn(),
}));

// The factory runs before the module's ordinary constants exist, which is why `auth` comes from
// `vi.hoisted` and the store is imported inside.
vi.mock('../../core/session/useAuth', async () => {
  const { useAuthStore: store } = await import('../../core/session/useAuthStore');
  const { computeAccountFlags } = await import('../../core/session/accountFlags');
  return {
    useAuth: () => {
      // Reads the whole store without a selector, so any session change redraws the page. `auth`
      // is spread last so that its mocks win over store members of the same name.
      const s = store();
      return { ...s, ...computeAccountFlags(s.user, s.twoFactorValidated, new Date()), ...auth };
    },
  };
});

// Rejects any path that a test has not answered, naming it in the error.
vi.mock('../../core/client/backendClient', () => ({
  backendClient: { send: vi.fn((path: string) => Promise.reject(new Error(`Unstubbed request ${path}`))) },
}));

// Gives undefined until `withBiometrics` supplies a hook value, so that call has to come before a
// render.
vi.mock('./useBiometricAuth', () => ({ useBiometricAuth: vi.fn() }));

// Has to run before the first render: the queries below find fields and buttons by their French
// texts.
setupI18n();

const send = vi.mocked(backendClient.send);
const biometric = vi.mocked(useBiometricAuth);

/**
 * Fills in just the fields these tests use and casts the rest away; a test adds flags such as
 * `is_admin` through `fields`.
 */
function account(fields: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u1', email: 'lea@quorvex.test', name: 'Léa', ...fields } as UserRecord;
}

/** `login` signs the account in as the real one does: the store gets the record, code still due. */
function signsIn(record: UserRecord) {
  auth.login.mockImplementation(async () => {
    // Writing the store before returning matters: the guard sees a signed-in user while the page
    // is still finishing its own steps.
    useAuthStore.getState().setUser(record, { resetTwoFactor: true });
    return record;
  });
}

/**
 * Replaces the whole route table at each call, so earlier routes are gone unless they are listed
 * again. An Error as the value makes that route reject.
 */
function answer(routes: Record<string, unknown>) {
  send.mockImplementation((path: string) => {
    if (!(path in routes)) return Promise.reject(new Error(`Unstubbed request ${path}`));
    const value = routes[path];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  });
}

/**
 * Defaults to a device without biometrics. The returned object is the one the page receives, so a
 * test can check calls on its functions.
 */
function withBiometrics(state: Partial<UseBiometricAuth> = {}) {
  const hook: UseBiometricAuth = {
    isAvailable: false,
    hasCredentials: false,
    biometryType: 'none',
    biometricLabel: 'Touch ID',
    saveCredentials: vi.fn(async () => true),
    getCredentials: vi.fn(async () => null),
    ...state,
  };
  biometric.mockReturnValue(hook);
  return hook;
}

/**
 * The destinations are bare headings with different texts, so finding "Racine" proves both that
 * the page was left and that it led to "/" and not "/list".
 */
function renderLogin() {
  render(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<RedirectSignedIn><LoginPage /></RedirectSignedIn>} />
        <Route path="/" element={<h1>Racine</h1>} />
        <Route path="/list" element={<h1>Accueil</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Resolves once the click is done, not once the sign-in has finished, so callers wait for its
 * outcome themselves. It returns the user session for further clicks.
 */
async function signInWithPassword(email = 'lea@quorvex.test', password = 'motdepasse') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(/^Email/), email);
  await user.type(screen.getByLabelText(/^Mot de passe/), password);
  // A string name has to match in full, so this never picks "Se connecter avec Touch ID".
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
  return user;
}

/**
 * An open dialog hides the rest of the page from the accessibility tree; without `hidden` the
 * title behind it would not be found.
 */
const heading = () => screen.getByRole('heading', { level: 1, hidden: true });

beforeEach(() => {
  useAuthStore.getState().clearAuth();
  withBiometrics();
  // Empties the store as well, so that a test can see the signed-out state and not just the call.
  auth.logout.mockImplementation(async () => useAuthStore.getState().clearAuth());
});

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  // Forgets recorded calls but leaves implementations in place, so a test has to set the answers
  // it depends on.
  vi.clearAllMocks();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
});

describe('LoginPage', () => {
  it('holds the route table until the status check has answered, then goes on', async () => {
    signsIn(account());
    let answerStatus!: (value: unknown) => void;
    // Holds the status answer back, freezing the sign-in between the accepted password and the
    // decision about the code.
    send.mockImplementation((path: string) =>
      path === '/api/2fa/status' ? new Promise((resolve) => (answerStatus = resolve)) : Promise.reject(new Error(path)),
    );
    renderLogin();
    await signInWithPassword();
    // The store already has the user here; the raised flag is what goes with the login page
    // staying in place.
    expect(useUiStore.getState().authFlowActive).toBe(true);
    expect(heading()).toHaveTextContent('Quorvex');
    // With no code required, the page lowers the flag and the guard lets the user through to "/".
    await act(async () => answerStatus({ enabled: false }));
    expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
    expect(useUiStore.getState().authFlowActive).toBe(false);
  });

  it('a wrong password reads in French and keeps both fields', async () => {
    auth.login.mockRejectedValue(new BackendError({ status: 400, url: SIGN_IN_URL, response: { message: 'Failed to authenticate.' } }));
    renderLogin();
    await signInWithPassword('lea@quorvex.test', 'mauvais');
    expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou mot de passe incorrect.');
    expect(screen.getByLabelText(/^Email/)).toHaveValue('lea@quorvex.test');
    expect(screen.getByLabelText(/^Mot de passe/)).toHaveValue('mauvais');
    // A flag left up after a failure would go on holding the page at the next successful sign-in.
    expect(useUiStore.getState().authFlowActive).toBe(false);
  });

  it('a status the backend says is on asks for the code even when the record does not flag it', async () => {
    // The record carries no two-factor flag, so the backend's answer alone has to open the dialog.
    signsIn(account());
    answer({ '/api/2fa/status': { enabled: true } });
    renderLogin();
    await signInWithPassword();
    expect(await screen.findByRole('dialog', { name: 'Vérification 2FA' })).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Quorvex');
  });

  // The same failed check ends differently by account: an administrator is signed out with a
  // message, while a consumer goes on without a code.
  it.each([
    { who: 'an administrator', record: account({ is_admin: true }), signedOut: true },
    { who: 'a consumer', record: account(), signedOut: false },
  ])('a failed status check: $who is signed out: $signedOut', async ({ record, signedOut }) => {
    // Keeps the expected error out of the test output and records it for the last assertion.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signsIn(record);
    answer({ '/api/2fa/status': new BackendError({ status: 500 }) });
    renderLogin();
    await signInWithPassword();
    if (signedOut) {
      expect(await screen.findByRole('alert')).toHaveTextContent('La vérification 2FA est requise pour continuer.');
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(useAuthStore.getState().isAuthenticated).toBe(false);
    } else {
      expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
      expect(auth.logout).not.toHaveBeenCalled();
    }
    expect(console.error).toHaveBeenCalledWith('Failed to check 2FA status:', expect.any(Error));
  });

  describe('the code dialog', () => {
    it('cancelling signs out, says why and does not open again', async () => {
      // Here the record itself says that a code is due.
      signsIn(account({ two_factor_enabled: true }));
      renderLogin();
      const user = await signInWithPassword();
      const dialog = await screen.findByRole('dialog', { name: 'Vérification 2FA' });
      await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('La vérification 2FA est requise pour continuer.');
      // The dialog leaves with a transition, so it can still be in the document when the message
      // appears.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(useUiStore.getState().authFlowActive).toBe(false);
    });

    it('a valid code validates the session and goes on; a wrong one keeps the dialog with its error', async () => {
      signsIn(account({ two_factor_enabled: true }));
      renderLogin();
      const user = await signInWithPassword();
      const dialog = await screen.findByRole('dialog', { name: 'Vérification 2FA' });
      const field = within(dialog).getByLabelText('Code de vérification');
      expect(field).toHaveFocus();
      expect(field).not.toHaveAttribute('inputmode');

      // Used for the next request alone, ahead of the standing implementation.
      send.mockRejectedValueOnce(new BackendError({ status: 400, response: { error: 'Code invalide' } }));
      // Submits with Enter; the second attempt uses the button, so both ways are covered.
      await user.type(field, '12a3456{Enter}');
      expect(await within(dialog).findByText('Code invalide')).toBeInTheDocument();
      // A refused code must leave the session unvalidated, or the guard could let the user
      // through.
      expect(useAuthStore.getState().twoFactorValidated).toBe(false);

      answer({ '/api/2fa/verify': { valid: true } });
      // The dialog stayed open after the refusal, so its field is emptied before the new code is
      // typed.
      await user.clear(field);
      await user.type(field, '654321');
      await user.click(within(dialog).getByRole('button', { name: 'Vérifier' }));
      expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
      expect(send).toHaveBeenLastCalledWith('/api/2fa/verify', { method: 'POST', body: { userId: 'u1', code: '654321' } });
      expect(useAuthStore.getState().twoFactorValidated).toBe(true);
    });

    it('opens for a signed-in user whose code is pending when the page comes up', async () => {
      // The user is in the store before the first render and no password is entered, as after a
      // reload with the code still due.
      useAuthStore.getState().setUser(account({ two_factor_enabled: true }));
      renderLogin();
      expect(await screen.findByRole('dialog', { name: 'Vérification 2FA' })).toBeInTheDocument();
    });
  });

  describe('biometrics', () => {
    // Relies on the default from `withBiometrics`. Arriving at "/" without answering anything
    // shows that no offer held the page.
    it('on the web there is neither a biometric button nor an offer', async () => {
      signsIn(account());
      answer({ '/api/2fa/status': { enabled: false } });
      renderLogin();
      expect(screen.queryByRole('button', { name: /Se connecter avec/ })).not.toBeInTheDocument();
      await signInWithPassword();
      expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
    });

    it.each([
      { choice: 'Oui', saved: true },
      { choice: 'Non', saved: false },
    ])('after a password sign-in the offer waits; "$choice" stores the credentials: $saved', async ({ choice, saved }) => {
      // The offer needs both conditions: biometrics available and no credentials stored yet.
      const hook = withBiometrics({ isAvailable: true, hasCredentials: false, biometryType: 'face', biometricLabel: 'Face ID' });
      signsIn(account());
      answer({ '/api/2fa/status': { enabled: false } });
      renderLogin();
      const user = await signInWithPassword('lea@quorvex.test', 'motdepasse');
      const offer = await screen.findByRole('dialog', { name: 'Activer Face ID ?' });
      // The sign-in has succeeded, yet the page waits for the choice; both answers then lead to
      // "/".
      expect(heading()).toHaveTextContent('Quorvex');
      await user.click(within(offer).getByRole('button', { name: choice }));
      expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
      // What gets stored is the pair typed into the form.
      if (saved) expect(hook.saveCredentials).toHaveBeenCalledWith('lea@quorvex.test', 'motdepasse');
      else expect(hook.saveCredentials).not.toHaveBeenCalled();
    });

    it('signs in with the stored credentials; a refused check signs nobody in and says nothing', async () => {
      // The first check gives null, as when the user refuses it; the second gives the stored pair.
      const getCredentials = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ email: 'lea@quorvex.test', password: 'motdepasse' });
      withBiometrics({ isAvailable: true, hasCredentials: true, getCredentials });
      signsIn(account());
      answer({ '/api/2fa/status': { enabled: false } });
      renderLogin();
      const user = userEvent.setup();
      const button = screen.getByRole('button', { name: 'Se connecter avec Touch ID' });
      await user.click(button);
      // Waits for the refused check to end. Asserting an absence any sooner could pass before the
      // page had a chance to act.
      await waitFor(() => expect(button).toBeEnabled());
      expect(auth.login).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();

      await user.click(button);
      expect(await screen.findByRole('heading', { name: 'Racine' })).toBeInTheDocument();
      expect(auth.login).toHaveBeenCalledWith('lea@quorvex.test', 'motdepasse');
    });
  });

  it('an abandoned Google sign-in shows "Erreur d\'authentification" and frees both buttons', async () => {
    // Status 0 would read as a network failure elsewhere; here the general authentication text is
    // expected.
    auth.loginWithGoogle.mockRejectedValue(new BackendError({ status: 0 }));
    renderLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Erreur d'authentification");
    // Expects a call without arguments, so a handler that passed the click event along would fail.
    expect(auth.loginWithGoogle).toHaveBeenCalledWith();
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('the reset link asks for the e-mail before sending anything', async () => {
    auth.requestPasswordReset.mockResolvedValue(undefined);
    renderLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Email required');
    // With the e-mail field empty, the click must stop before any request.
    expect(auth.requestPasswordReset).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText(/^Email/), 'lea@quorvex.test');
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    // The same button sends once the field is filled.
    expect(await screen.findByText('Email de réinitialisation envoyé !')).toBeInTheDocument();
    expect(screen.queryByText('Email required')).not.toBeInTheDocument();
    expect(auth.requestPasswordReset).toHaveBeenCalledWith('lea@quorvex.test');
  });

  it('says once that a refused session has ended: on arrival, or when it ends while the page is shown', async () => {
    const expired = 'Ta session a expiré. Reconnecte-toi.';
    // Marked before the render, as when a refused session sends the user to this page.
    useSessionExpiredStore.getState().markExpired();
    renderLogin();
    expect(screen.getByRole('alert')).toHaveTextContent(expired);
    // The page lowers the flag after showing the message, so a later visit does not repeat it.
    await waitFor(() => expect(useSessionExpiredStore.getState().expired).toBe(false));
    // A new attempt clears it like any other message.
    auth.login.mockRejectedValue(new BackendError({ status: 400, url: SIGN_IN_URL, response: { message: 'Failed to authenticate.' } }));
    await signInWithPassword();
    expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou mot de passe incorrect.');
    // Marked again with the page already mounted. `act` applies the page's reaction before the
    // query, which could otherwise find the alert with the password text.
    act(() => useSessionExpiredStore.getState().markExpired());
    expect(await screen.findByRole('alert')).toHaveTextContent(expired);
  });
});
