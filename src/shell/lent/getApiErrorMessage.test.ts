/*
 * Pins down which text a user reads for a given failure. The tables feed errors of many shapes to
 * getApiErrorMessage and compare the whole result, so they fix both the wording and which source
 * wins when several are present. Later cases go through the field errors of a refused write, with
 * their labels, order and punctuation. The last group compares the table of known English failure
 * texts with the English translations, which must stay equal word for word.
 */
import { enTranslations } from '../../i18n/en';
import { APP_FAILURE_KEYS } from './appFailureKeys';
import { BackendError, GENERIC_ERROR_MESSAGE } from '../../core/client/BackendError';
import { OFFLINE_TEXT, TWO_FACTOR_EXPIRED_MESSAGE, getApiErrorMessage } from './getApiErrorMessage';

/**
 * Matches no known failure text, so it comes back unchanged, and a row expecting it shows that
 * nothing in the error was fit to display.
 */
const FALLBACK = 'Erreur de repli';
/**
 * The address matters: the same "Failed to authenticate." reads as a wrong password here, but
 * gives the fallback for the OAuth2 address further down.
 */
const SIGN_IN_URL = 'http://127.0.0.1:8090/api/collections/users/auth-with-password';

/** A refused record write as the record interface answers it. */
const refused = (data: Record<string, unknown>, message = 'Failed to update record.') =>
  new BackendError({ status: 400, response: { status: 400, message, data } });
/**
 * The English message is there to show that it does not reach the user. Params are left out
 * altogether when none are given, as an answer without them would be.
 */
const field = (code: string, params?: Record<string, unknown>) => ({ code, message: 'English text.', ...(params ? { params } : {}) });

