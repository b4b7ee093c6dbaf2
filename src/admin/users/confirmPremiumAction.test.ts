/*
 * Checks which message, busy changes and dialog closing follow from granting or revoking premium.
 * A shared runner calls the function with recording callbacks and returns what they saw, so a test
 * compares one plain object. The tables pair backend answers or errors with the exact French text
 * and its severity. A Stripe error inside a resolved answer still closes the dialog, whereas a
 * rejected call keeps it open.
 */
import { BackendError } from '../../core/client/BackendError';
import type { UserRecord } from '../../core/types';
import { confirmPremiumAction, type PremiumMessage } from './confirmPremiumAction';

const user = (fields: Partial<UserRecord> = {}) => ({ id: 'u1', email: 'marie@example.ch', name: 'Marie', ...fields }) as UserRecord;

/**
 * Hands the same stub over for both operations; `mode` decides which of the two the function is
 * asked for.
 */
async function run(u: UserRecord, mode: 'grant' | 'revoke', grant: () => Promise<unknown>) {
  const messages: PremiumMessage[] = [];
  const busy: boolean[] = [];
  const closeDialog = vi.fn();
  await confirmPremiumAction(u, mode, {
    grantPremium: grant as never,
    revokePremium: grant,
    // Keeps the order of the calls, so [true, false] proves that busy was switched on once and
    // then off again.
    setBusy: (b) => busy.push(b),
    showMessage: (m) => messages.push(m),
    closeDialog,
  });
  // Only the first message is returned; `closed` is true after one or more calls.
  return { message: messages[0], busy, closed: closeDialog.mock.calls.length > 0 };
}

describe('confirmPremiumAction', () => {
  it.each([
    { answer: { stripeSubCancelled: true }, fields: {}, text: 'Premium accordé à Marie — souscription Stripe annulée', severity: 'success' },
    {
      answer: { stripeSubAlreadyInactive: true },
      fields: { subscription_id: 'sub_1' },
      text: 'Premium accordé à Marie — sub Stripe déjà inactive (référence locale nettoyée)',
      severity: 'success',
    },
    { answer: { stripeSubAlreadyInactive: true }, fields: {}, text: 'Premium accordé à Marie', severity: 'success' },
    { answer: { stripeCustomerCleared: true }, fields: { name: '' }, text: 'Premium accordé à marie@example.ch — référence client Stripe nettoyée', severity: 'success' },
    {
      answer: { stripeSubCancelled: true, stripeApiError: 'card_declined' },
      fields: {},
      text: 'Premium accordé MAIS erreur Stripe : card_declined. Vérifie le Dashboard Stripe.',
      severity: 'error',
    },
  ])('grant answering $answer says "$text"', async ({ answer, fields, text, severity }) => {
    // The inactive-subscription answer appears twice: its extra wording is expected only when the
    // account still holds a subscription_id.
    const result = await run(user(fields), 'grant', async () => answer);
    expect(result).toEqual({ message: { text, severity }, busy: [true, false], closed: true });
  });

  it('revoke names the account', async () => {
    expect((await run(user(), 'revoke', async () => ({}))).message).toEqual({ text: 'Premium retiré de Marie', severity: 'success' });
  });

  it.each([
    { error: new BackendError({ status: 0 }), text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
    { error: new BackendError({ status: 404, response: { error: 'Utilisateur introuvable.' } }), text: 'Utilisateur introuvable.' },
  ])('a failure says "$text" in red and keeps the dialog', async ({ error, text }) => {
    // The rejection is handled inside the function, since `run` itself is expected to resolve, and
    // busy must still return to false.
    const result = await run(user(), 'grant', async () => Promise.reject(error));
    expect(result).toEqual({ message: { text, severity: 'error' }, busy: [true, false], closed: false });
  });
});
