/*
 * Runs getApiErrorMessage over a table of failed-request values and checks the one text each must
 * give. The rows follow its order of choice: the two-factor code first, then the body's error, the
 * body's message, the value's own message, and last the fallback. Bodies arrive both as a
 * BackendError's response and as a plain object's data.
 */
import { BackendError, GENERIC_ERROR_MESSAGE } from '../../core/client/BackendError';
import { TWO_FACTOR_EXPIRED_MESSAGE, getApiErrorMessage } from './getApiErrorMessage';

/**
 * Matches no text written out in the rows, so a row expecting it shows that the earlier sources
 * were passed over.
 */
const FALLBACK = 'Erreur de repli';

describe('getApiErrorMessage', () => {
  // An empty or non-text error counts as absent: with error '' and message 'Failed to create
  // record.', the message wins.
  it.each([
    { case: 'no error', error: null, text: FALLBACK },
    { case: 'a lapsed two-factor session, before its own texts', error: new BackendError({ status: 403, response: { code: '2fa_required', error: 'autre', message: 'Two-factor verification required.' } }), text: TWO_FACTOR_EXPIRED_MESSAGE },
    { case: "the route's error text", error: new BackendError({ status: 400, response: { error: 'Code invalide', message: 'Code invalide' } }), text: 'Code invalide' },
    { case: 'an empty error text, then the message', error: new BackendError({ status: 400, response: { error: '', message: 'Failed to create record.' } }), text: 'Failed to create record.' },
    { case: 'an error that is not a text', error: new BackendError({ status: 400, response: { error: { nested: true } as unknown as string, message: 'Plus précis.' } }), text: 'Plus précis.' },
    { case: 'only the generic message', error: new BackendError({ status: 400, response: { message: GENERIC_ERROR_MESSAGE } }), text: FALLBACK },
    { case: 'no answer at all', error: new BackendError({ status: 0 }), text: FALLBACK },
    { case: 'a plain error with its own message', error: new Error('Not authenticated'), text: 'Not authenticated' },
    { case: 'a plain error with the generic message', error: new Error(GENERIC_ERROR_MESSAGE), text: FALLBACK },
    { case: 'a body given as data', error: { status: 400, data: { error: 'Trop de codes erronés.' } }, text: 'Trop de codes erronés.' },
    { case: 'a thrown text', error: 'boom', text: FALLBACK },
  ])('$case', ({ error, text }) => {
    expect(getApiErrorMessage(error, FALLBACK)).toBe(text);
  });
});