describe('getApiErrorMessage', () => {
  // The rows overlap on purpose. The two-factor code wins over the error and message beside it; a
  // readable error text wins over the message, while a bare code such as "noPhone" or a nested
  // object gives way to it. English server messages are not shown: depending on the status, they
  // become a fixed French sentence (401, 403, 413, 429) or the fallback. Status 0 and the
  // browser's failed fetch both count as being offline.
  it.each([
    { case: 'no error', error: null, text: FALLBACK },
    { case: 'a lapsed two-factor session, before its own texts', error: new BackendError({ status: 403, response: { code: '2fa_required', error: 'autre', message: 'Two-factor verification required.' } }), text: TWO_FACTOR_EXPIRED_MESSAGE },
    { case: 'no answer at all', error: new BackendError({ status: 0 }), text: OFFLINE_TEXT },
    { case: "the browser's own failed fetch", error: new TypeError('Failed to fetch'), text: OFFLINE_TEXT },
    { case: "the route's French error", error: new BackendError({ status: 400, response: { error: 'Code invalide', message: 'Code invalide' } }), text: 'Code invalide' },
    { case: "a route's code, then its French message", error: new BackendError({ status: 400, response: { error: 'noPhone', message: 'Aucun numéro de téléphone.' } }), text: 'Aucun numéro de téléphone.' },
    { case: 'an error that is not a text', error: new BackendError({ status: 400, response: { error: { nested: true } as unknown as string, message: 'Plus précis.' } }), text: 'Plus précis.' },
    { case: 'only the generic message', error: new BackendError({ status: 400, response: { message: GENERIC_ERROR_MESSAGE } }), text: FALLBACK },
    { case: 'a wrong password of a sign-in', error: new BackendError({ status: 400, url: SIGN_IN_URL, response: { message: 'Failed to authenticate.', data: {} } }), text: 'E-mail ou mot de passe incorrect.' },
    { case: 'a refused Google sign-in', error: new BackendError({ status: 400, url: 'http://x/api/collections/users/auth-with-oauth2', response: { message: 'Failed to authenticate.' } }), text: FALLBACK },
    { case: 'a refused create without fields', error: refused({}, 'Failed to create record.'), text: FALLBACK },
    { case: 'a refused delete', error: new BackendError({ status: 400, response: { message: 'Failed to delete record. Make sure that the record is not part of a required relation reference.' } }), text: FALLBACK },
    { case: 'a missing record', error: new BackendError({ status: 404, response: { message: "The requested resource wasn't found." } }), text: FALLBACK },
    { case: 'a forbidden request', error: new BackendError({ status: 403, response: { message: 'You are not allowed to perform this request.' } }), text: 'Action non autorisée pour ce compte.' },
    { case: 'an admin-only rule', error: new BackendError({ status: 403, response: { message: 'Only superusers can perform this action.' } }), text: 'Action non autorisée pour ce compte.' },
    { case: 'a lost session', error: new BackendError({ status: 401, response: { message: 'The request requires valid record authorization token.' } }), text: 'Ta session a expiré. Reconnecte-toi.' },
    { case: 'too many requests', error: new BackendError({ status: 429, response: { message: 'Too Many Requests.' } }), text: 'Trop de tentatives. Réessaie dans un instant.' },
    { case: 'a too large upload', error: new BackendError({ status: 413, response: { message: 'Request entity too large.' } }), text: 'Envoi trop volumineux.' },
    { case: 'a bad body', error: new BackendError({ status: 400, response: { message: 'Failed to load the submitted data due to invalid formatting.' } }), text: FALLBACK },
    { case: 'a plain error with its own French message', error: new Error('Aucune boutique choisie.'), text: 'Aucune boutique choisie.' },
    { case: 'a plain error with the generic message', error: new Error(GENERIC_ERROR_MESSAGE), text: FALLBACK },
    { case: "a plain error with an app's English failure text", error: new Error('Failed to subscribe'), text: "Impossible d'activer les notifications." },
    { case: 'a download refused with its status', error: new Error('Export failed: 500'), text: "L'export a échoué." },
    { case: 'a body given as data', error: { status: 400, data: { error: 'Trop de codes erronés.' } }, text: 'Trop de codes erronés.' },
    { case: 'a thrown text', error: 'boom', text: FALLBACK },
  ])('$case', ({ error, text }) => {
    // An exact comparison, so a changed comma or period fails the row as well.
    expect(getApiErrorMessage(error, FALLBACK)).toBe(text);
  });

  // The fallback is itself put into French when it is a known English failure text. An unknown one
  // starting with "Failed to" becomes the generic sentence, while other unknown text passes
  // through as it is.
  it.each([
    { fallback: 'Failed to save offer', text: "Impossible d'enregistrer l'offre." },
    { fallback: 'Failed to regenerate token', text: 'Impossible de régénérer le QR code.' },
    { fallback: 'Export failed', text: "L'export a échoué." },
    { fallback: 'Failed to fetch data', text: 'Impossible de charger tes réservations.' },
    { fallback: 'Some unknown English', text: 'Some unknown English' },
    { fallback: 'Failed to do a thing nobody named', text: 'Une erreur est survenue' },
  ])('reads the fallback "$fallback" in French', ({ fallback, text }) => {
    // Empty field data and the stock English message leave nothing to show from the error, so the
    // result depends on the fallback alone.
    expect(getApiErrorMessage(refused({}), fallback)).toBe(text);
  });

  // One row per field code, all on the field "name", whose usual label is "Nom". The expected
  // lines end in a period, which fieldErrorLines leaves off except after the end-before-start
  // sentence. The size row divides 5,242,880 by 1,048,576 and so reads 5 Mo, and
  // "validation_invalid_value" has no wording of its own, so it shows the default "valeur
  // refusée".
  it.each([
    { code: 'validation_required', line: 'Nom : champ obligatoire.' },
    { code: 'validation_not_unique', line: 'Nom : déjà utilisé.' },
    { code: 'validation_invalid_email', line: 'Nom : adresse e-mail non valable.' },
    { code: 'validation_max_text_constraint', params: { max: 255 }, line: 'Nom : 255 caractères au maximum.' },
    { code: 'validation_length_out_of_range', params: { min: 8, max: 71 }, line: 'Nom : entre 8 et 71 caractères.' },
    { code: 'validation_min_greater_equal_than_required', params: { min: 1 }, line: 'Nom : au moins 1.' },
    { code: 'validation_max_less_equal_than_required', params: { max: 20 }, line: 'Nom : au plus 20.' },
    { code: 'validation_invalid_date', line: 'Nom : date non valable.' },
    { code: 'validation_invalid_time', line: 'Nom : heure non valable (HH:MM).' },
    { code: 'validation_invalid_format', line: 'Nom : format non valable.' },
    { code: 'validation_invalid_value', line: 'Nom : valeur refusée.' },
    { code: 'validation_file_size_limit', params: { maxSize: 5_242_880 }, line: 'Nom : fichier trop volumineux (5 Mo au maximum).' },
    { code: 'validation_invalid_mime_type', line: 'Nom : type de fichier non accepté.' },
    { code: 'validation_too_many_values', params: { maxSelect: 5 }, line: 'Nom : 5 au maximum.' },
    { code: 'validation_json_size_limit', line: 'Nom : contenu trop volumineux.' },
    { code: 'validation_missing_rel_records', line: 'Nom : élément introuvable.' },
    { code: 'validation_password_change_not_allowed', line: 'Nom : se change par la réinitialisation du mot de passe.' },
    { code: 'validation_values_mismatch', line: 'Nom : les valeurs ne correspondent pas.' },
    { code: 'validation_invalid_token', line: 'Nom : lien non valable ou expiré.' },
    { code: 'validation_end_before_start', line: 'La fin doit être après le début.' },
  ])('reads the field code $code in French', ({ code, params, line }) => {
    // The data holds a single field, so the whole message is that field's line.
    expect(getApiErrorMessage(refused({ name: field(code, params) }), FALLBACK)).toBe(line);
  });

  it("names fields as the screen does, else by their usual French name, in the screen's order", () => {
    // The name stands second on purpose, so the test fails if the given order is ignored.
    const error = refused({ valid_until: field('validation_end_before_start'), name: field('validation_required'), end_time: field('validation_invalid_date') });
    // The name ranks 0 and comes first with the screen's label; the other two both rank 1 and keep
    // the answer's order. "Fin" comes from the usual French names, since no label is given for
    // end_time. The lines are joined by a space, and the one that already has its period does not
    // get a second.
    expect(getApiErrorMessage(error, FALLBACK, { labels: { name: 'Nom du commerce' }, order: ['name'] })).toBe(
      'Nom du commerce : champ obligatoire. La fin doit être après le début. Fin : date non valable.',
    );
  });

  it('reads the e-mail and password fields as the sign-up does', () => {
    // These two fields have whole sentences of their own, so neither "E-mail :" nor "Confirmation
    // du mot de passe :" appears in the result. The create message differs from the default update
    // one and must be ignored just the same.
    const error = refused({ email: field('validation_not_unique'), passwordConfirm: field('validation_values_mismatch') }, 'Failed to create record.');
    expect(getApiErrorMessage(error, FALLBACK)).toBe('Cet e-mail est déjà utilisé. Les mots de passe ne correspondent pas.');
  });
});

// Guards the link between two hand-kept tables. Rewording an English translation without its entry
// in APP_FAILURE_KEYS, or the reverse, fails here, before a known failure text stops matching its
// translation.
describe('the app failure texts', () => {
  it('each read back to a key whose English text is the same', () => {
    // Collects the pairs that differ instead of stopping at the first, so a failure lists each
    // text with its key. A key absent from the English translations gives undefined and is listed
    // too.
    const mismatched = Object.entries(APP_FAILURE_KEYS).filter(([text, key]) => enTranslations[key] !== text);
    expect(mismatched).toEqual([]);
  });
});
