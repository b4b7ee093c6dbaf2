/*
 * Drives the re-prompt dialog through its real store, with the backend client replaced by a mock.
 * A test opens the prompt, types a code, and then watches three things: the dialog on screen, the
 * promise that `open()` returned, and the session flag in the auth store. The second block adds
 * the retry wrapper around a small fake backend, so refused requests open the prompt themselves
 * and are sent again after a valid code. Both stores are shared by the whole file and are reset
 * after each test.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackendError } from '../../core/client/BackendError';
import { backendClient } from '../../core/client/backendClient';
import { installTwoFactorRetry } from '../../core/client/twoFactorRetry';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { TWO_FACTOR_CANCELLED_MESSAGE, useTwoFactorPromptStore } from '../../core/session/useTwoFactorPromptStore';
import { setupI18n } from '../../i18n/setupI18n';
import { TwoFactorPromptDialog } from './TwoFactorPromptDialog';
import { TWO_FACTOR_EXPIRED_MESSAGE, getApiErrorMessage } from '../lent/getApiErrorMessage';

vi.mock('../../core/client/backendClient', () => ({
  backendClient: {
    send: vi.fn((path: string) => Promise.reject(new Error(`Unstubbed request ${path}`))),
  },
}));

/**
 * Typed handle on the mock, whose default rejects: a request that a test did not prepare fails
 * with its path in the message.
 */
const send = vi.mocked(backendClient.send);

setupI18n();

const user = { id: 'admin1', email: 'admin@quorvex.test', two_factor_enabled: true } as UserRecord;

/**
 * Prepares one answer for the next request; an `Error` is turned into a rejection. The promise is
 * made when the call happens, so no rejection exists before someone waits on it.
 */
const answerVerify = (answer: unknown) =>
  send.mockImplementationOnce(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));

/**
 * Opens the prompt as a waiting request would and returns the promise it waits on. `act` runs its
 * callback at once, so `pending` is set before the return, which is what the `!` relies on.
 */
function openPrompt(): Promise<void> {
  let pending!: Promise<void>;
  act(() => {
    pending = useTwoFactorPromptStore.getState().open();
  });
  return pending;
}

/**
 * Looked up anew on each call, so the tests get the element currently drawn.
 */
const field = () => screen.getByLabelText('Code de vérification');
const verifyButton = () => screen.getByRole('button', { name: 'Vérifier' });

beforeEach(() => {
  useAuthStore.getState().setUser(user);
});

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  // Forgets the recorded calls but keeps the rejecting default, so the `not.toHaveBeenCalled`
  // checks start from zero.
  send.mockClear();
  useTwoFactorPromptStore.getState().reset();
  useAuthStore.getState().reset();
});

