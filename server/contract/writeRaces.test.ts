// Writes that wait for a password hash while other requests change the same record.
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../auth/passwords';
import type { StoredRecord } from '../data/store';
import { startHarness, statusOf, type Harness } from './harness';

/** A hash that, while held, waits after hashing until the test releases it. */
function heldHash() {
  // `gate` is null while hashes pass straight through, `open` resolves the current gate, and
  // `waiting` counts the hashes stopped since the last `hold()`.
  let gate: Promise<void> | null = null;
  let open = (): void => undefined;
  let waiting = 0;
  return {
    hash: async (password: string): Promise<string> => {
      const hash = await hashPassword(password);
      // The gate is read after the hashing, so a hash begun before `hold()` but finished after it
      // is stopped too. The real hash is returned in the end, so the new password works
      // afterwards.
      const held = gate;
      if (held) {
        waiting += 1;
        await held;
      }
      return hash;
    },
    hold(): void {
      // A promise runs its executor at once, so `open` is already set when `hold()` returns. Call
      // `release()` before holding again: a second `hold()` replaces `open`, and hashes waiting on
      // the first gate would never resume.
      gate = new Promise((resolve) => (open = resolve));
      waiting = 0;
    },
    /** Resolves once a held hash is waiting. */
    async reached(): Promise<void> {
      // Polls without a limit of its own; if no request reaches the hash, the test runner's
      // timeout ends the wait.
      while (waiting === 0) await new Promise((r) => setTimeout(r, 5));
    },
    release(): void {
      gate = null;
      open();
    },
  };
}

/**
 * Starting the harness and creating the fixtures need hashes that complete, so the gate stays open
 * until a test holds it.
 */
const gate = heldHash();
let h: Harness;
let admin: PocketBase;
let shop: StoredRecord;
let accounts = 0;

beforeAll(async () => {
  h = await startHarness({ hashPassword: gate.hash });
  await h.account('root@quorvex.test', { is_admin: true });
  admin = await h.signIn('root@quorvex.test');
  shop = h.insert('partners', { name: 'Café du Bourg', category: 'cafe', is_active: true });
});
afterAll(async () => {
  // A test that fails between `hold()` and `release()` leaves a request stopped; opening the gate
  // first lets it finish before the server closes. Without a hold, `open` does nothing.
  gate.release();
  await h?.close();
});

const post = <T = Record<string, unknown>>(pb: PocketBase, path: string, body: Record<string, unknown> = {}) =>
  pb.send<T>(path, { method: 'POST', body });

/** The reset link the server logs for the account. */
async function resetToken(email: string): Promise<string> {
  // The spy must be in place before the request, because the token is read from the logged line.
  // It still calls the real logger.
  const spy = vi.spyOn(h.server.ctx.log, 'info');
  try {
    await h.guest().collection('users').requestPasswordReset(email);
    const line = spy.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith(`Password reset for ${email}`));
    // Takes the text after `confirm-password-reset/` up to the end of the line. If nothing was
    // logged for this e-mail, the match is null and indexing it throws, failing the test here.
    return /confirm-password-reset\/(\S+)$/.exec(line ?? '')![1];
  } finally {
    spy.mockRestore();
  }
}

const confirmReset = (token: string, password = 'new-secret-1', passwordConfirm = password) =>
  statusOf(h.guest().collection('users').confirmPasswordReset(token, password, passwordConfirm));

/** Three free activations of priced offers: 3 records, 3 free uses, 6 CHF saved. */
async function threeActivations(pb: PocketBase): Promise<void> {
  // Each offer saves 5 - 3 = 2, so three of them give the `total_saved` of 6 expected below.
  for (let i = 0; i < 3; i++) {
    const offer = h.insert('offers', { partner: shop.id, title: `Offre ${i}`, category: 'food', is_active: true, original_price: 5, discounted_price: 3 });
    expect(await post(pb, '/api/activate-offer', { offerId: offer.id })).toMatchObject({ success: true });
  }
}

async function payPass(pb: PocketBase): Promise<void> {
  const { clientSecret } = await post<{ clientSecret: string }>(pb, '/api/stripe/create-onetime-pass', { durationDays: 30 });
  await post(pb, '/api/stripe/local-confirm', { clientSecret });
}

