// Session tokens: HS256 JWTs whose payload the client decodes with plain base64.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const AUTH_TOKEN_SECONDS = 7 * 24 * 3600;

export interface TokenClaims {
  id: string;
  type: string;
  collectionId: string;
  refreshable?: boolean;
  exp: number;
  [key: string]: unknown;
}

const b64url = (buf: Buffer): string => buf.toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

function encodeJson(value: unknown): string {
  // Plain ASCII JSON without ">", "?" or "~" never yields "-" or "_" in base64, so `atob` reads it.
  const json = JSON.stringify(value).replace(/[>?~\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return b64url(Buffer.from(json, 'utf8'));
}

export function signToken(claims: TokenClaims, secret: string): string {
  const head = encodeJson({ alg: 'HS256', typ: 'JWT' });
  const body = encodeJson(claims);
  const sig = b64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
  return `${head}.${body}.${sig}`;
}

/** The claims of a token signed with the secret and not expired, else null. */
export function verifyToken(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = b64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
  const a = Buffer.from(sig);
  const b = Buffer.from(expected);
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: string };
    if (header.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
    if (typeof claims.id !== 'string' || typeof claims.type !== 'string') return null;
    return claims;
  } catch {
    return null;
  }
}

/** The unverified claims of a token (to find whose key signed it). */
export function peekClaims(token: string): Partial<TokenClaims> | null {
  const body = token.split('.')[1];
  if (!body) return null;
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<TokenClaims>;
  } catch {
    return null;
  }
}
