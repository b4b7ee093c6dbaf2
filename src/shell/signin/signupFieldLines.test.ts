/*
 * Pins the lines shown under a refused sign-up, from the `data` object of the answer to the
 * finished French text. The first table gives one field and one code at a time, the second test
 * covers order across fields, and the last table covers errors that hold nothing to show. All of
 * them go through `signupFieldLines` with the same labels.
 */
import { BackendError } from '../../core/client/BackendError';
import { signupFieldLines } from './signupFieldLines';

/**
 * `avatar` and `nickname` have no label here: the first still reads "Photo de profil", the second
 * falls back to its raw key.
 */
const LABELS = { name: 'Nom', email: 'Email', city: 'Ville', password: 'Mot de passe', passwordConfirm: 'Confirmer le mot de passe' };

/** A refused create as the record interface answers it. */
const refused = (data: Record<string, unknown>) =>
  new BackendError({ status: 400, response: { status: 400, message: 'Failed to create record.', data } });

describe('signupFieldLines', () => {
  it.each([
    { field: 'email', error: { code: 'validation_not_unique', message: 'Value must be unique.' }, line: 'Cet e-mail est déjà utilisé' },
    { field: 'email', error: { code: 'validation_invalid_email', message: 'Must be a valid email address.' }, line: "Cet e-mail n'est pas valide" },
    {
      field: 'name',
      error: { code: 'validation_max_text_constraint', message: 'Must be less than 255 character(s).', params: { max: 255 } },
      line: 'Nom : 255 caractères au maximum',
    },
    {
      field: 'password',
      error: { code: 'validation_length_out_of_range', message: 'The length must be between 8 and 71.', params: { min: 8, max: 71 } },
      line: 'Mot de passe : entre 8 et 71 caractères',
    },
    { field: 'email', error: { code: 'validation_required', message: 'Cannot be blank.' }, line: 'Email : champ obligatoire' },
    { field: 'city', error: { code: 'validation_something_new', message: 'Invalid value.' }, line: 'Ville : valeur refusée' },
    { field: 'avatar', error: { code: 'validation_something_new', message: '' }, line: 'Photo de profil : valeur refusée' },
    { field: 'nickname', error: { code: 'validation_required', message: 'Cannot be blank.' }, line: 'nickname : champ obligatoire' },
  ])('$error.code on $field reads "$line"', ({ field, error, line }) => {
    // Comparing the whole array also proves that a single refused field gives no extra line.
    expect(signupFieldLines(refused({ [field]: error }), LABELS)).toEqual([line]);
  });

  it("gives two fields two lines, in the form's order", () => {
    const error = refused({
      email: { code: 'validation_not_unique', message: 'Value must be unique.' },
      name: { code: 'validation_max_text_constraint', message: 'Must be less than 255 character(s).', params: { max: 255 } },
    });
    // The answer names `email` before `name`, yet the lines come out the other way round, so the
    // order of the answer's keys does not decide.
    expect(signupFieldLines(error, LABELS)).toEqual(['Nom : 255 caractères au maximum', 'Cet e-mail est déjà utilisé']);
  });

  it.each([
    { name: 'an answer without field errors', error: refused({}) },
    { name: 'a failure without an answer', error: new BackendError({ status: 0 }) },
    { name: 'an error of another kind', error: new Error('Network down') },
    { name: 'field data without a code', error: refused({ email: { message: 'Nope.' }, name: 'text' }) },
  ])('gives no line for $name', ({ error }) => {
    // The result is an empty list, not a throw. In the last case `email` has no code and `name` is
    // plain text, and both are passed over.
    expect(signupFieldLines(error, LABELS)).toEqual([]);
  });
});