describe('a password change that waits for its hash', () => {
  const changes = {
    reset: (_user: StoredRecord, token: string) => confirmReset(token),
    admin: (user: StoredRecord) => statusOf(admin.collection('users').update(user.id, { password: 'new-secret-1', passwordConfirm: 'new-secret-1' })),
  };
  // `kept` lists what each act writes to the user record. A password change that saved the whole
  // record as read before its hash would put the old values back.
  const meanwhile = {
    'three activations': { act: threeActivations, kept: { free_activations_count: 3, total_saved: 6 } },
    'a one-time pass': { act: payPass, kept: { pass_end: expect.stringMatching(/Z$/) } },
  };

  it.each(
    (['reset', 'admin'] as const).flatMap((change) =>
      (['three activations', 'a one-time pass'] as const).map((what) => ({ change, what })),
    ),
  )('by $change keeps $what made meanwhile', async ({ change, what }) => {
    // A new e-mail for each of the four combinations keeps counters and passes of one case out of
    // the next.
    accounts += 1;
    const email = `client${accounts}@quorvex.test`;
    const user = await h.account(email);
    const pb = await h.signIn(email);
    const token = change === 'reset' ? await resetToken(email) : '';
    gate.hold();
    // Not awaited here: the request cannot end until `release()`, so awaiting it now would hang.
    // `reached()` then makes sure it is really stopped at the hash before the other write starts.
    const changing = changes[change](user, token);
    await gate.reached();
    await meanwhile[what].act(pb);
    gate.release();
    expect(await changing).toBe(200);
    expect(h.server.ctx.data.get('users', user.id)).toMatchObject(meanwhile[what].kept);
    if (what === 'three activations') expect(h.server.ctx.data.where('activated_offers', 'user_id', user.id)).toHaveLength(3);
    // The new password holds.
    await h.guest().collection('users').authWithPassword(email, 'new-secret-1');
  });
});

describe('concurrent writes', () => {
  /** Outcomes of parallel sign-ups: 200, 400 when the field is refused as not unique, else the status. */
  const signUps = (bodies: Array<Record<string, unknown>>, field: string) =>
    Promise.all(
      bodies.map((body) =>
        h
          .guest()
          .collection('users')
          .create({ password: 'secret-123', passwordConfirm: 'secret-123', ...body })
          .then(() => 200)
          .catch((err: ClientResponseError) => (err.status === 400 && err.response.data?.[field]?.code === 'validation_not_unique' ? 400 : err.status)),
      ),
    );

  it('ten sign-ups with one chosen id: one account, nine 400 on the id', async () => {
    const id = 'samechosenid001';
    // The e-mails differ, so the id is the one thing these sign-ups can clash on.
    const outcomes = await signUps(Array.from({ length: 10 }, (_, i) => ({ id, email: `signup${i}@quorvex.test` })), 'id');
    // Which request wins is not fixed, so the outcomes are sorted before comparing. The default
    // sort compares as text, which is fine for three-digit statuses.
    expect(outcomes.sort()).toEqual([200, ...Array(9).fill(400)]);
    expect(h.server.ctx.data.get('users', id)).not.toBeNull();
  });

  it('five sign-ups with one e-mail: one account, four 400 on the e-mail', async () => {
    // Each sign-up hashes a password, which leaves time for the others to overlap. A uniqueness
    // check made just before the hash could let several through.
    const outcomes = await signUps(Array.from({ length: 5 }, () => ({ email: 'twice@quorvex.test' })), 'email');
    expect(outcomes.sort()).toEqual([200, 400, 400, 400, 400]);
    expect(h.server.ctx.data.find('users', (u) => u.email === 'twice@quorvex.test')).toHaveLength(1);
  });

  it('five confirms of one reset link: one 204, four 400, and only that password signs in', async () => {
    const user = await h.account('fivefold@quorvex.test');
    const token = await resetToken(String(user.email));
    const outcomes = await Promise.all([1, 2, 3, 4, 5].map((n) => confirmReset(token, `password-${n}`)));
    // Sorts a copy, because the position of the 200 is still needed: with 400, 400, 200, 400, 400
    // the index is 2, so `winner` is 3 and `password-3` must sign in. `statusOf` reports any
    // success as 200.
    expect([...outcomes].sort()).toEqual([200, 400, 400, 400, 400]);
    const winner = outcomes.indexOf(200) + 1;
    for (const n of [1, 2, 3, 4, 5]) {
      const signIn = statusOf(h.guest().collection('users').authWithPassword('fivefold@quorvex.test', `password-${n}`));
      expect(await signIn).toBe(n === winner ? 200 : 400);
    }
  });

  it('a confirm refused for its password keeps the link', async () => {
    const user = await h.account('retry@quorvex.test');
    const token = await resetToken(String(user.email));
    // The first two tries fail for a short password and for a confirmation that differs. The third
    // succeeds with the same token, so a refusal does not use it up; the fourth shows that a
    // success does.
    expect(await confirmReset(token, 'short')).toBe(400);
    expect(await confirmReset(token, 'long-enough-1', 'other-text-1')).toBe(400);
    expect(await confirmReset(token, 'long-enough-1')).toBe(200);
    expect(await confirmReset(token, 'long-enough-2')).toBe(400);
  });
});
