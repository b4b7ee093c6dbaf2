/*
 * Runs the phone verification routes over HTTP on a server of its own, with small send limits and
 * a clock that the cases move by hand. Each request goes through call, which turns answers and
 * refusals alike into an Outcome and keeps their text. The codes are read from the server's side
 * with lastPhoneCode. The clock, the account counter and the collected answers and codes carry
 * over from case to case, and the last case checks what the earlier ones gathered, so it has to
 * stay last.
 */
import type { AddressInfo } from 'node:net';
import PocketBase, { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type QuorvexApp } from '../app';
import { clientOf, registeredClient } from '../contract/harness';
import { lastPhoneCode } from './phone';

let server: QuorvexApp;
let url: string;
/**
 * Only ever moves forward; sends and codes of earlier cases age with it.
 */
let clock = Date.parse('2026-03-02T08:00:00.000Z');
/** Every answer body seen, to check that none holds a code. */
const answers: string[] = [];

beforeAll(async () => {
  server = await createApp({
    memory: true,
    testControls: true,
    // Reads the variable at each call, so a change of clock reaches the running server at once.
    now: () => new Date(clock),
    phoneLimits: { perPhonePerDay: 3, perIp: 6, ipWindowMs: 10 * 60 * 1000 },
  });
  // Port 0 lets the system pick a free port, which is known only after listening; hence the
  // address is read on the next line.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server?.app.close();
});

/**
 * Gives each account a fresh address and also serves to build unused phone numbers further down.
 */
let accounts = 0;
const newAccount = () => registeredClient(url, `tel-${++accounts}@example.ch`);
/** Moves past the address window, so the next case starts with no send counted against 127.0.0.1. */
const nextWindow = () => (clock += 11 * 60 * 1000);

type Outcome = { status: number; error?: string; body: Record<string, unknown> };

async function call(pb: PocketBase, route: 'send-otp' | 'verify-otp', body: Record<string, unknown>): Promise<Outcome> {
  try {
    const answer = (await pb.send(`/api/phone/${route}`, { method: 'POST', body })) as Record<string, unknown>;
    answers.push(JSON.stringify(answer));
    return { status: 200, body: answer };
  } catch (err) {
    // Only an error answer of the server becomes an Outcome. Anything else, such as a mistake in
    // the test, is thrown on and fails the case.
    if (!(err instanceof ClientResponseError)) throw err;
    answers.push(JSON.stringify(err.response));
    return { status: err.status, error: err.response.error as string | undefined, body: err.response };
  }
}

/** Every code sent. */
const codes = new Set<string>();

