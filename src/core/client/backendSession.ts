import { BaseAuthStore, type AuthRecord } from 'pocketbase';
import type { UserRecord } from '../types';

/** The token and the signed-in user that the backend client keeps. */
export interface BackendSession {
  /** JWT of the signed-in user, "" when signed out. */
  token: string;
  model: UserRecord | null;
}

/** The payload (middle part) of a JWT, or {} when it does not decode to an object. */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) return {};
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Valid while the payload is a non-empty object whose `exp` (seconds) is absent or later than now. */
export function isTokenValid(token: string, now: Date): boolean {
  const payload = decodeTokenPayload(token);
  if (Object.keys(payload).length === 0) return false;
  const exp = payload.exp;
  if (exp === undefined) return true;
  return typeof exp === 'number' && exp * 1000 > now.getTime();
}

/** The session kept in its own storage entry, read again each time the token or record is asked for. */
export class StoredSession extends BaseAuthStore {
  private readonly storage: Storage | null;
  private readonly key: string;
  private readonly now: () => Date;
  private readonly events: EventTarget | null;
  /** Set once the storage refused a write: this tab then keeps its session in memory. */
  private memoryOnly = false;
  private readonly onStorage = (event: Event) => {
    const key = (event as StorageEvent).key;
    if (key !== this.key && key !== null) return;
    const { token, model } = this.read();
    // Another tab changed the entry: take it as it is and tell the listeners.
    BaseAuthStore.prototype.save.call(this, token, model);
  };

  constructor(options: { storage: Storage | null; key: string; now: () => Date; events: EventTarget | null }) {
    super();
    this.storage = options.storage;
    this.key = options.key;
    this.now = options.now;
    this.events = options.events;
    this.events?.addEventListener('storage', this.onStorage);
  }

  get token(): string {
    return this.read().token;
  }

  get record(): AuthRecord {
    return this.read().model as AuthRecord;
  }

  get model(): AuthRecord {
    return this.record;
  }

  get session(): BackendSession {
    return this.read();
  }

  get isValid(): boolean {
    return isTokenValid(this.token, this.now());
  }

  save(token: string, record?: AuthRecord): void {
    this.write({ token: token || '', model: (record ?? null) as UserRecord | null });
    super.save(token, record);
  }

  clear(): void {
    try {
      this.storage?.removeItem(this.key);
    } catch {
      // Storage refused; the memory copy below still ends the session.
    }
    super.clear();
  }

  /** Stops following other tabs. */
  dispose(): void {
    this.events?.removeEventListener('storage', this.onStorage);
  }

  private read(): BackendSession {
    if (this.storage && !this.memoryOnly) {
      try {
        return parseEntry(this.storage.getItem(this.key));
      } catch {
        // Storage unreadable: fall back to this tab's memory copy.
      }
    }
    return { token: this.baseToken, model: this.baseModel as UserRecord | null };
  }

  private write(session: BackendSession): void {
    if (!this.storage || this.memoryOnly) return;
    try {
      this.storage.setItem(this.key, JSON.stringify(session));
    } catch {
      // Storage full or refused: the memory copy keeps the session for this tab.
      this.memoryOnly = true;
    }
  }
}

function parseEntry(raw: string | null): BackendSession {
  if (!raw) return { token: '', model: null };
  try {
    const data: unknown = JSON.parse(raw);
    if (typeof data !== 'object' || data === null) return { token: '', model: null };
    const entry = data as { token?: unknown; model?: unknown; record?: unknown };
    const token = typeof entry.token === 'string' ? entry.token : '';
    const model = entry.model ?? entry.record ?? null;
    return { token, model: typeof model === 'object' ? (model as UserRecord | null) : null };
  } catch {
    return { token: '', model: null };
  }
}
