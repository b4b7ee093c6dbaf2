// Builds the local backend: SQLite data, access rules, auth, realtime and the route modules on Fastify.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from './auth/passwords';
import { SignInSessions } from './auth/sessions';
import { AUTH_TOKEN_SECONDS, peekClaims, signToken, verifyToken } from './auth/tokens';
import type { Requester, ServerConfig, ServerContext } from './context';
import { getMeta, openDatabase, setMeta } from './data/db';
import { applyFields, parseFields } from './data/fields';
import { FileStore, MAX_FILE_BYTES } from './data/files';
import type { PhoneLimits } from './data/phone';
import { RecordService } from './data/records';
import { installDeleteCleanups } from './data/deleteUser';
import { buildRules } from './data/rules';
import { SettingsStore } from './data/settings';
import { RecordStore, type StoredRecord } from './data/store';
import { randomText, toBackendDate } from './data/values';
import { ApiError, apiError, routeError } from './errors';
import { MULTIPART_FIELDS_ALLOWANCE } from './http/body';
import { RealtimeHub } from './realtime/hub';
import { ROUTE_MODULES, TEST_ROUTE_MODULES } from './routes/index';
import { getCollection } from './schema';
import { seedDemoData } from './seeding';

export interface AppOptions {
  /**
   * Left out, this follows dataDir: no folder means an in-memory database. An explicit false
   * without a folder stores under ".data", and true wins over a given dataDir.
   */
  memory?: boolean;
  dataDir?: string;
  testControls?: boolean;
  /** Seed the demo data when the database is new. */
  seed?: boolean;
  /**
   * Clock of the stores, sessions and seeding. The expiry of sign-in tokens reads the system clock
   * instead, so shifting this one does not age a token.
   */
  now?: () => Date;
  /**
   * Wins over the JWT_SECRET setting and over the secret kept in the data folder.
   */
  jwtSecret?: string;
  logger?: boolean;
  demoPassword?: string;
  /** The server's public address; default the setting PUBLIC_URL, else the address it listens on. */
  publicUrl?: string;
  /** The web app's address; default the setting VITE_WEB_APP_URL, else the dev server. */
  webAppUrl?: string;
  phoneLimits?: Partial<PhoneLimits>;
  /** The password hash function; tests hold it to widen the wait of a write. */
  hashPassword?: (password: string) => Promise<string>;
}

/**
 * The app comes back with its routes registered but not yet listening. Closing `app` also ends the
 * event streams and closes the database, so callers close nothing else.
 */
export interface QuorvexApp {
  app: FastifyInstance;
  ctx: ServerContext;
  hub: RealtimeHub;
}

/** Paths open to an account whose two-factor session has lapsed. */
function bypassesTwoFactorGate(method: string, path: string): boolean {
  if (method === 'OPTIONS') return true;
  if (path === '/api/health' || path.startsWith('/api/2fa/') || path.startsWith('/api/__test/')) return true;
  if (path === '/api/oauth2-redirect' || path.startsWith('/api/oauth2-fake/')) return true;
  // Opening the stream passes; any other method on this path still meets the gate.
  if (method === 'GET' && path === '/api/realtime') return true;
  // Anchored at both ends, so record requests on users stay gated. A refresh has to pass, or a
  // session whose second factor lapsed could not renew its token.
  return /^\/api\/collections\/(users|_pb_users_auth_)\/(auth-with-password|auth-with-oauth2|auth-refresh|auth-methods|request-password-reset|confirm-password-reset)$/.test(
    path,
  );
}

/** How long, and how much of, the rest of a refused body is still taken in (and dropped) before its connection ends. */
const LINGER_MS = 1000;
const LINGER_BYTES = 1024 * 1024;

/**
 * A body left unread: once the answer is out, what still arrives is dropped for a moment, so the
 * sender reads the answer before the connection ends; the rest of the body is never read.
 */
