// Card-payment intents of the local backend. No provider runs here: an intent waits as "pending" until
// its owner confirms it through the local confirmation route, which then applies what was bought.
import { timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { onUserDeleted } from './deleteUser';
import { PARTNER_PLAN_COMMISSIONS } from './partnerPlans';
import { parseBackendDate, randomText, toBackendDate } from './values';

export type IntentKind = 'setup' | 'payment';
export type IntentStatus = 'pending' | 'succeeded';

/** What a confirmed intent buys. */
export type IntentPurpose =
  | { type: 'subscription'; plan: 'monthly' | 'yearly' }
  | { type: 'onetime_pass'; days: number }
  | { type: 'partner_plan'; plan: 'pro' | 'premium' }
  | { type: 'payment'; amountCents: number; currency: string; description: string };

export interface StoredIntent {
  id: string;
  userId: string;
  kind: IntentKind;
  clientSecret: string;
  purpose: IntentPurpose;
  status: IntentStatus;
  createdAt: string;
  confirmedAt: string;
}

interface IntentRow {
  id: string;
  user_id: string;
  kind: IntentKind;
  client_secret: string;
  purpose: string;
  status: IntentStatus;
  created_at: string;
  confirmed_at: string;
}

const ALNUM = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Length of the free trial that a card subscription starts with. */
export const SUBSCRIPTION_TRIAL_DAYS = 30;
/** The price of the one-time pass, in francs. */
export const ONETIME_PASS_PRICE = 5.95;

const prefixOf = (kind: IntentKind): string => (kind === 'setup' ? 'seti' : 'pi');

function fromRow(row: IntentRow): StoredIntent {
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    clientSecret: row.client_secret,
    purpose: JSON.parse(row.purpose) as IntentPurpose,
    status: row.status,
    createdAt: row.created_at,
    confirmedAt: row.confirmed_at,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class StripeIntentStore {
  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS stripe_intents (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, client_secret TEXT NOT NULL UNIQUE,
      purpose TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending', created_at TEXT NOT NULL, confirmed_at TEXT NOT NULL DEFAULT '')`);
    onUserDeleted(ctx, (userId) => {
      ctx.db.prepare('DELETE FROM stripe_intents WHERE user_id = ?').run(userId);
    });
  }

  /** Records a pending intent of the user and gives it with its client secret ("<id>_secret_<x>"). */
  create(userId: string, kind: IntentKind, purpose: IntentPurpose): StoredIntent {
    const id = `${prefixOf(kind)}_${randomText(24, ALNUM)}`;
    const clientSecret = `${id}_secret_${randomText(24, ALNUM)}`;
    const createdAt = this.ctx.nowText();
    this.ctx.db
      .prepare('INSERT INTO stripe_intents (id, user_id, kind, client_secret, purpose, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, userId, kind, clientSecret, JSON.stringify(purpose), createdAt);
    return { id, userId, kind, clientSecret, purpose, status: 'pending', createdAt, confirmedAt: '' };
  }

  /** The intent of that id, only when it belongs to the user. */
  getOwned(userId: string, id: string): StoredIntent | null {
    const row = this.ctx.db.prepare('SELECT * FROM stripe_intents WHERE id = ?').get(id) as IntentRow | undefined;
    return row && row.user_id === userId ? fromRow(row) : null;
  }

  /** The intent a full client secret belongs to, only when it belongs to the user. */
  getOwnedBySecret(userId: string, clientSecret: string): StoredIntent | null {
    const id = clientSecret.split('_secret_', 1)[0];
    const intent = this.getOwned(userId, id);
    return intent && sameText(intent.clientSecret, clientSecret) ? intent : null;
  }

  /**
   * Marks a pending intent as paid and applies what it buys, in one transaction.
   * An intent that already succeeded is given back unchanged, so a repeated confirmation buys nothing twice.
   */
  confirm(intent: StoredIntent): StoredIntent {
    if (intent.status === 'succeeded') return intent;
    const now = this.ctx.now();
    const confirmedAt = toBackendDate(now);
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare("UPDATE stripe_intents SET status = 'succeeded', confirmed_at = ? WHERE id = ?").run(confirmedAt, intent.id);
      this.apply(intent, now);
    })();
    return { ...intent, status: 'succeeded', confirmedAt };
  }

  private apply(intent: StoredIntent, now: Date): void {
    const { data } = this.ctx;
    const { purpose } = intent;
    if (!data.get('users', intent.userId)) return;
    switch (purpose.type) {
      case 'subscription': {
        // A later trial end (a referral's bonus days) is kept.
        const cardTrialEnd = new Date(now.getTime() + SUBSCRIPTION_TRIAL_DAYS * DAY_MS);
        const storedEnd = parseBackendDate(data.get('users', intent.userId)?.trial_ends_at);
        data.update('users', intent.userId, {
          subscription_status: 'trial',
          subscription_plan: purpose.plan,
          subscription_id: `sub_${intent.id.slice(intent.id.indexOf('_') + 1)}`,
          trial_ends_at: toBackendDate(storedEnd && storedEnd > cardTrialEnd ? storedEnd : cardTrialEnd),
          cancel_at_period_end: false,
        });
        break;
      }
      case 'onetime_pass':
        data.update('users', intent.userId, { pass_end: toBackendDate(new Date(now.getTime() + purpose.days * DAY_MS)) });
        this.recordPayment(intent, 'onetime_pass', ONETIME_PASS_PRICE, 'chf');
        break;
      case 'partner_plan':
        data.update('users', intent.userId, { partner_plan: purpose.plan, partner_commission_rate: PARTNER_PLAN_COMMISSIONS[purpose.plan] });
        break;
      case 'payment':
        this.recordPayment(intent, 'payment', purpose.amountCents / 100, purpose.currency);
        break;
    }
  }

  private recordPayment(intent: StoredIntent, type: string, amount: number, currency: string): void {
    this.ctx.data.create('payments', { user: intent.userId, type, status: 'succeeded', amount, currency, provider_id: intent.id });
  }
}

const stores = new WeakMap<ServerContext, StripeIntentStore>();

/** The intent store of a server (one per context). */
export function stripeIntentStore(ctx: ServerContext): StripeIntentStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new StripeIntentStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
