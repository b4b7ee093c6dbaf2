/*
 * Signs claims with signToken, reads them back as a plain base64 client and through verifyToken,
 * then checks that altered, expired and wrongly signed tokens give null.
 */
import { describe, expect, it } from 'vitest';
import { signToken, verifyToken } from './tokens';

/**
 * Valid for 60 seconds, so the expired case sets the clock 3600 seconds ahead instead of waiting.
 */
const claims = (extra: Record<string, unknown> = {}) => ({ id: 'abc123def456ghi', type: 'auth', collectionId: '_pb_users_auth_', exp: Math.floor(Date.now() / 1000) + 60, ...extra });

describe('session tokens', () => {
  it.each([
    ['plain claims', {}],
    // These signs would put "-" or "_" into base64, which the client's plain base64 reader refuses.
    ['signs that base64 turns into - and _', { note: '>>>???~~~' }],
    ['accents and emoji', { name: 'Léa 🎉 Zürich' }],
  ])('%s: the payload reads back with plain base64', (_name, extra) => {
    const sent = claims(extra);
    const token = signToken(sent, 'secret');
    const payload = token.split('.')[1];
    expect(payload).not.toMatch(/[-_]/);
    // `atob` gives one character per byte, so accents match only because they were signed as ASCII
    // escapes.
    const decoded = JSON.parse(atob(payload));
    expect(decoded).toEqual(sent);
    expect(verifyToken(token, 'secret')).toMatchObject({ id: 'abc123def456ghi' });
  });

  // 'not.a.token' has three parts, so it falls at the signature length: 5 characters against 43.
  it.each([
    ['another secret', (t: string) => verifyToken(t, 'other')],
    ['a changed payload', (t: string) => verifyToken(t.replace(/\.([^.]+)\./, (_m, p: string) => `.${p.slice(0, -2)}AA.`), 'secret')],
    ['an expired token', (t: string) => verifyToken(t, 'secret', Math.floor(Date.now() / 1000) + 3600)],
    ['no token at all', () => verifyToken('not.a.token', 'secret')],
  ])('refuses %s', (_name, check) => expect(check(signToken(claims(), 'secret'))).toBeNull());
});
