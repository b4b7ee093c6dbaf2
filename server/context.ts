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
  /** Limits of the SMS code sends (defaults where absent). */
  phoneLimits?: Partial<PhoneLimits>;
}

/** Who is asking: the signed-in user record (internal form, hidden fields included) or a guest. */
export interface Requester {
  user: StoredRecord | null;
  isAdmin: boolean;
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
  log: FastifyBaseLogger;

  /** The requester of a request (a bad or expired token is a guest). */
  requester(req: FastifyRequest): Requester;
  /** The signed-in user, or null. */
  optionalUser(req: FastifyRequest): StoredRecord | null;
  /** The signed-in user; throws a 401 error otherwise. */
  requireUser(req: FastifyRequest): StoredRecord;
  /** The signed-in administrator; throws 401 without a session and 403 for anyone else. */
  requireAdmin(req: FastifyRequest): StoredRecord;
  /** A fresh session token of a user. */
  issueToken(user: StoredRecord): string;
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

  /** Opens (or renews) the account's two-factor session for 4 hours from now. */
  markTwoFactorVerified(userId: string): void;
  /** Ends the account's two-factor session at once. */
  endTwoFactorSession(userId: string): void;
  /** Whether the account's two-factor session is open now. */
  isTwoFactorVerified(userId: string): boolean;
}