describe('TwoFactorPromptDialog', () => {
  it('stays closed while no prompt is pending, and opens with its texts and the focused field', async () => {
    render(<TwoFactorPromptDialog />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    void openPrompt();
    const dialog = await screen.findByRole('dialog', { name: 'Vérification 2FA' });
    // The default normalizer turns the non-breaking space of "4 h" into a plain one; passing the
    // text through unchanged lets the test check for it.
    expect(
      within(dialog).getByText('Ta session 2FA a expiré (4\u00a0h max). Saisis ton code pour poursuivre.', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(within(dialog).getByText("Entrez le code à 6 chiffres de votre application d'authentification.")).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field()).toHaveAttribute('placeholder', '000000');
    expect(verifyButton()).toBeDisabled();
  });

  it.each([
    { typed: '1a2b3c4d5', kept: '12345', ready: false },
    { typed: '1234567', kept: '123456', ready: true },
    { typed: '12 34-56', kept: '123456', ready: true },
  ])('typing "$typed" keeps "$kept"', async ({ typed, kept, ready }) => {
    render(<TwoFactorPromptDialog />);
    void openPrompt();
    // The keys arrive one by one, so the filter runs on each change: '1a2b3c4d5' leaves five
    // digits and the button disabled, '12 34-56' leaves six and enables it.
    await userEvent.type(field(), typed);
    expect(field()).toHaveValue(kept);
    expect(verifyButton()).toHaveProperty('disabled', !ready);
  });

  it('pasting seven digits keeps the first six', async () => {
    render(<TwoFactorPromptDialog />);
    void openPrompt();
    await userEvent.click(field());
    // A paste arrives as one change of seven digits, so the cut to six is tested apart from
    // key-by-key typing.
    await userEvent.paste('9876543');
    expect(field()).toHaveValue('987654');
  });

  it('Enter does nothing before six digits', async () => {
    render(<TwoFactorPromptDialog />);
    void openPrompt();
    await userEvent.type(field(), '12345{Enter}');
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a verified code marks the session, settles the prompt, closes and confirms', async () => {
    // Starts from false, so the true expected below can only come from the verified code.
    useAuthStore.getState().setTwoFactorValidated(false);
    render(<TwoFactorPromptDialog />);
    const pending = openPrompt();
    answerVerify({ valid: true });
    await userEvent.type(field(), '123456{Enter}');
    await expect(pending).resolves.toBeUndefined();
    // The id is that of the user put in the auth store before the test; nothing passes it to the
    // dialog.
    expect(send).toHaveBeenCalledWith('/api/2fa/verify', { method: 'POST', body: { userId: 'admin1', code: '123456' } });
    expect(useAuthStore.getState().twoFactorValidated).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The confirmation is looked for after the dialog has gone, so the component has to stay
    // mounted once its prompt is settled.
    expect(await screen.findByText('Session 2FA renouvelée — action reprise.')).toBeInTheDocument();
  });

  it('a wrong code keeps the dialog open with the backend text, which typing clears', async () => {
    render(<TwoFactorPromptDialog />);
    const pending = openPrompt();
    let settled = false;
    // The second handler takes a rejection, so this derived promise cannot end as an unhandled
    // one.
    pending.then(
      () => (settled = true),
      () => undefined,
    );
    answerVerify(new BackendError({ status: 400, response: { error: 'Code invalide', message: 'Code invalide' } }));
    await userEvent.type(field(), '000000');
    await userEvent.click(verifyButton());
    expect(await screen.findByText('Code invalide')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Compares the promise itself: the request that was waiting before the wrong code is still the
    // one waiting, not a fresh prompt.
    expect(useTwoFactorPromptStore.getState().pending).toBe(pending);
    expect(settled).toBe(false);
    expect(useAuthStore.getState().twoFactorValidated).toBe(false);

    // Removing one digit is enough, as a change to the field clears the text.
    await userEvent.type(field(), '{Backspace}');
    expect(screen.queryByText('Code invalide')).not.toBeInTheDocument();
  });

  it.each([
    { case: 'a network failure', answer: new BackendError({ status: 0 }), shown: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
    { case: 'valid false without a text', answer: { valid: false }, shown: null },
  ])('$case leaves the prompt pending', async ({ answer, shown }) => {
    render(<TwoFactorPromptDialog />);
    const pending = openPrompt();
    answerVerify(answer);
    await userEvent.type(field(), '123456{Enter}');
    // The button is enabled again once the check has ended, because the six digits are still in
    // the field; the checks below would otherwise run too early.
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    // The information banner, plus the error banner when there is a text.
    expect(within(screen.getByRole('dialog')).getAllByRole('alert')).toHaveLength(shown ? 2 : 1);
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    expect(useTwoFactorPromptStore.getState().pending).toBe(pending);
  });

  it('without a signed-in user it refuses before any request', async () => {
    // Undoes the user set before each test. No answer is prepared, since the refusal has to come
    // before a request is made.
    useAuthStore.getState().clearAuth();
    render(<TwoFactorPromptDialog />);
    void openPrompt();
    await userEvent.type(field(), '123456{Enter}');
    expect(await screen.findByText('Verification failed')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('disables both buttons while the check runs', async () => {
    render(<TwoFactorPromptDialog />);
    void openPrompt();
    // Keeps the resolver outside the promise, so the check stays running until the test answers
    // it.
    let answer!: (value: unknown) => void;
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.type(field(), '123456{Enter}');
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Answers inside `act` so that the updates that follow are applied before the test ends.
    await act(async () => answer({ valid: true }));
  });

  it('cancel rejects the prompt; the next opening starts empty', async () => {
    render(<TwoFactorPromptDialog />);
    // This opening leaves both a typed code and an error behind, the two things the second opening
    // must not show.
    const first = openPrompt();
    answerVerify(new BackendError({ status: 400, response: { error: 'Code invalide' } }));
    await userEvent.type(field(), '000000{Enter}');
    await screen.findByText('Code invalide');
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await expect(first).rejects.toThrow(TWO_FACTOR_CANCELLED_MESSAGE);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    void openPrompt();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(screen.queryByText('Code invalide')).not.toBeInTheDocument();
  });

  it('ignores Escape; a click on the backdrop cancels', async () => {
    render(<TwoFactorPromptDialog />);
    const pending = openPrompt();
    const rejected = vi.fn();
    // Attached before the cancel, so the rejection is both observed and handled.
    pending.catch(rejected);
    await userEvent.type(field(), '{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(rejected).not.toHaveBeenCalled();

    // The backdrop is found by its MUI class, as it offers no role or label to query.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await waitFor(() => expect(rejected).toHaveBeenCalled());
  });
});

describe('two-factor re-prompt around refused requests', () => {
  /** A backend that refuses with "2fa_required" until a code has been verified. */
  function gatedTarget() {
    let verified = false;
    // Filled by the innermost `send`, so a request sent again after the prompt appears twice.
    const calls: string[] = [];
    const target = {
      send: (path: string) => {
        calls.push(path);
        return verified
          ? Promise.resolve({ path })
          : Promise.reject(new BackendError({ status: 403, response: { code: '2fa_required', message: 'Two-factor verification required.' } }));
      },
    };
    // Wraps this plain object and not the mocked client, so the code check, which goes through
    // `send`, is not counted in `calls`.
    installTwoFactorRetry(target);
    return { target, calls, verify: () => (verified = true) };
  }

  it('two requests refused at once share one opening and both go through after one code', async () => {
    const backend = gatedTarget();
    render(<TwoFactorPromptDialog />);
    let results!: Promise<unknown[]>;
    act(() => {
      // Both requests leave before either refusal is handled, so the second meets a prompt that is
      // already pending.
      results = Promise.all([backend.target.send('/a'), backend.target.send('/b')]);
    });
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // The fake backend opens before the dialog hears that the code is valid, so the repeated
    // requests find it open.
    send.mockImplementationOnce(async () => {
      backend.verify();
      return { valid: true };
    });
    await userEvent.type(field(), '123456{Enter}');
    await expect(results).resolves.toEqual([{ path: '/a' }, { path: '/b' }]);
    // Two requests with two attempts make four entries. They are sorted because the order of the
    // repeats is not part of the test.
    expect(backend.calls.sort()).toEqual(['/a', '/a', '/b', '/b']);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('cancel gives each waiting request its refusal, whose text says the session lapsed', async () => {
    const backend = gatedTarget();
    render(<TwoFactorPromptDialog />);
    let failures!: Promise<unknown[]>;
    act(() => {
      // Each `catch` turns the refusal into a value, so `Promise.all` gives both errors instead of
      // stopping at the first.
      failures = Promise.all(['/a', '/b'].map((p) => backend.target.send(p).catch((e: unknown) => e)));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    const errors = await failures;
    expect(errors.map((e) => getApiErrorMessage(e, 'repli'))).toEqual([TWO_FACTOR_EXPIRED_MESSAGE, TWO_FACTOR_EXPIRED_MESSAGE]);
    // One entry per request: a cancelled prompt sends nothing again.
    expect(backend.calls).toEqual(['/a', '/b']);
  });
});
