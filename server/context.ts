// What every route module is handed: data, auth, errors, realtime, clock.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { ApiError } from './errors';
import type { Db } from './data/db';
import type { FileStore } from './data/files';
import type { PhoneLimits } from './data/phone';
import type { RecordService } from './data/records';
import type { ChangeAction, RecordStore, StoredRecord } from './data/store';
import type { SettingsStore } from './data/settings';
import type { RealtimeHub } from './realtime/hub';

export interface ServerConfig {
  /** Folder of the database and the token secret; undefined for an in-memory database. */
  dataDir?: string;
  memory: boolean;
  /** Test-only routes under "/api/__test/" are mounted. */
  testControls: boolean;
  /** Password of the demo accounts. */
  demoPassword: string;
  /** The server's own public address, without a trailing slash; unset: the address it listens on. */
  publicUrl?: string;
  /** The web app's address, without a trailing slash: the base of the links sent by e-mail and SMS. */
  webAppUrl: string;
  /** Limits of the SMS code sends (defaults where absent). */
  phoneLimits?: Partial<PhoneLimits>;
}

/** Who is asking: the signed-in user record (internal form, hidden fields included) or a guest. */
export interface Requester {
  user: StoredRecord | null;
  isAdmin: boolean;
  /** The sign-in session named in the request's token ("" or absent without one). */
  sessionId?: string;
}

export interface ServerContext {
  config: ServerConfig;
  /** The SQLite database, for tables of the service's own routes. Record tables are written through `data` only. */
  db: Db;
  /**
   * Internal record reads and writes, without access rules: the backend's own routes and jobs use it.
   * Every create, update and delete here reaches the realtime subscribers allowed to read the record.
   */
  data: RecordStore;
  /** The record interface with the access rules, as the client's record requests see it. */
  records: RecordService;
  files: FileStore;
  /** Clients of the event stream; record changes reach them through `publish`. */
  hub: RealtimeHub;
  /** Platform settings (texts), as "/api/settings/public" serves them. */
  settings: SettingsStore;
  /** The clock of every time rule of the server. */
  now(): Date;
  /** The current instant in the backend form. */
  nowText(): string;
  /** The server's own public address ("http://127.0.0.1:8090"), the base of every link it builds. */
  publicUrl(): string;
  /** The web app's address ("http://127.0.0.1:5173"), never taken from a request. */
  webAppUrl(): string;
  log: FastifyBaseLogger;

  /** The requester of a request (a bad or expired token is a guest). */
  requester(req: FastifyRequest): Requester;
  /** The signed-in user, or null. */
  optionalUser(req: FastifyRequest): StoredRecord | null;
  /** The signed-in user; throws a 401 error otherwise. */
  requireUser(req: FastifyRequest): StoredRecord;
  /** The signed-in administrator; throws 401 without a session and 403 for anyone else. */
  requireAdmin(req: FastifyRequest): StoredRecord;
  /** A session token of a user: of a new sign-in session, or of the given session of his (refresh). */
  issueToken(user: StoredRecord, sessionId?: string): string;
  hashPassword(password: string): Promise<string>;
  verifyPassword(password: string, hash: string): Promise<boolean>;
  /** A user record as the client may see it (no hidden fields; `collectionId` and `collectionName`). */
  exportRecord(collection: string, record: StoredRecord): Record<string, unknown>;

  /** An error in the backend's shape {status, message, data}; `extra` adds top-level keys such as `code`. */
  apiError(status: number, message?: string, data?: Record<string, unknown>, extra?: Record<string, unknown>): ApiError;
  /** An error of the service's own routes: the French text in `error` (and `message`), plus flags. */
  routeError(status: number, error: string, extra?: Record<string, unknown>): ApiError;

  /** Sends a realtime event for a record change made outside `data` (writes through `data` publish by themselves). */
  publish(collection: string, action: ChangeAction, record: StoredRecord): void;

  /**
   * Opens (or renews) the second factor of one sign-in session of the account for 4 hours from now;
   * without a session id, of every session the account has signed in with (test set-ups).
   */
  markTwoFactorVerified(userId: string, sessionId?: string): void;
  /** Ends the second factor of one sign-in session at once; without a session id, of every session of the account. */
  endTwoFactorSession(userId: string, sessionId?: string): void;
  /** Whether the session's second factor is open now; without a session id, whether any session of the account's is. */
  isTwoFactorVerified(userId: string, sessionId?: string): boolean;
  /** A password change: every second factor of the account ends and its realtime connections close. */
  passwordChanged(userId: string): void;
}
