// Two-factor routes: status, enrolment with a QR code, confirmation, switching off and the code check of a session.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { onUserDeleted } from '../data/deleteUser';
import { qrCodeDataUrl } from '../data/qrImage';
import { decodeBase32, otpauthUri } from '../data/totp';
import { TwoFactorKeys, type CodeCheck } from '../data/twoFactor';
import type { StoredRecord } from '../data/store';
import { randomText } from '../data/values';
import { userId as demoUserId } from '../seed/users';
import { demoId } from '../seed/ids';
import { legalStore } from './legal';

export const TOTP_ISSUER = 'Quorvex';

/** Authenticator key of the demo account when the setting DEMO_TOTP_SECRET is not given. */
export const DEFAULT_DEMO_TOTP_SECRET = 'QUORVEXDEUXFACTEURSDEMOSECRET234';
export const DEMO_TWO_FACTOR_EMAIL = 'deuxfacteurs@quorvex.test';

export const INVALID_CODE = 'Code invalide';
export const TOO_MANY_CODES = 'Trop de codes erronés. Réessaie dans 15 minutes.';

/** The demo key: the setting when it is a usable base32 key, else the default. */
export function demoTotpSecret(env: NodeJS.ProcessEnv = process.env): string {
  const value = (env.DEMO_TOTP_SECRET ?? '').replace(/\s/g, '').toUpperCase();
  const key = value ? decodeBase32(value) : null;
  return key && key.length >= 10 ? value : DEFAULT_DEMO_TOTP_SECRET;
}

const stores = new WeakMap<ServerContext, TwoFactorKeys>();

/** The two-factor keys of one server. */
export function twoFactorKeys(ctx: ServerContext): TwoFactorKeys {
  let store = stores.get(ctx);
  if (!store) {
    store = new TwoFactorKeys(ctx.db, ctx.now);
    stores.set(ctx, store);
  }
  return store;
}

const codeOf = (body: unknown): string => {
  const code = (body as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : '';
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const keys = twoFactorKeys(ctx);
  onUserDeleted(ctx, (userId) => keys.remove(userId));
  const isOn = (user: StoredRecord) => user.two_factor_enabled === true;

  const failOn = (result: CodeCheck): void => {
    if (result === 'locked') throw ctx.routeError(429, TOO_MANY_CODES);
    if (result === 'invalid') throw ctx.routeError(400, INVALID_CODE);
  };

  app.get('/api/2fa/status', async (req) => ({ enabled: isOn(ctx.requireUser(req)) }));

  app.post('/api/2fa/setup', async (req) => {
    const user = ctx.requireUser(req);
    if (isOn(user)) throw ctx.routeError(400, 'Le 2FA est déjà activé.');
    const secret = keys.startEnrolment(user.id);
    const account = typeof user.email === 'string' && user.email ? user.email : user.id;
    return { qrCodeUrl: qrCodeDataUrl(otpauthUri(secret, account, TOTP_ISSUER)), secret };
  });

  app.post('/api/2fa/confirm', async (req) => {
    const user = ctx.requireUser(req);
    if (isOn(user)) throw ctx.routeError(400, 'Le 2FA est déjà activé.');
    if (!keys.hasEnrolment(user.id)) throw ctx.routeError(400, 'Aucune configuration 2FA en cours.');
    failOn(keys.confirmEnrolment(user.id, codeOf(req.body)));
    ctx.data.update('users', user.id, { two_factor_enabled: true });
    // The code just typed opens this sign-in's second factor, so it is not refused right after switching on.
    ctx.markTwoFactorVerified(user.id, ctx.requester(req).sessionId ?? '');
    return { success: true };
  });

  app.post('/api/2fa/disable', async (req) => {
    const user = ctx.requireUser(req);
    if (!isOn(user)) throw ctx.routeError(400, "Le 2FA n'est pas activé.");
    failOn(keys.checkCode(user.id, codeOf(req.body)));
    keys.remove(user.id);
    ctx.data.update('users', user.id, { two_factor_enabled: false });
    return { success: true };
  });

  app.post('/api/2fa/verify', async (req) => {
    const user = ctx.requireUser(req);
    // The code is checked against the signed-in account only.
    const asked = (req.body as { userId?: unknown } | null)?.userId;
    if (asked !== undefined && asked !== null && asked !== '' && asked !== user.id) {
      throw ctx.routeError(403, 'Vérification refusée pour ce compte.');
    }
    if (!isOn(user)) throw ctx.routeError(400, "Le 2FA n'est pas activé.");
    failOn(keys.checkCode(user.id, codeOf(req.body)));
    // Only the sign-in that typed the code is verified.
    ctx.markTwoFactorVerified(user.id, ctx.requester(req).sessionId ?? '');
    return { valid: true };
  });
}

/** The demo account with two-factor on (an administrator); it shares the demo accounts' password. */
export function seed(ctx: ServerContext): void {
  if (ctx.data.first('users', (u) => u.email === DEMO_TWO_FACTOR_EMAIL)) return;
  const sibling = ctx.data.get('users', demoUserId('admin'));
  if (!sibling) return;
  const { id: _id, email: _email, created: _created, updated: _updated, ...shared } = sibling;
  const user = ctx.data.create(
    'users',
    {
      ...shared,
      id: demoId('users:deuxfacteurs'),
      email: DEMO_TWO_FACTOR_EMAIL,
      name: 'Nora Keller',
      city: 'Zurich',
      username: 'nora_keller',
      avatar: '',
      tokenKey: randomText(50),
      is_admin: true,
      two_factor_enabled: true,
      created: ctx.nowText(),
      updated: ctx.nowText(),
    },
    { silent: true },
  );
  twoFactorKeys(ctx).setSecret(user.id, demoTotpSecret());
  // Like the other demo accounts, it has accepted the published documents.
  const legal = legalStore(ctx);
  for (const doc of legal.latestPublished('fr')) legal.accept(user.id, doc.slug, doc.version);
}
