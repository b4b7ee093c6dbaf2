/*
 * Exercises the prospection routes through an in-memory app: import, list, edits, deletions, the
 * address check, account creation, the onboarding SMS and the e-mail finder. Most cases put
 * prospects straight into the store, send a request with the administrator's token and then read
 * the store again, so the stored result is tested and not just the answer. Prospects are removed
 * before each case, which lets counts be exact. Users and the outbox carry over, so cases that
 * read the outbox empty it first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import { emptyOutbox, readOutbox } from '../../data/outbox';
import { DEMO_PLACES } from '../../data/places';
import { setSmsServiceFailing } from '../../data/prospects';
import type { StoredRecord } from '../../data/store';
import { randomText } from '../../data/values';

let app: FastifyInstance;
let ctx: ServerContext;
let adminToken: string;

// The administrator goes straight into the store, and its token is used for the admin requests of
// the whole run.
beforeAll(async () => {
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false }));
  await app.ready();
  const admin = ctx.data.create('users', { email: `${randomText(8)}@test.ch`, tokenKey: randomText(50), is_admin: true });
  adminToken = ctx.issueToken(admin);
});
afterAll(async () => {
  await app?.close();
});
// Several cases expect exact counts or the whole list, which a prospect left by an earlier case
// would spoil.
beforeEach(() => {
  for (const p of ctx.data.all('prospects')) ctx.data.delete('prospects', p.id);
});

/**
 * The payload is left out entirely when none is given, so a GET or DELETE carries no body. The
 * answer is parsed as JSON whatever its status, so refusals must be JSON too.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) => {
  const res = await app.inject({ method, url, headers: { authorization: adminToken }, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

const prospect = (fields: Record<string, unknown> = {}): StoredRecord =>
  ctx.data.create('prospects', { name: `P ${randomText(5)}`, status: 'new', ...fields });

const place = (placeId: string, fields: Record<string, unknown> = {}) => ({
  placeId,
  name: `Place ${placeId}`,
  address: 'Rue 1, 1950 Sion',
  city: 'Sion',
  phone: '+41 27 000 00 00',
  website: `https://${placeId}.ch`,
  latitude: 46.23,
  longitude: 7.36,
  category: 'restaurant',
  rating: 4.2,
  reviewsCount: 17,
  ...fields,
});

describe('import', () => {
  it('keeps the fields, starts each prospect by its manual flag and counts known places as skipped', async () => {
    prospect({ placeId: 'known' });
    // Four items: "a" and "b" are new, "known" is already stored and the last "a" repeats one from
    // the same request. That makes 2 imported and 2 skipped.
    const { status, body } = await call('POST', '/api/admin/prospection/import', {
      prospects: [
        { ...place('a', { email: 'a@a.ch', emailSource: 'scraped' }), requiresManualProcessing: false },
        { ...place('b'), requiresManualProcessing: true },
        { ...place('known'), requiresManualProcessing: false },
        { ...place('a'), requiresManualProcessing: false },
      ],
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ imported: 2, skipped: 2 });
    const a = ctx.data.first('prospects', (p) => p.placeId === 'a');
    // The item's rating is stored as googleRating; the other fields compared here keep their
    // names.
    expect(a).toMatchObject({
      status: 'new',
      email: 'a@a.ch',
      emailSource: 'scraped',
      website: 'https://a.ch',
      googleRating: 4.2,
      reviewsCount: 17,
      latitude: 46.23,
      longitude: 7.36,
      phone: '+41 27 000 00 00',
      category: 'restaurant',
    });
    expect(ctx.data.first('prospects', (p) => p.placeId === 'b')?.status).toBe('manual_processing');
  });

  it('refuses a body without a list or an item without a name', async () => {
    expect((await call('POST', '/api/admin/prospection/import', {})).status).toBe(400);
    expect((await call('POST', '/api/admin/prospection/import', { prospects: [{ placeId: 'x' }] })).status).toBe(400);
    // Neither refused import may leave a record behind.
    expect(ctx.data.count('prospects')).toBe(0);
  });
});

describe('the prospect list', () => {
  it('filters by status, city and category', async () => {
    prospect({ name: 'A', status: 'new', city: 'Sion', category: 'bar' });
    prospect({ name: 'B', status: 'manual_processing', city: 'Sion', category: 'cafe' });
    prospect({ name: 'C', status: 'new', city: 'Lausanne', category: 'bar' });
    // Sorted, because these cases are about which prospects match and not about their order.
    const names = async (query: string) =>
      ((await call('GET', `/api/admin/prospection/prospects${query}`)).body.prospects as StoredRecord[]).map((p) => p.name).sort();
    expect(await names('')).toEqual(['A', 'B', 'C']);
    expect(await names('?status=new')).toEqual(['A', 'C']);
    // The city is given in lower case and still finds "Sion"; Lausanne's "C" has the right status
    // but the wrong city.
    expect(await names('?status=new&city=sion')).toEqual(['A']);
    expect(await names('?category=bar&city=Lausanne')).toEqual(['C']);
    // The quote and the condition count as part of the city's name, so nothing matches. If they
    // were read as a filter, every prospect would come back.
    expect(await names(`?city=${encodeURIComponent("Sion' OR 1=1")}`)).toEqual([]);
  });
});

describe('PATCH of a prospect', () => {
  // Each row must be refused as a whole. The last one has a valid address beside a field that
  // can't be edited, so the checks have to finish before anything is written.
  it.each([
    { body: { name: 'Autre' }, why: 'a field outside the four' },
    { body: { email: 'pas-une-adresse' }, why: 'an address that is none' },
    { body: { emailSource: 'google' }, why: 'an unknown source' },
    { body: { status: 'won' }, why: 'an unknown status' },
    { body: { notes: 42 }, why: 'notes that are no text' },
    { body: { email: 'ok@ok.ch', placeId: 'x' }, why: 'a valid field beside a refused one' },
  ])('refuses $why and changes nothing', async ({ body }) => {
    const p = prospect({ email: 'old@old.ch', notes: 'n' });
    const res = await call('PATCH', `/api/admin/prospection/prospects/${p.id}`, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect(ctx.data.get('prospects', p.id)).toMatchObject({ email: 'old@old.ch', notes: 'n', name: p.name });
  });

  it('stores the four fields and answers 404 for an unknown id', async () => {
    const p = prospect({ status: 'manual_processing' });
    // The address is typed with blanks around it and stored without them.
    const res = await call('PATCH', `/api/admin/prospection/prospects/${p.id}`, { email: ' new@shop.ch ', notes: 'Vu', emailSource: 'manual', status: 'new' });
    expect(res.status).toBe(200);
    expect(ctx.data.get('prospects', p.id)).toMatchObject({ email: 'new@shop.ch', notes: 'Vu', emailSource: 'manual', status: 'new' });
    expect((await call('PATCH', '/api/admin/prospection/prospects/nope', { notes: 'x' })).status).toBe(404);
  });
});

describe('deletions', () => {
  it('clears by status (comma list, blanks allowed), or everything without one', async () => {
    prospect({ status: 'new' });
    prospect({ status: 'email_sent' });
    prospect({ status: 'rejected' });
    prospect({ status: 'active' });
    // The blank after the comma belongs to the test: both statuses must still be recognised, which
    // deletes 2 of the 4 prospects.
    const res = await call('DELETE', `/api/admin/prospection/prospects?status=${encodeURIComponent('email_sent, rejected')}`);
    expect(res.body.deleted).toBe(2);
    expect(ctx.data.all('prospects').map((p) => p.status).sort()).toEqual(['active', 'new']);
    // An unknown status has to be refused. Treating it as no filter would clear the whole list, so
    // the count is checked again right after.
    expect((await call('DELETE', '/api/admin/prospection/prospects?status=bogus')).status).toBe(400);
    expect(ctx.data.count('prospects')).toBe(2);
    await call('DELETE', '/api/admin/prospection/prospects');
    expect(ctx.data.count('prospects')).toBe(0);
  });

  it('deletes one prospect by id', async () => {
    const p = prospect();
    const other = prospect();
    expect((await call('DELETE', `/api/admin/prospection/prospects/${p.id}`)).status).toBe(200);
    expect(ctx.data.all('prospects').map((x) => x.id)).toEqual([other.id]);
    // The same id a second time is unknown, not a silent success.
    expect((await call('DELETE', `/api/admin/prospection/prospects/${p.id}`)).status).toBe(404);
  });
});

describe('AI check', () => {
  it('confirms an address on the web-site domain only', async () => {
    const onSite = prospect({ email: 'hello@shop.ch', website: 'https://www.shop.ch/contact', emailSource: 'pattern' });
    // Here the site is a bare host without scheme, and the address lies on another domain.
    const elsewhere = prospect({ email: 'shop@gmail.com', website: 'shop.ch', emailSource: 'pattern' });
    const noSite = prospect({ email: 'x@y.ch', emailSource: 'local_ch' });
    const res = await call('POST', '/api/admin/prospection/ai-validate', { prospectIds: [onSite.id, elsewhere.id, noSite.id, 'unknown'] });
    // Four ids give 1 validated and 2 failed; the unknown id is in neither count.
    expect(res.body).toMatchObject({ validated: 1, failed: 2 });
    expect(ctx.data.get('prospects', onSite.id)).toMatchObject({ aiConfidence: 'high', emailSource: 'ai_validated' });
    // A failed check lowers the confidence but keeps the source, so the address doesn't pass for a
    // validated one.
    expect(ctx.data.get('prospects', elsewhere.id)).toMatchObject({ aiConfidence: 'medium', emailSource: 'pattern' });
    expect(ctx.data.get('prospects', noSite.id)).toMatchObject({ aiConfidence: 'medium', emailSource: 'local_ch' });
    expect(String(ctx.data.get('prospects', elsewhere.id)?.aiAnalysis)).toMatch(/domaine/);
  });
});

describe('account creation', () => {
  it('makes the partner account once and moves the prospect to "account_created"', async () => {
    const p = prospect({ email: `${randomText(6)}@shop.ch` });
    const first = await call('POST', '/api/admin/prospection/create-account', { prospectId: p.id });
    expect(first.body).toMatchObject({ success: true, created: true, email: p.email });
    // The temporary password never appears in this answer, neither for a new account nor for an
    // existing one.
    expect(first.body.tempPassword).toBeUndefined();
    expect(ctx.data.get('prospects', p.id)?.status).toBe('account_created');
    const again = await call('POST', '/api/admin/prospection/create-account', { prospectId: p.id });
    // The second call finds the account of the first and returns the same user id.
    expect(again.body).toMatchObject({ created: false, userId: first.body.userId });
    expect(again.body.tempPassword).toBeUndefined();
    const noMail = prospect({ email: '' });
    expect((await call('POST', '/api/admin/prospection/create-account', { prospectId: noMail.id })).status).toBe(400);
    // A refusal for want of an address must not move the prospect on.
    expect(ctx.data.get('prospects', noMail.id)?.status).toBe('new');
  });
});

describe('onboarding SMS', () => {
  // Without a typed number the body is empty and the route uses the prospect's stored phone.
  const sms = (id: string, phoneOverride?: string) => call('POST', `/api/admin/prospects/${id}/send-onboarding-sms`, phoneOverride === undefined ? {} : { phoneOverride });

  // The first row has a usable number, so the refusal can only come from the status. The others
  // cover no number at all, one too short, a stored one in national form without "+41", and one of
  // 17 digits.
  it.each([
    { fields: { status: 'active', phone: '+41791234567' }, typed: undefined, status: 400, code: 'alreadyActivated' },
    { fields: { phone: '' }, typed: undefined, status: 400, code: 'noPhone' },
    { fields: { phone: '' }, typed: '+41 79', status: 400, code: 'invalidPhone' },
    { fields: { phone: '079 555 12 34' }, typed: undefined, status: 400, code: 'invalidPhone' },
    { fields: { phone: '' }, typed: '+41 79 555 12 34 56 78 90', status: 400, code: 'invalidPhone' },
  ])('answers $code', async ({ fields, typed, status, code }) => {
    // The outbox isn't reset between cases, and this one expects it to be empty after the refusal.
    emptyOutbox(ctx);
    const res = await sms(prospect(fields).id, typed);
    expect([res.status, res.body.error]).toEqual([status, code]);
    expect(readOutbox(ctx)).toHaveLength(0);
  });

  it('answers 503 "smsProviderError" while the service fails', async () => {
    setSmsServiceFailing(ctx, true);
    try {
      const res = await sms(prospect({ phone: '+41791234567' }).id);
      expect([res.status, res.body.error]).toEqual([503, 'smsProviderError']);
    } finally {
      // The switch lives in the shared context; left on, it would make the later SMS cases fail.
      setSmsServiceFailing(ctx, false);
    }
  });

  it('sends the onboarding link of the prospect’s one invitation and masks the number', async () => {
    emptyOutbox(ctx);
    const p = prospect({ name: 'Chez Léa', city: 'Sion', email: 'lea@chez-lea.ch', phone: '' });
    const res = await sms(p.id, ' +41 79 555 12 34 ');
    expect(res.status).toBe(200);
    // Of +41795551234 the country code and the last two digits stay visible, and the seven digits
    // between them become stars.
    expect(res.body.phoneMasked).toBe('+41 ******* 34');
    await sms(p.id, '+41795551234');
    // The national form typed after "+41" reaches the same number.
    await sms(p.id, '+41 079 555 12 34');
    const [first, second, third] = readOutbox(ctx);
    expect(first).toMatchObject({ kind: 'sms', to: '+41795551234' });
    expect(third).toMatchObject({ kind: 'sms', to: '+41795551234' });
    // The first group is the whole link, compared with the later SMS; the second is the token
    // alone, used to open the invitation.
    const link = /(http\S+\/onboard\/(\S+))/.exec(first.body);
    expect(link?.[1].startsWith(`${ctx.webAppUrl()}/onboard/`)).toBe(true);
    // The same link again: another SMS reuses the prospect's invitation instead of making a new
    // one.
    expect(second.body).toContain(link?.[1]);
    // Opened without the administrator's token, as the person who receives the SMS would do it.
    const invite = await app.inject({ method: 'GET', url: `/api/onboard/${link?.[2]}` });
    expect(invite.json()).toMatchObject({ businessName: 'Chez Léa', city: 'Sion', email: 'lea@chez-lea.ch' });
  });

  it('logs the SMS with its body and link, so that it can be followed by hand', async () => {
    emptyOutbox(ctx);
    // The spy only listens; the real log call still runs.
    const info = vi.spyOn(ctx.log, 'info');
    try {
      await sms(prospect({ phone: '+41791234567' }).id);
      const [sent] = readOutbox(ctx);
      const link = /http\S+\/onboard\/\S+/.exec(sent.body)?.[0];
      expect(info).toHaveBeenCalledWith(expect.objectContaining({ kind: 'sms', body: sent.body, links: [link] }), 'outbox: message recorded');
    } finally {
      info.mockRestore();
    }
  });
});

describe('e-mail finder', () => {
  it('finds an address on some directory sites, guesses one for others, nothing for the rest', async () => {
    // Only places with a site but no known address, since those are the ones the finder has to
    // work on.
    const sites = DEMO_PLACES.filter((x) => x.website && !x.email);
    const answers = await Promise.all(sites.map((p) => call('POST', '/api/admin/prospection/scrape-email', { website: p.website, name: p.name, city: p.city })));
    answers.forEach(({ body }, i) => {
      // Whether found or guessed, an address must lie on the host of the site that was asked
      // about.
      if (body.email) expect(String(body.email).endsWith(`@${new URL(sites[i].website).hostname}`)).toBe(true);
    });
    // All three outcomes have to occur among the demo places, so a change to that data can break
    // this case without any change to the finder.
    expect([...new Set(answers.map(({ body }) => String(body.emailSource)))].sort()).toEqual(['', 'pattern', 'scraped']);
  });

  it('finds nothing for a site outside the directory, and asks for a site', async () => {
    const res = await call('POST', '/api/admin/prospection/scrape-email', { website: 'https://unknown-site.example', name: 'X', city: 'Sion' });
    // Finding nothing is a normal answer with empty texts; only a request without a site is
    // refused.
    expect(res.body).toMatchObject({ email: '', emailSource: '' });
    expect((await call('POST', '/api/admin/prospection/scrape-email', { name: 'X' })).status).toBe(400);
  });
});
