/*
 * Drives the phone check through its two steps with the two phone services and the user refresh
 * replaced by spies, and a fake clock for the countdown and the delayed focus. `toCodeStep` sends
 * a number and lets the promise settle, which is where the code step cases start. Events are fired
 * synchronously, so a case must call `settle` after each request and move the clock itself before
 * it looks at the screen. The cases check the messages, what is kept after a failure, and which
 * calls are made or left out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import { authService } from '../../core/services/authService';
import { phoneService } from '../../core/services/phoneService';
import { SUPPORT_EMAIL } from '../../core/settings';
import { PhoneVerificationDialog } from './PhoneVerificationDialog';

let sendCode: ReturnType<typeof vi.spyOn>;
let verifyCode: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;

/**
 * A refusal as the backend sends it, with its code in `error`. Without an argument the response is
 * empty, which stands for a refusal that gives no code.
 */
const refusal = (error?: string) => new BackendError({ status: 400, response: error ? { error, message: 'Refus.' } : {} });

beforeEach(() => {
  // Has to be in place before a render, so that the countdown and the focus timer are created on
  // the fake clock.
  vi.useFakeTimers();
  // An empty answer carries no normalised number, so the dialog goes on with the number as typed.
  sendCode = vi.spyOn(phoneService, 'sendCode').mockResolvedValue({});
  verifyCode = vi.spyOn(phoneService, 'verifyCode').mockResolvedValue();
  refresh = vi.spyOn(authService, 'refreshUser').mockResolvedValue(null as never);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Also puts back `console.error`, whose spy is not held in a variable.
  vi.restoreAllMocks();
});

/** Lets the pending promises settle under the fake clock. */
const settle = () => act(async () => {});
const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const codeField = () => screen.getByLabelText('Code à 6 chiffres');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Sets the whole value in one change event, like a paste. It needs no timers of its own, so it
 * works while the clock stands still.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Ends on the code step only if `sendCode` resolves, so a case that needs another answer must set
 * it before the call.
 */
async function toCodeStep(phone = '+41 79 123 45 67') {
  render(<PhoneVerificationDialog open onLogout={() => {}} />);
  type(phoneField(), phone);
  fireEvent.click(button('Envoyer le code'));
  await settle();
}

