// Codes of the local stand-in for Google's consent page, handed to auth-with-oauth2 once.
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import { randomText } from '../data/values';

const CODE_LIFETIME_MS = 5 * 60_000;

export interface OAuthGrant {
  email: string;
  name: string;
  /** The existing account whose password the consent page checked; "" for a new account. */
  userId: string;
  /** The password hash a new account gets ("" for an existing account). */
  passwordHash: string;
  codeChallenge: string;
  redirectUri: string;
  expires: number;
}

export class OAuthCodes {
  private readonly grants = new Map<string, OAuthGrant>();

  issue(grant: Omit<OAuthGrant, 'expires'>): string {
    const code = randomText(32);
    this.grants.set(code, { ...grant, expires: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** The grant of a code, used up by this call; null when unknown or expired. */
  take(code: string): OAuthGrant | null {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    if (!grant || grant.expires < Date.now()) return null;
    return grant;
  }
}

const perServer = new WeakMap<ServerContext, OAuthCodes>();

export function oauthCodes(ctx: ServerContext): OAuthCodes {
  let codes = perServer.get(ctx);
  if (!codes) perServer.set(ctx, (codes = new OAuthCodes()));
  return codes;
}

export const pkceChallenge = (verifier: string): string => createHash('sha256').update(verifier).digest('base64url');

export function linkGoogle(ctx: ServerContext, email: string, userId: string): void {
  ctx.db
    .prepare("INSERT INTO external_auths (provider, provider_id, user_id) VALUES ('google', ?, ?) ON CONFLICT(provider, provider_id) DO UPDATE SET user_id = excluded.user_id")
    .run(email.trim().toLowerCase(), userId);
}