function endAfterAnswer(req: FastifyRequest, reply: FastifyReply): void {
  const socket = req.raw.socket;
  if (typeof socket?.destroy !== 'function') return;
  // Waiting for `finish` matters: destroying the socket earlier could cut off the answer itself.
  reply.raw.once('finish', () => {
    let dropped = 0;
    // Detaches whatever parser was reading the body, so the resumed stream feeds nothing but the
    // counter below.
    req.raw.unpipe();
    req.raw.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      // The limit itself is still accepted: in chunks of 64 KiB, sixteen make exactly 1 MiB and
      // the seventeenth ends the connection.
      if (dropped > LINGER_BYTES) socket.destroy();
    });
    req.raw.resume();
    // Ends the connection after a second even when little arrives; `unref` keeps this timer from
    // holding the process open.
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
}

/** The address the server listens on, as a link base. */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  // Before listening the address is null, and on a pipe or Unix socket it is a string; neither
  // gives a port to link to.
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

/**
 * Takes the first source that has a value: option, environment, then the data folder, where a
 * secret is created on the first start and reused later, so tokens outlive a restart.
 */
function loadSecret(opts: AppOptions, dataDir: string | undefined): string {
  if (opts.jwtSecret) return opts.jwtSecret;
  if (process.env.JWT_SECRET) return process.env.JWT_SECRET;
  // Without a folder the secret lives as long as this app, and tokens signed with it stop
  // verifying after a restart.
  if (!dataDir) return randomText(50);
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomText(50);
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/**
 * Builds the parts in order of need: folder, secret, database, stores, rules, then the context and
 * the HTTP layer. Routes come last because they are handed the finished context.
 */
export async function createApp(opts: AppOptions = {}): Promise<QuorvexApp> {
  const memory = opts.memory ?? !opts.dataDir;
  const dataDir = memory ? undefined : (opts.dataDir ?? '.data');
  // Must come before loadSecret and openDatabase, which both put files in this folder.
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const config: ServerConfig = {
    dataDir,
    memory,
    testControls: opts.testControls ?? false,
    demoPassword: opts.demoPassword ?? process.env.DEMO_PASSWORD ?? 'demo1234',
    publicUrl: (opts.publicUrl ?? process.env.PUBLIC_URL ?? '').trim().replace(/\/+$/, '') || undefined,
    webAppUrl: (opts.webAppUrl ?? process.env.VITE_WEB_APP_URL ?? '').trim().replace(/\/+$/, '') || 'http://127.0.0.1:5173',
    phoneLimits: opts.phoneLimits,
  };
  const now = opts.now ?? (() => new Date());
  const secret = loadSecret(opts, dataDir);
  const db = openDatabase(dataDir ? join(dataDir, 'data.db') : ':memory:');
  const store = new RecordStore(db, now);
  const files = new FileStore(db);
  const settings = new SettingsStore(db);
  const rules = buildRules(store);
  const hash = opts.hashPassword ?? hashPassword;
  const records = new RecordService(db, store, files, rules, now, {
    hashPassword: hash,
    newTokenKey: () => randomText(50),
    // `ctx` is declared further down; the arrow reads it when a password changes, by which time it
    // is set.
    onPasswordChanged: (userId) => ctx.passwordChanged(userId),
  });
  const hub = new RealtimeHub();

  const app = Fastify({
    logger: opts.logger ? { level: 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 10 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const usersDef = getCollection('users');

  // ---------------------------------------------------------------- auth
  const requesters = new WeakMap<FastifyRequest, Requester>();
  // Each account signs with its own key, so replacing one user's tokenKey revokes that user's
  // tokens and leaves the others valid.
  const tokenSecret = (user: StoredRecord): string => `${secret}.${String(user.tokenKey ?? '')}`;

  const sessions = new SignInSessions(db, now);

  // The signing key depends on the user, so the id is first read unverified, just to find the
  // record. Nothing from that first read is trusted further: the signature, expiry, type and
  // collection must hold, or the caller is a guest.
  const userFromToken = (token: string): Requester => {
    const claims = peekClaims(token);
    const guest: Requester = { user: null, isAdmin: false };
    if (!claims || typeof claims.id !== 'string') return guest;
    const user = store.get('users', claims.id);
    if (!user) return guest;
    const verified = verifyToken(token, tokenSecret(user));
    if (!verified || verified.type !== 'auth' || verified.collectionId !== usersDef.id) return guest;
    // A token that names no session yields "", which isVerified refuses, so an account with
    // two-factor enabled stays gated.
    return { user, isAdmin: user.is_admin === true, sessionId: typeof verified.sid === 'string' ? verified.sid : '' };
  };

  // Resolves the token once per request and caches the result, so the gate below and the route
  // handlers agree on who is asking. The "Bearer" prefix is optional.
  const requester = (req: FastifyRequest): Requester => {
    let r = requesters.get(req);
    if (!r) {
      const header = req.headers.authorization ?? '';
      const token = header.replace(/^Bearer\s+/i, '').trim();
      r = token ? userFromToken(token) : { user: null, isAdmin: false };
      requesters.set(req, r);
    }
    return r;
  };

  const ctx: ServerContext = {
    config,
    db,
    data: store,
    records,
    hub,
    files,
    settings,
    now,
    nowText: () => toBackendDate(now()),
    // Worked out at call time, since the port is unknown until the server listens.
    publicUrl: () => config.publicUrl ?? listeningUrl(app),
    webAppUrl: () => config.webAppUrl,
    log: app.log,
    requester,
    optionalUser: (req) => requester(req).user,
    requireUser: (req) => {
      const user = requester(req).user;
      if (!user) throw apiError(401, 'The request requires valid record authorization token.');
      return user;
    },
    requireAdmin: (req) => {
      const r = requester(req);
      if (!r.user) throw apiError(401, 'The request requires valid record authorization token.');
      if (!r.isAdmin) throw apiError(403, 'The authorized record is not allowed to perform this action.');
      return r.user;
    },
    // `open` keeps the given session if it belongs to this user and otherwise starts a new one,
    // whose second factor is still closed. The token lasts 604,800 seconds, or seven days, from
    // now.
    issueToken: (user, sessionId) =>
      signToken(
        {
          id: user.id,
          type: 'auth',
          collectionId: usersDef.id,
          sid: sessions.open(user.id, sessionId),
          refreshable: true,
          exp: Math.floor(Date.now() / 1000) + AUTH_TOKEN_SECONDS,
        },
        tokenSecret(user),
      ),
    hashPassword: hash,
    verifyPassword,
    exportRecord: (collection, rec) => records.exportRecord(getCollection(collection), rec),
    apiError,
    routeError,
    publish: (collection, action, rec) => publish(collection, action, rec),
    // Undefined and "" differ here and in the two methods below: undefined addresses all sessions
    // of the account, while "" is a session id that matches none. Callers holding a possibly
    // absent id must pass "" to stay within one session.
    markTwoFactorVerified: (userId, sessionId) => (sessionId === undefined ? sessions.markAllVerified(userId) : sessions.markVerified(userId, sessionId)),
    endTwoFactorSession: (userId, sessionId) => (sessionId === undefined ? sessions.endAll(userId) : sessions.end(userId, sessionId)),
    isTwoFactorVerified: (userId, sessionId) => (sessionId === undefined ? sessions.anyVerified(userId) : sessions.isVerified(userId, sessionId)),
    passwordChanged: (userId) => {
      sessions.endAll(userId);
      // Every token of the account was just revoked: its event streams end too.
      hub.closeUser(userId);
    },
  };

  // ---------------------------------------------------------------- realtime delivery
  const requesterOf = (userId: string): Requester => {
    // Looked up afresh at delivery, so a role changed since the stream opened counts for the next
    // event. An empty id stands for a guest.
    const user = userId ? store.get('users', userId) : null;
    return { user, isAdmin: user?.is_admin === true };
  };
  // Exports the record once, then lets the hub ask about each subscriber. The read rule is
  // memoised per user, so a user asked about three times costs one canRead check, while each
  // subscription's own filter is still tested separately.
  function publish(collection: string, action: string, rec: StoredRecord): void {
    const def = getCollection(collection);
    const data = { action, record: records.exportRecord(def, rec) };
    const perUser = new Map<string, boolean>();
    hub.deliver(collection, rec, data, (userId, filter) => {
      let ok = perUser.get(userId);
      if (ok === undefined) perUser.set(userId, (ok = records.canRead(requesterOf(userId), collection, rec)));
      if (!ok) return false;
      return !filter || records.matchesFilter(requesterOf(userId), collection, rec, filter);
    });
  }
  store.onChange((collection, action, rec) => publish(collection, action, rec));
  // A deleted account leaves no session, Google link or event stream behind.
  const dropGoogleLinks = db.prepare('DELETE FROM external_auths WHERE user_id = ?');
  store.onChange((collection, action, rec) => {
    if (collection !== 'users' || action !== 'delete') return;
    // `forget` deletes the session rows, unlike `endAll`, which only closes their second factor.
    sessions.forget(rec.id);
    dropGoogleLinks.run(rec.id);
    hub.closeUser(rec.id);
  });

  // ---------------------------------------------------------------- http
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // An empty JSON body counts as {}, where Fastify's own parser would refuse it.
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(apiError(400, 'Failed to load the submitted data due to invalid formatting.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A repeated key keeps its last value: a=1&a=2 gives { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'PUT', 'PATCH', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 86400,
    // Downloads name their file; the app runs on another origin.
    exposedHeaders: ['Content-Disposition'],
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_FILE_BYTES, files: 50, fields: 500, fieldSize: MULTIPART_FIELDS_ALLOWANCE },
  });

  // Answers errors in the ApiError shape. Client errors raised by Fastify get a fixed message by
  // status; anything else is logged in full and answered with a plain 500.
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const status = err instanceof ApiError ? err.status : (err as FastifyError).statusCode;
    // A refusal before the body was read to its end (too large, or refused whatever it holds) leaves the rest unread.
    if (!req.raw.complete && (status === 413 || req.isMultipart())) endAfterAnswer(req, reply);
    if (err instanceof ApiError) return reply.status(err.status).send(err.toJSON());
    if (status && status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'Request entity too large.'
          : status === 415
            ? 'Unsupported Content-Type.'
            : 'Failed to load the submitted data due to invalid formatting.';
      return reply.status(status).send(new ApiError(status, message).toJSON());
    }
    req.log.error(err);
    return reply.status(500).send(new ApiError(500).toJSON());
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(apiError(404).toJSON()));

  // `fields` picks the keys of every successful JSON answer (record lists pick their items themselves).
  app.addHook('preSerialization', async (req, reply, payload) => {
    const raw = (req.query as Record<string, unknown> | undefined)?.fields;
    // Of a repeated parameter the last counts: ?fields=id&fields=name picks by "name".
    const fields = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (typeof fields !== 'string' || !fields || reply.statusCode >= 300 || req.routeOptions.config.ownFields) return payload;
    return applyFields(payload, parseFields(fields));
  });

  // Runs before the body is parsed, so a gated request is refused without reading its data.
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?', 1)[0];
    if (bypassesTwoFactorGate(req.method, path)) return;
    const { user, sessionId } = requester(req);
    // The `?? ''` is essential: undefined would ask whether any session of the account is
    // verified, letting one verified device open the gate for the others.
    if (user && user.two_factor_enabled === true && !ctx.isTwoFactorVerified(user.id, sessionId ?? '')) {
      throw apiError(403, 'Two-factor verification required.', {}, { code: '2fa_required' });
    }
  });

  installDeleteCleanups(ctx);
  for (const mod of ROUTE_MODULES) await mod.register(app, ctx);
  if (config.testControls) for (const mod of TEST_ROUTE_MODULES) await mod.register(app, ctx);
  // Streams end before the database closes, because delivering an event looks up users and access
  // rules in the store built on it.
  app.addHook('onClose', async () => {
    hub.closeAll();
    db.close();
  });

  // Seeds only when asked, unmarked and without accounts, so existing data is not mixed with demo
  // data. The mark is written last, after the route modules have added their own records.
  if (opts.seed && getMeta(db, 'seeded') === undefined && store.count('users') === 0) {
    await seedDemoData(ctx, now());
    for (const mod of ROUTE_MODULES) mod.seed?.(ctx);
    setMeta(db, 'seeded', toBackendDate(now()));
  }

  return { app, ctx, hub };
}
