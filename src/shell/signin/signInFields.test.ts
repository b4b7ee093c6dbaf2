/*
 * Pins the field checks and failure texts of sign-in and sign-up as tables of input and expected
 * result. The form cases start from one valid set of fields and override what the case is about,
 * so the expected text comes from that override. The referral cases chain the clean-up and the
 * length test, since the second takes the output of the first. The failure cases build their
 * errors by hand, so no request is made.
 */
import { BackendError } from '../../core/client/BackendError';
import {
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
  cleanReferralCode,
  googleFailureText,
  isReferralCodeTestable,
  requiredFieldError,
  signInFailureText,
  signupFieldsError,
} from './signInFields';

const labels = { name: 'Nom', email: 'Email' };
/**
 * Both passwords have 10 characters, so overriding `confirmation` alone ends in the mismatch and
 * not in the length text.
 */
const valid = { name: 'Léa', email: 'lea@quorvex.test', password: 'motdepasse', confirmation: 'motdepasse' };

describe('sign-up fields', () => {
  it.each([
    { case: 'all filled in', fields: {}, error: null },
    { case: 'no name', fields: { name: '' }, error: 'Nom required' },
    { case: 'a name of blanks', fields: { name: '   ' }, error: 'Nom required' },
    { case: 'no e-mail', fields: { email: '' }, error: 'Email required' },
    { case: 'a password of exactly 8', fields: { password: '12345678', confirmation: '12345678' }, error: null },
    { case: 'a password of 7 that matches', fields: { password: '1234567', confirmation: '1234567' }, error: PASSWORD_TOO_SHORT },
    { case: 'a short password that differs: the mismatch first', fields: { password: '1234567', confirmation: '123' }, error: PASSWORD_MISMATCH },
    { case: 'a confirmation that differs by case', fields: { confirmation: 'MotDePasse' }, error: PASSWORD_MISMATCH },
    { case: 'an empty confirmation', fields: { confirmation: '' }, error: PASSWORD_MISMATCH },
  ])('$case: $error', ({ fields, error }) => {
    // `fields` is spread last so that its keys win over `valid`. With '1234567' twice the
    // comparison passes and 7 < 8 gives the length text; with '123' as confirmation the comparison
    // returns first.
    expect(signupFieldsError({ ...valid, ...fields }, labels)).toBe(error);
  });

  it('the reset link asks for an e-mail with the label followed by " required"', () => {
    expect(requiredFieldError('Email', '')).toBe('Email required');
    expect(requiredFieldError('Email', ' ')).toBe('Email required');
    expect(requiredFieldError('Email', 'a@b.ch')).toBeNull();
  });
});

describe('referral code field', () => {
  it.each([
    { typed: 'jean7k3p', code: 'JEAN7K3P', tested: true },
    { typed: 'je-an 7k', code: 'JEAN7K', tested: true },
    { typed: 'éLodie12', code: 'LODIE12', tested: true },
    { typed: 'ab12c', code: 'AB12C', tested: false },
    { typed: 'ABCDEFGHIJKL', code: 'ABCDEFGHIJ', tested: true },
    { typed: '¿?!', code: '', tested: false },
  ])('"$typed" becomes "$code" (tested: $tested)', ({ typed, code, tested }) => {
    expect(cleanReferralCode(typed)).toBe(code);
    // The length counts after the clean-up: 'je-an 7k' has 8 characters typed but 6 kept, just
    // enough to be tested, while 'ab12c' stays at 5.
    expect(isReferralCodeTestable(cleanReferralCode(typed))).toBe(tested);
  });
});

describe('failure texts', () => {
  const wrongPassword = new BackendError({
    status: 400,
    url: 'http://127.0.0.1:8090/api/collections/users/auth-with-password',
    response: { message: 'Failed to authenticate.' },
  });
  // Status 0 means that no answer arrived; `googleFailureText` branches on exactly this value.
  const noAnswer = new BackendError({ status: 0 });

  it.each([
    { case: 'a wrong password in French', error: wrongPassword, text: 'E-mail ou mot de passe incorrect.' },
    { case: 'no answer: the lost connection', error: noAnswer, text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
    { case: 'a refused create: the fallback', error: new BackendError({ status: 400, response: { message: 'Failed to create record.' } }), text: 'Erreur' },
    { case: 'a thrown text', error: 'boom', text: 'Erreur' },
    { case: 'an error without message', error: new Error(''), text: 'Erreur' },
  ])('sign-in and registration show $case', ({ error, text }) => {
    expect(signInFailureText(error, 'Erreur')).toBe(text);
  });

  it('an abandoned Google road shows its own text, a refusal with an answer its message', () => {
    const texts = { abandoned: "Erreur d'authentification", fallback: 'Erreur' };
    // The same error reads as a lost connection through `signInFailureText`; here the status is
    // checked before that call, so the abandoned text wins.
    expect(googleFailureText(noAnswer, texts)).toBe("Erreur d'authentification");
    expect(googleFailureText(new BackendError({ status: 400, response: { error: 'Compte bloqué.' } }), texts)).toBe('Compte bloqué.');
    expect(googleFailureText(new Error(''), texts)).toBe('Erreur');
  });
});