describe('PhoneVerificationDialog', () => {
  // The bare prefix is not enough to send. The national form passes with its ten digits, and '079
  // 123 45 6' with nine does not.
  it.each([
    { phone: '+41 ', enabled: false },
    { phone: '+41 79 123 45 67', enabled: true },
    { phone: '0791234567', enabled: true },
    { phone: '079 123 45 6', enabled: false },
  ])('the send button for "$phone" is enabled: $enabled', ({ phone, enabled }) => {
    render(<PhoneVerificationDialog open />);
    expect(phoneField()).toHaveValue('+41 ');
    type(phoneField(), phone);
    if (enabled) expect(button('Envoyer le code')).toBeEnabled();
    else expect(button('Envoyer le code')).toBeDisabled();
  });

  it('uses the normalised number in the code step and in the check, then refreshes the user', async () => {
    // The backend's form of the number replaces the typed one, both in the text on screen and in
    // the later check.
    sendCode.mockResolvedValue({ phone: '+41791234567' });
    await toCodeStep('079 123 45 67');
    expect(sendCode).toHaveBeenCalledWith('079 123 45 67');
    expect(screen.getByText('Nous avons envoyé un code à 6 chiffres au +41791234567.')).toBeInTheDocument();
    type(codeField(), '123456');
    fireEvent.click(button('Vérifier'));
    await settle();
    expect(verifyCode).toHaveBeenCalledWith('+41791234567', '123456');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('focuses the code field 100 ms after the code step opens', async () => {
    await toCodeStep();
    // The field is already there but not focused; the focus comes from a timer, which fires once
    // the clock has moved 100 ms.
    expect(codeField()).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(100));
    expect(codeField()).toHaveFocus();
  });

  // Other characters are removed before the cut to six. For '123 456' the other order would cut to
  // '123 45' first and keep just five digits.
  it.each([
    { typed: '12a3b4', kept: '1234' },
    { typed: '1234567', kept: '123456' },
    { typed: '123 456', kept: '123456' },
  ])('the code field keeps "$kept" of "$typed"', async ({ typed, kept }) => {
    await toCodeStep();
    type(codeField(), typed);
    expect(codeField()).toHaveValue(kept);
  });

  it('counts the resend down from 60 s, sends again at 0, and keeps counting after back', async () => {
    await toCodeStep();
    expect(button('Renvoyer le code (60s)')).toBeDisabled();
    // Twenty ticks of one second take the count from 60 to 40.
    act(() => vi.advanceTimersByTime(20_000));
    expect(button('Renvoyer le code (40s)')).toBeDisabled();

    fireEvent.click(button('Retour'));
    expect(phoneField()).toHaveValue('+41 79 123 45 67');
    // The count is now at 30, yet the phone step can still send: the countdown holds back only the
    // resend button.
    act(() => vi.advanceTimersByTime(10_000));
    // Back to the code step with a fresh send: the countdown starts again at 60.
    fireEvent.click(button('Envoyer le code'));
    await settle();
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(button('Renvoyer le code (60s)')).toBeDisabled();
    act(() => vi.advanceTimersByTime(60_000));
    expect(button('Renvoyer le code')).toBeEnabled();
    type(codeField(), '12');
    fireEvent.click(button('Renvoyer le code'));
    // Checked before `settle`, so the old code is cleared at the click and not when the new send
    // is answered.
    expect(codeField()).toHaveValue('');
    await settle();
    expect(sendCode).toHaveBeenCalledTimes(3);
    expect(button('Renvoyer le code (60s)')).toBeDisabled();
  });

  it('keeps counting while back on the phone step', async () => {
    await toCodeStep();
    fireEvent.click(button('Retour'));
    act(() => vi.advanceTimersByTime(15_000));
    // Refuses just this one send, so the later one from the same step can go through.
    sendCode.mockRejectedValueOnce(refusal('rateLimitPhone'));
    fireEvent.click(button('Envoyer le code'));
    await settle();
    // The refused send left the step; the countdown it did not restart ran on.
    expect(screen.getByRole('alert')).toHaveTextContent("Trop d'envois vers ce numéro. Réessaie demain.");
    type(phoneField(), '+41 79 123 45 68');
    sendCode.mockResolvedValueOnce({});
    fireEvent.click(button('Envoyer le code'));
    await settle();
    expect(button('Renvoyer le code (60s)')).toBeDisabled();
  });

  // A code the dialog does not know and a missing code end in the same general text.
  it.each([
    { error: 'invalidPhone', text: 'Numéro invalide. Format attendu : +41 79 123 45 67' },
    { error: 'voipRejected', text: 'Les numéros VoIP ne sont pas acceptés. Utilise un vrai numéro mobile.' },
    { error: 'phoneTaken', text: `Ce numéro est déjà associé à un autre compte. Contacte-nous si c'est une erreur : ${SUPPORT_EMAIL}` },
    { error: 'rateLimitIP', text: 'Trop de tentatives depuis ton réseau. Réessaie dans 10 minutes.' },
    { error: 'smsProviderError', text: "Impossible d'envoyer le SMS pour le moment. Réessaie dans quelques minutes." },
    { error: 'saveFailed', text: 'Erreur interne. Réessaie.' },
    { error: 'somethingNew', text: 'Erreur. Réessaie.' },
    { error: undefined, text: 'Erreur. Réessaie.' },
  ])('a send refused with $error says "$text" and keeps the step and the number', async ({ error, text }) => {
    sendCode.mockRejectedValue(refusal(error));
    render(<PhoneVerificationDialog open />);
    type(phoneField(), '+41 79 123 45 67');
    fireEvent.click(button('Envoyer le code'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(phoneField()).toHaveValue('+41 79 123 45 67');
    // The button is enabled again without an edit, so the same number can be sent once more.
    expect(button('Envoyer le code')).toBeEnabled();
  });

  // The last case has status 0 and no response at all, so it falls back to the general text.
  it.each([
    { failure: refusal('wrongCode'), text: 'Code incorrect ou expiré. Demande un nouveau code.' },
    { failure: refusal('invalidCode'), text: 'Le code doit contenir 6 chiffres.' },
    { failure: new BackendError({ status: 0 }), text: 'Erreur. Réessaie.' },
  ])('a check that fails says "$text" and keeps the code', async ({ failure, text }) => {
    verifyCode.mockRejectedValue(failure);
    await toCodeStep();
    type(codeField(), '654321');
    fireEvent.click(button('Vérifier'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(codeField()).toHaveValue('654321');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('checks nothing for a short code submitted with the keyboard', async () => {
    await toCodeStep();
    type(codeField(), '123');
    expect(button('Vérifier')).toBeDisabled();
    // Fires the submit on the form itself, which gets past the disabled button. The dialog then
    // answers with a message and makes no request.
    fireEvent.submit(codeField().closest('form')!);
    expect(screen.getByRole('alert')).toHaveTextContent('Le code doit contenir 6 chiffres.');
    expect(verifyCode).not.toHaveBeenCalled();
  });

  // The accepted code is remembered when the refresh after it fails. The second press therefore
  // skips the check: one call to `verifyCode`, two to the refresh.
  it('after an accepted code whose user refresh failed, a second press only refreshes again', async () => {
    refresh.mockRejectedValueOnce(new BackendError({ status: 0 }));
    await toCodeStep();
    type(codeField(), '123456');
    fireEvent.click(button('Vérifier'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Erreur. Réessaie.');
    fireEvent.click(button('Vérifier'));
    await settle();
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('ignores the escape key and offers the sign-out when given', () => {
    const onLogout = vi.fn();
    render(<PhoneVerificationDialog open onLogout={onLogout} />);
    // The dialog must still be there after this key, because the sign-out button is the only way
    // out it offers here.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(button('Me déconnecter'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
