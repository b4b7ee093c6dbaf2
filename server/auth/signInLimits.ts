// Failed password sign-ins, counted per e-mail and client address, and per client address alone: too many within the window lock out.
import type { ServerContext } from '../context';

export const MAX_FAILED_SIGN_INS = 10;
/** Failures allowed from one client address, whatever the e-mails tried. */
export const MAX_FAILED_SIGN_INS_PER_ADDRESS = 50;
export const FAILED_SIGN_INS_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_SIGN_INS = 'Trop de tentatives de connexion. Réessaie dans 15 minutes.';

/** Entries kept before the expired ones are swept. */
const SWEEP_ABOVE = 1000;

interface Entry {
  failures: number;
  since: number;
}

export class SignInLimits {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => Date) {}

  private key(email: string, address: string): string {
    return `${email.trim().toLowerCase()}\n${address}`;
  }

  /** The key of the address alone (no e-mail holds a line break). */
  private addressKey(address: string): string {
    return `\n${address}`;
  }

  private live(key: string, t: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && t - entry.since >= FAILED_SIGN_INS_WINDOW_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string, t: number): void {
    const entry = this.live(key, t);
    if (entry) entry.failures += 1;
    else this.entries.set(key, { failures: 1, since: t });
  }

  /**
   * Starts a password check: false when the pair or the address is locked out. The check counts as failed
   * until `succeeded` says otherwise, so parallel tries cannot pass the limit while their checks run.
   */
  begin(email: string, address: string): boolean {
    const t = this.now().getTime();
    const key = this.key(email, address);
    const addressKey = this.addressKey(address);
    if ((this.live(key, t)?.failures ?? 0) >= MAX_FAILED_SIGN_INS) return false;
    if ((this.live(addressKey, t)?.failures ?? 0) >= MAX_FAILED_SIGN_INS_PER_ADDRESS) return false;
    this.count(key, t);
    this.count(addressKey, t);
    if (this.entries.size > SWEEP_ABOVE) this.sweep(t);
    return true;
  }

  /** A right password: the failures of the pair are forgotten, and this check no longer counts against the address. */
  succeeded(email: string, address: string): void {
    this.entries.delete(this.key(email, address));
    const entry = this.entries.get(this.addressKey(address));
    if (entry && entry.failures > 0) entry.failures -= 1;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.entries) if (t - entry.since >= FAILED_SIGN_INS_WINDOW_MS) this.entries.delete(key);
  }
}

const perServer = new WeakMap<ServerContext, SignInLimits>();

/** The sign-in limits of one server, shared by the password sign-in and the Google consent page. */
export function signInLimits(ctx: ServerContext): SignInLimits {
  let limits = perServer.get(ctx);
  if (!limits) perServer.set(ctx, (limits = new SignInLimits(ctx.now)));
  return limits;
}
