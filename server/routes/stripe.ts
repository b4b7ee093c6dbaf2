// Card payments: intents for a subscription, a one-time pass or a plain amount, their status, and the
// subscription's plan, cancellation and reactivation. With no provider here, the owner of a pending
// intent confirms it through "/api/stripe/local-confirm", the stand-in of the provider's confirmation.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { StoredRecord } from '../data/store';
import { stripeIntentStore, type StoredIntent } from '../data/stripeIntents';
import { parseBackendDate } from '../data/values';

/**
 * One list feeds both the type and the runtime check. 'partner_lifetime' is left out, so neither a
 * new subscription nor a plan change can ask for it.
 */
const PLAN_TYPES = ['monthly', 'yearly'] as const;
type PlanType = (typeof PLAN_TYPES)[number];
/** The only pass on sale lasts 30 days. */
const PASS_DAYS = 30;
const MAX_AMOUNT_CENTS = 99_999_999;

type Body = Record<string, unknown>;
/**
 * A missing, textual or array body becomes an empty object, so the routes can destructure it and
 * refuse through their own field checks.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
const isPlanType = (value: unknown): value is PlanType => PLAN_TYPES.includes(value as PlanType);

/** The provider's status words for our two states. */
function statusAnswer(intent: StoredIntent) {
  // Whatever has not succeeded counts as pending, and its wording depends on the kind. The client
  // secret is left out of the answer.
  return {
    id: intent.id,
    status: intent.status === 'succeeded' ? 'succeeded' : intent.kind === 'setup' ? 'requires_confirmation' : 'requires_payment_method',
    kind: intent.kind,
  };
}

/**
 * False when the date cannot be parsed, and also when it equals `now`: an end reached this very
 * instant is over.
 */
const later = (text: unknown, now: Date): boolean => {
  const at = parseBackendDate(text);
  return at !== null && at.getTime() > now.getTime();
};

/** A card subscription running or in its trial, or lifetime premium; a pass does not count. */
export function holdsRunningSubscription(user: StoredRecord, now: Date): boolean {
  const status = user.subscription_status;
  // An active subscription with an empty end has no limit; one with a date runs until that date.
  const running = status === 'active' && (user.subscription_end === '' || later(user.subscription_end, now));
  // Lifetime is tested before the id, since such an account may have no `subscription_id` and
  // would otherwise be allowed to subscribe.
  if (running && user.subscription_plan === 'partner_lifetime') return true;
  if (!user.subscription_id) return false;
  return running || (status === 'trial' && later(user.trial_ends_at, now));
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const intents = stripeIntentStore(ctx);

  app.post('/api/stripe/create-subscription', async (req) => {
    const user = ctx.requireUser(req);
    const { planType } = bodyOf(req.body);
    if (!isPlanType(planType)) throw ctx.routeError(400, "Formule d'abonnement invalide.");
    // The check uses the row as the store holds it now, and the session's user only if the store
    // returns none.
    const fresh = ctx.data.get('users', user.id) ?? user;
    if (holdsRunningSubscription(fresh, ctx.now())) throw ctx.routeError(409, 'Tu as déjà un abonnement en cours.');
    // Only the intent is created here; the account changes when local-confirm receives its secret.
    const intent = intents.create(user.id, 'setup', { type: 'subscription', plan: planType });
    return { clientSecret: intent.clientSecret };
  });

  app.post('/api/stripe/create-onetime-pass', async (req) => {
    const user = ctx.requireUser(req);
    // The default covers only a missing field: null or the text '30' fails the strict comparison
    // and answers 400.
    const { durationDays = PASS_DAYS } = bodyOf(req.body);
    if (durationDays !== PASS_DAYS) throw ctx.routeError(400, 'Durée de pass invalide.');
    const intent = intents.create(user.id, 'payment', { type: 'onetime_pass', days: PASS_DAYS });
    return { clientSecret: intent.clientSecret };
  });

  app.post('/api/stripe/create-payment-intent', async (req) => {
    const user = ctx.requireUser(req);
    const { amount, currency = 'chf', description = '' } = bodyOf(req.body);
    // `Number.isInteger` also rules out NaN and fractions such as 5.5, so the intent holds whole
    // cents from 1 up to the maximum.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT_CENTS) {
      throw ctx.routeError(400, 'Montant invalide.');
    }
    // Lower case only: 'chf' passes, 'CHF' answers 400.
    if (typeof currency !== 'string' || !/^[a-z]{3}$/.test(currency)) throw ctx.routeError(400, 'Devise invalide.');
    const intent = intents.create(user.id, 'payment', {
      type: 'payment',
      amountCents: amount,
      currency,
      description: typeof description === 'string' ? description.slice(0, 500) : '',
    });
    return { clientSecret: intent.clientSecret, paymentIntentId: intent.id, amount, currency };
  });

  app.post('/api/stripe/check-payment-status', async (req) => {
    const user = ctx.requireUser(req);
    const { paymentIntentId } = bodyOf(req.body);
    // The user's id is part of the lookup, so an intent of someone else ends in the same 404 as an
    // unknown one.
    const intent = typeof paymentIntentId === 'string' ? intents.getOwned(user.id, paymentIntentId) : null;
    if (!intent) throw ctx.routeError(404, 'Paiement introuvable.');
    return statusAnswer(intent);
  });

  app.post('/api/stripe/local-confirm', async (req) => {
    const user = ctx.requireUser(req);
    const { clientSecret } = bodyOf(req.body);
    // Confirming takes the whole secret, unlike the status route above, for which the id is
    // enough.
    const intent = typeof clientSecret === 'string' ? intents.getOwnedBySecret(user.id, clientSecret) : null;
    if (!intent) throw ctx.routeError(404, 'Paiement introuvable.');
    // The status is read from what `confirm` returns, so the answer shows the state after the
    // confirmation.
    return statusAnswer(intents.confirm(intent));
  });

  app.post('/api/stripe/change-plan', async (req) => {
    const user = ctx.requireUser(req);
    const { planType } = bodyOf(req.body);
    if (!isPlanType(planType)) throw ctx.routeError(400, "Formule d'abonnement invalide.");
    if (!user.subscription_id) throw ctx.routeError(400, 'Aucun abonnement en cours.');
    // Only the plan's name changes; the subscription's id, status and dates stay as they are.
    ctx.data.update('users', user.id, { subscription_plan: planType });
    return { success: true };
  });

  app.post('/api/stripe/cancel-subscription', async (req) => {
    const user = ctx.requireUser(req);
    const { subscriptionId } = bodyOf(req.body);
    // The first test matters for an account without a subscription: its empty id would otherwise
    // match an empty text in the body.
    if (!user.subscription_id || subscriptionId !== user.subscription_id) throw ctx.routeError(404, 'Abonnement introuvable.');
    // Sets a flag and leaves status and dates alone, which is why reactivating only has to clear
    // it.
    ctx.data.update('users', user.id, { cancel_at_period_end: true });
    return { success: true };
  });

  app.post('/api/stripe/reactivate-subscription', async (req) => {
    const user = ctx.requireUser(req);
    if (!user.subscription_id) throw ctx.routeError(404, 'Abonnement introuvable.');
    if (user.cancel_at_period_end !== true) throw ctx.routeError(400, "L'abonnement n'est pas résilié.");
    ctx.data.update('users', user.id, { cancel_at_period_end: false });
    return { success: true };
  });
}
