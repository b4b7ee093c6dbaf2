// Sign-in on the users collection: password, refresh, password reset, auth methods, Google (OAuth2).
import type { FastifyInstance } from 'fastify';
import { linkGoogle, oauthCodes, pkceChallenge } from '../auth/oauthCodes';
import { signInLimits, TOO_MANY_SIGN_INS } from '../auth/signInLimits';
import { peekClaims, signToken, verifyToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import type { StoredRecord } from '../data/store';
import { randomText } from '../data/values';
import { fieldError } from '../errors';
import { getCollection } from '../schema';

/**
 * Thirty minutes, in seconds because it is added to the token's `exp`.
 */
const RESET_TOKEN_SECONDS = 1800;
const AUTH_PATH = '/api/collections/:collection/';

/** The page of this server that sets a new password, as the reset link names it (the token after "#"). */
export const RESET_PAGE_PATH = '/_/';
/**
 * Browsers do not send the part after "#" to the server, so opening the link leaves the token out
 * of the page request.
 */
export const resetLink = (ctx: ServerContext, token: string): string => `${ctx.publicUrl()}${RESET_PAGE_PATH}#/auth/confirm-password-reset/${token}`;

/**
 * One throw-away hash per server context, made at first need. The promise is stored rather than
 * its result, so simultaneous first calls share one hashing, and the weak key does not keep a
 * discarded context alive.
 */
const dummyHashes = new WeakMap<ServerContext, Promise<string>>();

/**
 * Whether the password is the account's. Without an account the check runs against a throw-away hash,
 * so an unknown e-mail answers as slowly as a known one.
 */
export async function passwordMatches(ctx: ServerContext, user: StoredRecord | null, password: string): Promise<boolean> {
  // An account without a stored password takes the slow path below as well and can't be signed in
  // to with a password.
  if (user && typeof user.password === 'string' && user.password) return ctx.verifyPassword(password, user.password);
  let dummy = dummyHashes.get(ctx);
  if (!dummy) dummyHashes.set(ctx, (dummy = ctx.hashPassword(randomText(20))));
  // The result is dropped on purpose; only the time spent matters, and the answer is false
  // whatever the comparison says.
  await ctx.verifyPassword(password, await dummy);
  return false;
}

/**
 * Turns any non-string JSON value into an empty one, so the handlers' blank checks also catch
 * numbers, objects and null.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const users = getCollection('users');

  // Shared by password, refresh and Google sign-in, so all three answer in the same form. The
  // record is exported with the user as the one asking, and `meta` is left out entirely when not
  // given.
  const authAnswer = (user: StoredRecord, meta?: Record<string, unknown>, sessionId?: string) => ({
    token: ctx.issueToken(user, sessionId),
    record: ctx.records.exportRecord(users, user, { user, isAdmin: user.is_admin === true }),
    ...(meta ? { meta } : {}),
  });

  const findByEmail = (email: string): StoredRecord | null => {
    const lower = email.trim().toLowerCase();
    return lower ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === lower) : null;
  };

  // Only the users collection signs in; any other known collection is not an auth collection.
  const authCollection = (name: string): void => {
    if (name === users.name || name === users.id) return;
    throw ctx.apiError(404, 'Missing collection context.');
  };

  // The order matters: blank fields are refused before the limiter is asked, the limiter before
  // the costly hash, and success is reported to it only after the password matched.
  app.post<{ Params: { collection: string } }>(`${AUTH_PATH}auth-with-password`, async (req) => {
    authCollection(req.params.collection);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const identity = text(body.identity);
    const password = text(body.password);
    const missing: Record<string, ReturnType<typeof fieldError>> = {};
    if (!identity) missing.identity = fieldError('validation_required', 'Cannot be blank.');
    if (!password) missing.password = fieldError('validation_required', 'Cannot be blank.');
    if (Object.keys(missing).length) throw ctx.apiError(400, 'Failed to authenticate.', missing);
    const limits = signInLimits(ctx);
    if (!limits.begin(identity, req.ip)) throw ctx.routeError(429, TOO_MANY_SIGN_INS);
    const user = findByEmail(identity);
    // Runs even when no account was found, which keeps the timing alike; the next line then gives
    // the same answer for an unknown e-mail and a wrong password.
    const matches = await passwordMatches(ctx, user, password);
    if (!user || !matches) throw ctx.apiError(400, 'Failed to authenticate.');
    limits.succeeded(identity, req.ip);
    return authAnswer(user);
  });

  // Needs a signed-in user and passes the current session id on to the new token; an empty id is
  // handed over as undefined.
  app.post<{ Params: { collection: string } }>(`${AUTH_PATH}auth-refresh`, async (req) => {
    authCollection(req.params.collection);
    const user = ctx.requireUser(req);
    // The refreshed token stays in the same sign-in session, verified second factor included.
    return authAnswer(user, undefined, ctx.requester(req).sessionId || undefined);
  });

  app.post<{ Params: { collection: string } }>(`${AUTH_PATH}request-password-reset`, async (req, reply) => {
    authCollection(req.params.collection);
    const email = text(((req.body ?? {}) as Record<string, unknown>).email).trim();
    if (!email) throw ctx.apiError(400, 'An error occurred while validating the submitted data.', { email: fieldError('validation_required', 'Cannot be blank.') });
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw ctx.apiError(400, 'An error occurred while validating the submitted data.', { email: fieldError('validation_invalid_email', 'Must be a valid email address.') });
    }
    const user = findByEmail(email);
    // An unknown address skips this block but gets the same 204, so the answer does not reveal
    // whether an account exists.
    if (user) {
      // The signing key joins the user's `tokenKey` and stored password hash, and the confirm
      // route must build it in exactly the same way. Changing either value makes outstanding links
      // fail.
      const token = signToken(
        { id: user.id, type: 'passwordReset', collectionId: users.id, email: user.email, exp: Math.floor(Date.now() / 1000) + RESET_TOKEN_SECONDS },
        `${String(user.tokenKey)}.${String(user.password)}`,
      );
      // No mail here: the reset link goes to the server log; it opens this server's own reset page.
      ctx.log.info(`Password reset for ${String(user.email)}: ${resetLink(ctx, token)}`);
    }
    return reply.status(204).send();
  });

  app.post<{ Params: { collection: string } }>(`${AUTH_PATH}confirm-password-reset`, async (req, reply) => {
    authCollection(req.params.collection);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = text(body.token);
    // Read without a key, so nothing is proven yet. The id is needed first to find the account
    // whose fields form the key; `valid` then verifies the token with it and also requires the
    // type passwordReset, so a token of another type can't set a password.
    const claims = peekClaims(token) ?? {};
    const invalid = () => ctx.apiError(400, 'An error occurred while validating the submitted data.', { token: fieldError('validation_invalid_token', 'Invalid or expired token.') });
    // The token's key holds the password hash, so the first change of the password voids it.
    const valid = (user: StoredRecord | null): boolean => !!user && verifyToken(token, `${String(user.tokenKey)}.${String(user.password)}`)?.type === 'passwordReset';
    const user = typeof claims.id === 'string' ? ctx.data.get('users', claims.id) : null;
    if (!user || !valid(user)) throw invalid();
    // Checked again on the record the write reads, after the hash: of concurrent confirms one wins.
    await ctx.records.update({ user: null, isAdmin: true }, 'users', user.id, { values: { password: body.password, passwordConfirm: body.passwordConfirm }, files: [] }, (fresh) => {
      if (!valid(fresh)) throw invalid();
    });
    return reply.status(204).send();
  });

  app.get<{ Params: { collection: string } }>(`${AUTH_PATH}auth-methods`, async (req) => {
    authCollection(req.params.collection);
    // None of these three values is stored here. The client keeps the verifier and returns it to
    // auth-with-oauth2, where its challenge has to equal the one held with the code.
    const state = randomText(30);
    const codeVerifier = randomText(43);
    const codeChallenge = pkceChallenge(codeVerifier);
    // Ends in an empty `redirect_uri=` so that the client can append its own address.
    const authURL =
      `${ctx.publicUrl()}/api/oauth2-fake/google/authorize?client_id=quorvex-local&response_type=code&scope=openid+email+profile` +
      `&state=${state}&code_challenge=${codeChallenge}&code_challenge_method=S256&redirect_uri=`;
    const provider = { name: 'google', displayName: 'Google', state, codeVerifier, codeChallenge, codeChallengeMethod: 'S256' };
    // The same provider is listed twice, with `authURL` under `oauth2` and `authUrl` under
    // `authProviders`, so clients reading either form find it.
    return {
      password: { enabled: true, identityFields: ['email'] },
      oauth2: { enabled: true, providers: [{ ...provider, authURL }] },
      mfa: { enabled: false, duration: 0 },
      otp: { enabled: false, duration: 0 },
      authProviders: [{ ...provider, authUrl: authURL }],
      usernamePassword: false,
      emailPassword: true,
    };
  });

  app.post<{ Params: { collection: string } }>(`${AUTH_PATH}auth-with-oauth2`, async (req) => {
    authCollection(req.params.collection);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const redirect = text(body.redirectURL) || text(body.redirectUrl);
    const required: Record<string, ReturnType<typeof fieldError>> = {};
    // Collects both missing fields before refusing, so one answer names them all.
    for (const key of ['provider', 'code'] as const) if (!text(body[key])) required[key] = fieldError('validation_required', 'Cannot be blank.');
    if (Object.keys(required).length) throw ctx.apiError(400, 'An error occurred while validating the submitted data.', required);
    if (body.provider !== 'google') {
      throw ctx.apiError(400, 'An error occurred while validating the submitted data.', { provider: fieldError('validation_invalid_value', 'Invalid value.') });
    }
    const grant = oauthCodes(ctx).take(text(body.code));
    // PKCE check: the verifier sent now must hash to the challenge recorded with the code, so
    // knowing the code alone is not enough.
    if (!grant || pkceChallenge(text(body.codeVerifier)) !== grant.codeChallenge || (redirect && grant.redirectUri !== redirect)) {
      throw ctx.apiError(400, 'Failed to authenticate.');
    }
    // The consent page checked the password of this very account, or took the one a new account gets.
    let user = grant.userId ? ctx.data.get('users', grant.userId) : findByEmail(grant.email);
    const isNew = !grant.userId;
    // The account may have been deleted or given another e-mail since consent; the grant then no
    // longer fits and is refused.
    if (grant.userId && (!user || String(user.email).toLowerCase() !== grant.email.toLowerCase())) throw ctx.apiError(400, 'Failed to authenticate.');
    if (isNew) {
      // The grant was for a new account, but one with this e-mail exists by now. Signing in to it
      // would skip the password check its owner would have faced.
      if (user) throw ctx.apiError(400, 'Failed to authenticate.');
      const createData = body.createData && typeof body.createData === 'object' ? (body.createData as Record<string, unknown>) : {};
      // The grant holds only a password hash while the create call is given a password and its
      // confirmation, so a random one fills in until the update below. In the values, `email` and
      // both passwords follow `createData` and can't be overridden by it; `name` can.
      const placeholder = randomText(30);
      const { record } = await ctx.records.create({ user: null, isAdmin: false }, 'users', {
        values: { name: grant.name, ...createData, email: grant.email, password: placeholder, passwordConfirm: placeholder },
        files: [],
      });
      // Replaces the random password with the hash from the grant and marks the account verified;
      // the updated record is the one the answer is built from.
      user = ctx.data.update('users', record.id, { verified: true, password: grant.passwordHash });
    }
    if (!user) throw ctx.apiError(400, 'Failed to authenticate.');
    // Linked only once the account is settled, so a refused sign-in leaves no link behind.
    linkGoogle(ctx, grant.email, user.id);
    return authAnswer(user, {
      id: grant.email,
      name: grant.name,
      username: '',
      email: grant.email,
      isNew,
      avatarURL: '',
      accessToken: '',
      refreshToken: '',
      expiry: '',
      rawUser: { email: grant.email, name: grant.name },
    });
  });
}
