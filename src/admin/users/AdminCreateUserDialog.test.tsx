/*
 * Feeds createErrorText errors built in memory and checks the exact French sentence that comes
 * back. The rows cover the two e-mail codes the function maps itself, then a password range, a
 * refusal without fields and a lost connection, which it leaves to the shared error helper.
 */
import { BackendError } from '../../core/client/BackendError';
import { createErrorText } from './AdminCreateUserDialog';

/**
 * Passes the field errors as the response's data, the place createErrorText looks first.
 */
const refused = (data: Record<string, unknown>) => new BackendError({ status: 400, response: { status: 400, message: 'Failed to create record.', data } });

describe('createErrorText', () => {
  it.each([
    { name: 'a taken e-mail', error: refused({ email: { code: 'validation_not_unique', message: 'Value must be unique.' } }), text: 'Un compte existe déjà avec cet email' },
    { name: 'an invalid e-mail', error: refused({ email: { code: 'validation_invalid_email', message: 'Must be a valid email address.' } }), text: 'Email invalide' },
    {
      name: 'a short password',
      error: refused({ password: { code: 'validation_length_out_of_range', message: 'The length must be between 8 and 71.', params: { min: 8, max: 71 } } }),
      text: 'Mot de passe : entre 8 et 71 caractères.',
    },
    { name: 'a refusal without fields', error: refused({}), text: 'Création échouée' },
    { name: 'no answer', error: new BackendError({ status: 0 }), text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
  ])('reads $name in French', ({ error, text }) => {
    expect(createErrorText(error)).toBe(text);
  });
});