async function send(pb: PocketBase, phone: string): Promise<Outcome> {
  const outcome = await call(pb, 'send-otp', { phone });
  // The code is looked up under the normalised number from the answer, not under the number as
  // typed. A refused send has no new code to record.
  if (outcome.status === 200) codes.add(lastPhoneCode(server.ctx, String(outcome.body.phone))!);
  return outcome;
}
const verify = (pb: PocketBase, phone: string, code: string) => call(pb, 'verify-otp', { phone, code });
const codeFor = (phone: string) => lastPhoneCode(server.ctx, phone)!;
/** A six-digit code other than the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone routes', () => {
  it.each([
    { typed: '+41 79 123 45 67', phone: '+41791234567' },
    { typed: '079 123 45 67', phone: '+41791234567' },
    { typed: '0041 79 123 45 67', phone: '+41791234567' },
    { typed: '+33 6 12 34 56 78', phone: '+33612345678' },
    { typed: '+41 0781234501', phone: '+41781234501' },
    { typed: '+41 078 123 45 02', phone: '+41781234502' },
    { typed: '0041 078 123 45 03', phone: '+41781234503' },
    { typed: '+39 06 1234 5678', phone: '+390612345678' },
  ])('send-otp normalises "$typed" to $phone', async ({ typed, phone }) => {
    // Eight sends in one window would pass the limit of 6 per address, so each row starts a new
    // one. The first three rows share a number and use up exactly its 3 sends for the day.
    nextWindow();
    const outcome = await send(await newAccount(), typed);
    // An exact comparison: the answer holds the number and nothing else. The Swiss rows lose the 0
    // after +41, while the Italian one keeps it after +39.
    expect(outcome).toEqual({ status: 200, body: { phone } });
  });

  // In turn: a bare country code, too few digits, 16 digits, a letter, and nothing typed.
  it.each(['+41 ', '079 123 45', '+41 79 123 45 67 89 01 2', '079 123 45 6x', ''])('send-otp refuses "%s" as invalidPhone', async (typed) => {
    const outcome = await send(await newAccount(), typed);
    expect(outcome).toMatchObject({ status: 400, error: 'invalidPhone', body: { message: expect.stringContaining('Numéro invalide') } });
  });

  it('verifies with the right code: sets phone_verified_at, and the number is then taken for others', async () => {
    nextWindow();
    const pb = await newAccount();
    await send(pb, '+41 78 000 00 01');
    // Sent with spaces and verified without them: both forms must lead to the same number.
    const outcome = await verify(pb, '+41780000001', codeFor('+41780000001'));
    expect(outcome.status).toBe(200);
    const user = await pb.collection('users').getOne(pb.authStore.record!.id);
    // The clock stands still during the case, so the time can be compared to the millisecond, in
    // the stored form with a space.
    expect(user.phone_verified_at).toBe(new Date(clock).toISOString().replace('T', ' '));
    // The same account may send to its own number again; another may not.
    expect((await send(pb, '078 000 00 01')).status).toBe(200);
    expect(await send(await newAccount(), '078 000 00 01')).toMatchObject({ status: 400, error: 'phoneTaken' });
  });

  it.each([
    {
      name: 'a code that is not 6 digits',
      // A malformed code has its own error, invalidCode; a well-formed one that does not fit gives
      // wrongCode.
      run: async (pb: PocketBase, phone: string) => [await verify(pb, phone, '12345'), await verify(pb, phone, '12a456')],
      errors: ['invalidCode', 'invalidCode'],
    },
    {
      name: 'a code that expired after 10 minutes',
      run: async (pb: PocketBase, phone: string) => {
        const code = codeFor(phone);
        // Moves exactly 10 minutes, which shows that the code has already expired at the limit and
        // not just after it.
        clock += 10 * 60 * 1000;
        return [await verify(pb, phone, code)];
      },
      errors: ['wrongCode'],
    },
    {
      name: 'the right code after 5 wrong tries',
      run: async (pb: PocketBase, phone: string) => {
        const code = codeFor(phone);
        const tries = [];
        // After these five tries even the right code is answered with wrongCode, the same error as
        // before.
        for (let i = 0; i < 5; i++) tries.push(await verify(pb, phone, wrong(code)));
        return [...tries, await verify(pb, phone, code)];
      },
      errors: ['wrongCode', 'wrongCode', 'wrongCode', 'wrongCode', 'wrongCode', 'wrongCode'],
    },
    {
      name: 'a code sent to another account',
      // The code and the number are right, but the account is not the one that asked for them.
      run: async (_pb: PocketBase, phone: string) => [await verify(await newAccount(), phone, codeFor(phone))],
      errors: ['wrongCode'],
    },
    {
      name: 'a number no code was sent to',
      run: async (pb: PocketBase) => [await verify(pb, '+41 76 999 99 99', '123456')],
      errors: ['wrongCode'],
    },
  ])('verify-otp refuses $name', async ({ run, errors }) => {
    nextWindow();
    const pb = await newAccount();
    // A number of its own for each row, so the daily limit per number cannot interfere: account 16
    // gives +41770000016.
    const phone = `+4177${String(accounts).padStart(7, '0')}`;
    expect((await send(pb, phone)).status).toBe(200);
    const outcomes = await run(pb, phone);
    expect(outcomes.map((o) => [o.status, o.error])).toEqual(errors.map((e) => [400, e]));
    const user = await pb.collection('users').getOne(pb.authStore.record!.id);
    expect(user.phone_verified_at).toBe('');
  });

  it('limits the sends per number per day, then per address in 10 minutes', async () => {
    nextWindow();
    const pb = await newAccount();
    const sends = [];
    // The first three sends pass and the fourth is refused by the limit per number. That refusal
    // uses no send of the address, since three more still fit below: 3 + 3 = 6.
    for (let i = 0; i < 4; i++) sends.push(await send(pb, '+41 79 555 00 00'));
    expect(sends.map((s) => s.error ?? s.status)).toEqual([200, 200, 200, 'rateLimitPhone']);
    // Three more numbers reach the 6 sends of the address; the next one is refused whatever the number.
    for (let i = 1; i <= 3; i++) expect((await send(pb, `+41 79 555 00 0${i}`)).status).toBe(200);
    expect(await send(pb, '+41 79 555 00 09')).toMatchObject({ status: 400, error: 'rateLimitIP' });
    // Eleven minutes free the address but not the number: the one refused for the address now
    // passes, while the one with three sends waits for the full day added below.
    nextWindow();
    expect((await send(pb, '+41 79 555 00 09')).status).toBe(200);
    expect((await send(pb, '+41 79 555 00 00')).error).toBe('rateLimitPhone');
    clock += 24 * 3600 * 1000;
    expect((await send(pb, '+41 79 555 00 00')).status).toBe(200);
  });

  it('answers a guest with 401', async () => {
    const guest = await clientOf(url);
    expect((await send(guest, '+41 79 123 45 67')).status).toBe(401);
    expect((await verify(guest, '+41 79 123 45 67', '123456')).status).toBe(401);
  });

  it('stands behind the two-factor gate', async () => {
    const pb = await newAccount();
    // Set directly in the store after signing in, so the existing session has not passed the
    // second factor.
    server.ctx.data.update('users', pb.authStore.record!.id, { two_factor_enabled: true });
    const outcome = await send(pb, '+41 79 123 45 67');
    expect(outcome).toMatchObject({ status: 403, body: { code: '2fa_required' } });
  });

  it('never answers with a code', () => {
    // Without any codes the loops below would pass with nothing checked. The earlier cases make 23
    // successful sends, so more than 10 distinct codes are expected, provided the whole file runs.
    expect(codes.size).toBeGreaterThan(10);
    for (const body of answers) for (const code of codes) expect(body).not.toContain(code);
  });
});
