// One signed-in browser context per role (or per fresh account), with the privacy choices and the location
// banner's dismissal already stored so neither stands in the way; a test of those gates switches them off.
import type { Browser, BrowserContext } from 'playwright-core';
import { api, signInWithPassword } from './api';
import { phoneContext } from './browser';
import { signIn, startSignedIn, type StoredSession } from './session';

export const ROLE_ACCOUNTS = {
  /** Trial over, no premium. */
  consumer: 'client@quorvex.test',
  /** Monthly subscriber. */
  premium: 'premium@quorvex.test',
  partner: 'partenaire@quorvex.test',
  admin: 'admin@quorvex.test',
} as const;

export type Role = keyof typeof ROLE_ACCOUNTS;

export const CONSENT_ENTRY = JSON.stringify({ geolocation: true, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 });

const sessions = new Map<string, Promise<StoredSession>>();

/** The saved session of a role, signed in once per run. */
export function roleSession(role: Role): Promise<StoredSession> {
  let session = sessions.get(role);
  if (!session) {
    session = signIn(ROLE_ACCOUNTS[role]);
    sessions.set(role, session);
  }
  return session;
}

let fresh = 0;

export interface NewConsumerOptions {
  /** Accept the documents the account is asked to accept, as the demo accounts have (default true). */
  acceptLegal?: boolean;
}

/** Signs up a new consumer (a trial without card, so not premium) and signs it in. */
export async function newConsumerSession(options: NewConsumerOptions = {}): Promise<StoredSession> {
  fresh += 1;
  const email = `e2e-${Date.now()}-${fresh}@example.ch`;
  const password = 'e2e-secret-123';
  await api('/api/collections/users/records', null, 'POST', { email, password, passwordConfirm: password, name: `E2E ${fresh}` });
  const session = await signInWithPassword(email, password);
  if (options.acceptLegal !== false) await acceptPendingDocuments(session);
  return session;
}

/** Accepts every document the backend asks the account to accept. */
export async function acceptPendingDocuments(session: StoredSession): Promise<void> {
  const { pending } = await api<{ pending: Array<{ slug: string; version: string }> }>('/api/legal/pending?lang=fr', session.token);
  for (const { slug, version } of pending) await api('/api/legal/accept', session.token, 'POST', { slug, version });
}

/** Every page of the context starts with the privacy choices made (when none are stored yet). */
export async function storeConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((entry) => {
    if (!localStorage.getItem('quorvex-user-consent')) localStorage.setItem('quorvex-user-consent', entry);
  }, CONSENT_ENTRY);
}

export interface SignedInOptions {
  /** Store the privacy choices before the first page (default true). */
  consent?: boolean;
  /** Store the user's dismissal of the location banner (default true). */
  geoPromptDismissed?: boolean;
  context?: Parameters<Browser['newContext']>[0];
}

/** A phone context whose pages start signed in as the role or the given session. */
export async function signedInContext(browser: Browser, who: Role | StoredSession, options: SignedInOptions = {}): Promise<BrowserContext> {
  const session = typeof who === 'string' ? await roleSession(who) : who;
  const context = await phoneContext(browser, options.context);
  await startSignedIn(context, session);
  if (options.consent !== false) await storeConsent(context);
  if (options.geoPromptDismissed !== false) {
    await context.addInitScript((key) => localStorage.setItem(key, '1'), `geo_prompt_dismissed_${session.record.id}`);
  }
  return context;
}

/** The stored user record as the backend has it now. */
export async function fetchUser(session: StoredSession): Promise<Record<string, unknown>> {
  return api<Record<string, unknown>>(`/api/collections/users/records/${encodeURIComponent(session.record.id)}`, session.token);
}

/** A shop of a fresh owner; unset fields take the defaults below. */
export interface NewPartnerShop {
  name?: string;
  city?: string;
  address?: string;
  category?: string;
  subcategory?: string;
  latitude?: number;
  longitude?: number;
  /** Awaiting approval (inactive) instead of active. */
  pending?: boolean;
  total_activations?: number;
  total_commission_due?: number;
  total_commission_paid?: number;
}

export interface NewPartnerOptions {
  shops?: NewPartnerShop[];
  /** "basic", "pro" or "premium"; empty by default. */
  partnerPlan?: string;
  /** Record the acceptance of the current contract (default true). */
  contractAccepted?: boolean;
  /** Give each active shop one active offer (default true). */
  withOffers?: boolean;
}

export interface PartnerSession extends StoredSession {
  /** The created shops, in the order asked. */
  shops: Array<{ id: string; name: string } & Record<string, unknown>>;
}

let freshPartners = 0;

/** A fresh shop owner made through the administrator's record writes, signed in. */
export async function newPartnerSession(options: NewPartnerOptions = {}): Promise<PartnerSession> {
  freshPartners += 1;
  const admin = await roleSession('admin');
  const write = async (path: string, body: unknown) => (await api<Record<string, unknown> | null>(path, admin.token, 'POST', body)) ?? {};
  const email = `e2e-partner-${Date.now()}-${freshPartners}@example.ch`;
  const password = 'e2e-secret-123';
  const user = await write('/api/collections/users/records', {
    email, password, passwordConfirm: password, name: `Commerçant E2E ${freshPartners}`, is_partner: true, verified: true, partner_plan: options.partnerPlan ?? '',
  });
  const shops: PartnerSession['shops'] = [];
  for (const [i, shop] of (options.shops ?? []).entries()) {
    const record = await write('/api/collections/partners/records', {
      owner_id: user.id,
      name: shop.name ?? `Commerce E2E ${freshPartners}-${i + 1}`,
      city: shop.city ?? 'Sion',
      address: shop.address ?? 'Rue du Grand-Pont 1, 1950 Sion',
      category: shop.category ?? 'cafe',
      subcategory: shop.subcategory ?? 'boissons',
      latitude: shop.latitude ?? 46.2331,
      longitude: shop.longitude ?? 7.3606,
      is_active: !shop.pending,
      onboarding_status: shop.pending ? 'pending_approval' : 'active',
      total_activations: shop.total_activations ?? 0,
      total_commission_due: shop.total_commission_due ?? 0,
      total_commission_paid: shop.total_commission_paid ?? 0,
    });
    shops.push(record as PartnerSession['shops'][number]);
    if (!shop.pending && options.withOffers !== false) {
      await write('/api/collections/offers/records', {
        partner: record.id, title: 'Café offert -20%', category: 'drinks', discount_percent: 20, original_price: 5, is_active: true,
      });
    }
  }
  if (options.contractAccepted !== false) await write('/api/__test/contract-acceptance', { userId: user.id });
  return { ...(await signInWithPassword(email, password)), shops };
}
