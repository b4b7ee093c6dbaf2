// Record interface through the SDK: lists, filters, sorting, expansion, fields, date-times, bad input.
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quote, startHarness, type Harness } from './harness';

/**
 * Drives one running server through the PocketBase SDK, with plain fetch where a test needs a raw
 * status, header or body. The root hook starts the server and seeds two shops plus an owner, an
 * admin and a consumer; tests then add rows directly with h.insert or over HTTP and check the
 * answers over HTTP. The blocks share that database and rows stay behind: the 1000 bulk offers of
 * the first block feed the filter counts of the second. A new row must therefore keep clear of the
 * titles, cities and shops that other tests count.
 */
let h: Harness;
let admin: PocketBase;
let consumer: PocketBase;
let shopA: string;
let shopB: string;
let ownerId: string;

/**
 * Turns an expected rejection into a value, so a test can inspect its status and response. An
 * error of another class is rethrown, so a network or programming error does not pass for a
 * refusal.
 */
async function failure(p: Promise<unknown>): Promise<ClientResponseError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof ClientResponseError) return err;
    throw err;
  }
  // Reached when p resolves. Without it the caller would get undefined and fail on a property read
  // instead of this message.
  throw new Error('expected the request to fail');
}

beforeAll(async () => {
  h = await startHarness();
  // The plan is what the filter over partner.owner_id.partner_plan looks for later.
  const owner = await h.account('owner@test.ch', { is_partner: true, partner_plan: 'pro' });
  ownerId = owner.id;
  await h.account('admin@test.ch', { is_admin: true });
  await h.account('consumer@test.ch');
  admin = await h.signIn('admin@test.ch');
  consumer = await h.signIn('consumer@test.ch');
  // shopA has an owner and shopB has none, so a filter through owner_id can match shopA alone. The
  // two different cities decide the sort test.
  shopA = h.insert('partners', { name: 'Comptoir', city: 'Lausanne', owner_id: owner.id, is_active: true }).id;
  shopB = h.insert('partners', { name: 'Molard', city: 'Genève', is_active: true }).id;
});
afterAll(() => h.close());

describe('full lists', () => {
  beforeAll(() => {
    h.server.ctx.db.transaction(() => {
      // Padding to four digits makes text order equal number order; without it "bulk 10" would
      // sort before "bulk 2". It also gives round counts: "bulk 000" is contained in 0000 to 0009,
      // ten titles.
      for (let i = 0; i < 1000; i++) h.insert('offers', { partner: shopA, title: `bulk ${String(i).padStart(4, '0')}`, category: 'food' });
    })();
  });

  it('reads 1000 matching records in pages of 500, 500 and 0', async () => {
    const seen: Array<{ perPage: string | null; page: string | null }> = [];
    const pb = consumer;
    // The hook sits on the shared consumer client and records the paging of each request, passing
    // url and options on unchanged. It has to be cleared after the call, or requests of later
    // tests would be recorded too.
    pb.beforeSend = (url, options) => {
      const q = (options.query ?? {}) as Record<string, unknown>;
      seen.push({ perPage: String(q.perPage), page: String(q.page) });
      return { url, options };
    };
    const items = await pb.collection('offers').getFullList({ batch: 500, filter: "title ~ 'bulk '", sort: 'title' });
    pb.beforeSend = undefined;
    expect(items).toHaveLength(1000);
    expect(items[0].title).toBe('bulk 0000');
    expect(items[999].title).toBe('bulk 0999');
    // 1000 is an exact multiple of the batch, so page 2 comes back full and the SDK cannot tell it
    // was the last. It asks for page 3, which is empty. With 999 rows page 2 would hold 499 and
    // the list would end there.
    expect(seen).toEqual([1, 2, 3].map((page) => ({ page: String(page), perPage: '500' })));
  });

  // The echoed value matters to getFullList, which goes on while a page holds as many items as the
  // answered perPage. If 10000 were echoed with 500 items, it would stop after the first page and
  // lose the rest.
  it('clamps perPage to 500 and echoes the effective value', async () => {
    const res = await fetch(`${h.url}/api/collections/offers/records?perPage=10000&filter=${encodeURIComponent("title ~ 'bulk '")}`, {
      headers: { Authorization: consumer.authStore.token },
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { perPage: number; items: unknown[]; totalItems: number; totalPages: number };
    expect(body).toMatchObject({ perPage: 500, totalItems: 1000, totalPages: 2 });
    expect(body.items).toHaveLength(500);
  });

  it('gives -1 totals with skipTotal', async () => {
    const page = await consumer.collection('offers').getList(2, 10, { skipTotal: true, filter: "title ~ 'bulk '", sort: '-title' });
    expect(page).toMatchObject({ page: 2, perPage: 10, totalItems: -1, totalPages: -1 });
    // Descending order puts 0999 to 0990 on page 1, so page 2 starts at 0989. Paging still has to
    // work when the totals are not counted.
    expect(page.items[0].title).toBe('bulk 0989');
  });
});

describe('filters', () => {
  // Texts that could break out of a quoted literal: both kinds of quote, operators, a backslash,
  // and a backslash right before an apostrophe. In source form 'a\\b' holds a single backslash.
  const texts = ["it's", 'a\\b', 'x || true', "o'clock \\' tricky", 'plain', 'x" || title != "'];
  beforeAll(() => {
    for (const t of texts) h.insert('partner_templates', { partner: shopA, title: t });
    // This row and the next are near misses: "its" would match if the apostrophe got lost, and the
    // text with two backslashes would match if escaping doubled the one in "a\b".
    h.insert('partner_templates', { partner: shopA, title: 'its' });
    h.insert('partner_templates', { partner: shopA, title: 'a\\\\b' });
  });

  it.each(texts)('a quoted %j matches only itself', async (text) => {
    const owner = await h.signIn('owner@test.ch');
    const found = await owner.collection('partner_templates').getFullList({ filter: `title = ${quote(text)}` });
    // Comparing the whole list also catches extra matches, for example if "|| true" were read as
    // an operator.
    expect(found.map((r) => r.title)).toEqual([text]);
  });

  it('double quotes read the same way', async () => {
    const found = await admin.collection('partner_templates').getFullList({ filter: 'title = "it\'s"' });
    expect(found.map((r) => r.title)).toEqual(["it's"]);
  });

  it('refuses a text whose closing quote follows a backslash with 400', async () => {
    // The server receives title = 'ends in \' with one backslash. It escapes the last quote, so
    // the literal has no end.
    const err = await failure(admin.collection('partner_templates').getList(1, 10, { filter: "title = 'ends in \\'" }));
    expect(err.status).toBe(400);
    expect(err.response.message).toEqual(expect.any(String));
  });

  // Counts rest on the bulk offers: "BULK 099" covers 0990 to 0999, ten rows. The "not like" row
  // expects 0 because shopA holds nothing but bulk offers at this point; the date-time tests add
  // other titles to it further down, so this block must run before them.
  it.each([
    ['relation path', "partner.city = 'Lausanne' && title ~ 'bulk 000'", 10],
    ['or with brackets', "(title = 'bulk 0001' || title = 'bulk 0002') && partner = 'SHOP_A'", 2],
    ['numbers and booleans', "discount_percent >= 0 && contains_alcohol = false && title ~ 'bulk 000'", 10],
    ['null equals the empty text', "valid_from = null && title ~ 'bulk 000'", 10],
    ['case-insensitive like', "title ~ 'BULK 099'", 10],
    ['not like', "title !~ 'bulk' && partner = 'SHOP_A'", 0],
  ])('%s', async (_name, filter, count) => {
    // The table is built before the hooks run, when shopA has no value yet, so the rows carry a
    // placeholder. replace swaps the first occurrence, which is enough for one per filter.
    const list = await consumer.collection('offers').getList(1, 50, { filter: filter.replace('SHOP_A', shopA) });
    expect(list.totalItems).toBe(count);
  });

  it('follows a relation of a relation', async () => {
    // Goes from offer to shop to the shop's owner. The ten matching titles belong to shopA, whose
    // owner has the plan.
    const list = await admin.collection('offers').getList(1, 50, { filter: "partner.owner_id.partner_plan = 'pro' && title ~ 'bulk 000'" });
    expect(list.totalItems).toBe(10);
  });

  it('hides relation paths through records the requester may not read', async () => {
    // A consumer cannot read the owner's account, so a filter through it finds nothing.
    const list = await consumer.collection('partners').getList(1, 10, { filter: "owner_id.email ~ 'owner'" });
    // The answer is an empty list, not an error. The same filter run as admin finds shopA, which
    // proves that the zero comes from the reader's rights and not from the filter.
    expect(list.totalItems).toBe(0);
    const asAdmin = await admin.collection('partners').getList(1, 10, { filter: "owner_id.email ~ 'owner'" });
    expect(asAdmin.items.map((p) => p.id)).toEqual([shopA]);
  });

  // A hidden field gets the same status as an unknown one, while request macros are told apart
  // with 403.
  it.each([
    ['unknown field', 'nope = 1', 400],
    ['hidden field', "owner_id.password != ''", 400],
    ['broken syntax', "title = 'x' &&", 400],
    ['request macros', "@request.auth.id != ''", 403],
  ])('refuses a filter with %s', async (_name, filter, status) => {
    const err = await failure(consumer.collection('partners').getList(1, 10, { filter }));
    expect(err.status).toBe(status);
    expect(err.response).toMatchObject({ status, message: expect.any(String), data: {} });
  });

  it('compares date-times as backend texts', async () => {
    const id = h.insert('flash_deals', { partner: shopB, title: 'dated', start_time: '2026-03-01 10:00:00.000Z', end_time: '2026-03-01 12:00:00.000Z' }).id;
    // Texts of this fixed width sort in time order, so comparing them as texts works. The deal
    // starts exactly at the compared moment: "<=" must include it and ">" below must not. The end
    // is tested one millisecond before 12:00.
    const hit = await consumer.collection('flash_deals').getFullList({ filter: "start_time <= '2026-03-01 10:00:00.000Z' && end_time >= '2026-03-01 11:59:59.999Z'" });
    expect(hit.map((r) => r.id)).toContain(id);
    const miss = await consumer.collection('flash_deals').getFullList({ filter: "start_time > '2026-03-01 10:00:00.000Z'" });
    expect(miss.map((r) => r.id)).not.toContain(id);
  });
});

describe('sort, expand and fields', () => {
  let actId: string;
  let consumerId: string;
  beforeAll(() => {
    consumerId = consumer.authStore.record!.id;
    const offer = h.insert('offers', { partner: shopB, title: 'zz expand me', category: 'drinks', discount_percent: 20 });
    // Has no flash deal, which the expand test needs. The fields test expects this row as the
    // first of the consumer's list, so another activation for this user could take its place.
    actId = h.insert('activated_offers', { user_id: consumerId, offer: offer.id, partner: shopB, status: 'booked' }).id;
  });

  it('sorts by several fields, "-" descending', async () => {
    const list = await consumer.collection('partners').getFullList({ sort: '-city,name' });
    // The cities differ, so the first key decides and name is not needed to break a tie.
    expect(list.map((p) => p.city)).toEqual(['Lausanne', 'Genève']);
    await expect(consumer.collection('partners').getList(1, 1, { sort: 'nope' })).rejects.toMatchObject({ status: 400 });
  });

  it('expands dotted paths, nested and under the dotted key, and ignores unknown paths', async () => {
    // Mixes three cases: relations that are set, flash_deal, which exists but is empty on this
    // booking, and nope.x, which names no field. The last two must not make the request fail.
    const act = await consumer.collection('activated_offers').getOne(actId, { expand: 'offer,offer.partner,flash_deal,nope.x,partner' });
    expect(act.expand?.offer).toMatchObject({ title: 'zz expand me', collectionName: 'offers' });
    expect(act.expand?.offer.expand.partner).toMatchObject({ id: shopB, name: 'Molard' });
    expect(act.expand?.['offer.partner']).toMatchObject({ id: shopB });
    expect(act.expand?.partner).toMatchObject({ id: shopB });
    expect(act.expand).not.toHaveProperty('flash_deal');
  });

  it('a list answers each record exactly as its view does', async () => {
    const expand = 'offer,offer.partner,partner,flash_deal';
    const list = await consumer.collection('activated_offers').getFullList({ expand, batch: 500 });
    // Keeps the loop below from passing without a single comparison when the list is empty.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) expect(item).toEqual(await consumer.collection('activated_offers').getOne(item.id, { expand }));
    const offers = await consumer.collection('offers').getList(1, 3, { expand: 'partner', sort: '-created' });
    for (const item of offers.items) expect(item).toEqual(await consumer.collection('offers').getOne(item.id, { expand: 'partner' }));
  });

  it('leaves out expansions the requester may not read', async () => {
    const shop = await consumer.collection('partners').getOne(shopA, { expand: 'owner_id' });
    // The record itself is still answered, with an empty expand object instead of an error. The
    // admin's request shows that the owner would otherwise be there.
    expect(shop.expand).toEqual({});
    const asAdmin = await admin.collection('partners').getOne(shopA, { expand: 'owner_id' });
    expect(asAdmin.expand?.owner_id).toMatchObject({ id: ownerId });
  });

  it('keeps only the asked fields, expanded ones included', async () => {
    const list = await consumer.collection('activated_offers').getList(1, 5, { expand: 'offer', fields: 'id,status,expand.offer.title' });
    // An exact comparison, so a field that was not asked for fails it, the expanded offer's id
    // included.
    expect(list.items[0]).toEqual({ id: actId, status: 'booked', expand: { offer: { title: 'zz expand me' } } });
    // The trimmed list left out the offer's id, so it is read from the full activation first.
    const one = await consumer.collection('offers').getOne(list.items[0].expand!.offer ? (await consumer.collection('activated_offers').getOne(actId)).offer : '', {
      fields: '*,title:excerpt(4,true)',
    });
    // The first four characters of "zz expand me" are "zz e", and the true argument adds the dots.
    // The "*" keeps the other fields, as category shows.
    expect(one.title).toBe('zz e...');
    expect(one.category).toBe('drinks');
  });

  it('answers records with their collection and system fields, no hidden ones', async () => {
    const me = await consumer.collection('users').getOne(consumerId);
    expect(me).toMatchObject({ collectionId: '_pb_users_auth_', collectionName: 'users', id: consumerId, email: 'consumer@test.ch' });
    expect(me.id).toMatch(/^[a-z0-9]{15}$/);
    expect(me.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(me).not.toHaveProperty('password');
    expect(me).not.toHaveProperty('tokenKey');
  });
});

describe('date-time forms', () => {
  // A time without a zone is read as UTC, an offset is converted (10:30+01:00 becomes 09:30Z), a
  // date alone means midnight, and an empty text stays empty.
  it.each([
    ['2026-01-05 09:30:00', '2026-01-05 09:30:00.000Z'],
    ['2026-01-05T09:30:00', '2026-01-05 09:30:00.000Z'],
    ['2026-01-05T09:30:00Z', '2026-01-05 09:30:00.000Z'],
    ['2026-01-05T09:30:00.123Z', '2026-01-05 09:30:00.123Z'],
    ['2026-01-05 09:30:00.000Z', '2026-01-05 09:30:00.000Z'],
    ['2026-01-05T10:30:00+01:00', '2026-01-05 09:30:00.000Z'],
    ['2026-01-05 00:00:00', '2026-01-05 00:00:00.000Z'],
    ['2026-01-05', '2026-01-05 00:00:00.000Z'],
    ['', ''],
  ])('%j is stored and returned as %j', async (written, stored) => {
    const created = await admin.collection('offers').create({ partner: shopA, title: 'dated offer', valid_from: written });
    expect(created.valid_from).toBe(stored);
    // Reading again shows that the stored value, and not just the answer to the create, has the
    // normal form.
    const read = await admin.collection('offers').getOne(created.id);
    expect(read.valid_from).toBe(stored);
  });

  it('refuses an unreadable date-time with a field error and stores nothing', async () => {
    const before = (await admin.collection('offers').getList(1, 1, { filter: "title = 'bad date'" })).totalItems;
    const err = await failure(admin.collection('offers').create({ partner: shopA, title: 'bad date', valid_until: 'tomorrow' }));
    expect(err.status).toBe(400);
    expect(err.response.data.valid_until.code).toBe('validation_invalid_date');
    expect((await admin.collection('offers').getList(1, 1, { filter: "title = 'bad date'" })).totalItems).toBe(before);
  });
});

describe('cross-origin requests', () => {
  it.each(['/api/collections/offers/records', '/api/realtime', '/api/files/partners/x/y.png'])('answers the preflight of %s for any origin', async (path) => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request is built by hand. No
    // partner "x" is seeded, so the file path also shows that the answer does not depend on an
    // existing file.
    const res = await fetch(`${h.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, hence the lowering. Authorization has to be listed by name, since
    // browsers do not let a "*" cover it.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

describe('writes and bad input', () => {
  it('creates, updates and deletes (204)', async () => {
    // The number is sent as text and must come back as 25. Fields left out get their zero values,
    // 0 and false.
    const created = await admin.collection('offers').create({ partner: shopA, title: 'crud', discount_percent: '25', recurrence: { enabled: true, days: ['mon'] } });
    expect(created).toMatchObject({ discount_percent: 25, recurrence: { enabled: true, days: ['mon'] }, current_activations: 0, is_active: false });
    // The "+" suffix adds to the stored number instead of replacing it: 25 + 5 = 30.
    const updated = await admin.collection('offers').update(created.id, { 'discount_percent+': 5, title: 'crud 2' });
    expect(updated).toMatchObject({ discount_percent: 30, title: 'crud 2' });
    // Plain fetch, because the SDK's delete does not hand back the status.
    const res = await fetch(`${h.url}/api/collections/offers/records/${created.id}`, { method: 'DELETE', headers: { Authorization: admin.authStore.token } });
    expect(res.status).toBe(204);
    await expect(admin.collection('offers').getOne(created.id)).rejects.toMatchObject({ status: 404 });
  });

  it('reports field errors by code', async () => {
    const err = await failure(h.guest().collection('users').create({ email: 'not-an-email', password: 'short', passwordConfirm: 'short' }));
    expect(err.response.data.email.code).toBe('validation_invalid_email');
    expect(err.response.data.password.code).toEqual(expect.stringMatching(/^validation_/));
    // The same address as the consumer's but in capitals, so uniqueness must ignore case.
    const dup = await failure(h.guest().collection('users').create({ email: 'CONSUMER@test.ch', password: 'long enough', passwordConfirm: 'long enough' }));
    expect(dup.response.data.email.code).toBe('validation_not_unique');
    const missing = await failure(admin.collection('offers').create({ partner: shopA }));
    expect(missing.response.data.title.code).toBe('validation_required');
    // Has the shape of a record id but belongs to no seeded partner, so the lookup fails rather
    // than the format.
    const badRel = await failure(admin.collection('offers').create({ partner: 'aaaaaaaaaaaaaaa', title: 't' }));
    expect(badRel.response.data.partner.code).toBe('validation_missing_rel_records');
  });

  const countOffers = async () => (await admin.collection('offers').getList(1, 1)).totalItems;

  // The JSON is cut off, the multipart body lacks its closing boundary, and the list is valid JSON
  // but not an object. The SDK would serialise a proper body, so these go out as raw text.
  it.each([
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"title": "x",', 400],
    ['malformed multipart', { 'Content-Type': 'multipart/form-data; boundary=XYZ' }, '--XYZ\r\nContent-Disposition: form-data; name="title"\r\n\r\nunfinished', 400],
    ['a JSON list', { 'Content-Type': 'application/json' }, '[1,2]', 400],
  ])('%s gets a 4xx with a message and stores nothing', async (_name, headers, body, status) => {
    const before = await countOffers();
    // Sent as admin, so that the refusal comes from the body and not from missing rights.
    const res = await fetch(`${h.url}/api/collections/offers/records`, { method: 'POST', headers: { ...headers, Authorization: admin.authStore.token }, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status, message: expect.any(String), data: expect.any(Object) });
    expect(await countOffers()).toBe(before);
  });

  // The rows take the client as an argument because admin is not assigned yet when the table is
  // built.
  it.each([
    ['list', (pb: PocketBase) => pb.collection('nope').getList(1, 1)],
    ['view', (pb: PocketBase) => pb.collection('nope').getOne('aaaaaaaaaaaaaaa')],
    ['create', (pb: PocketBase) => pb.collection('nope').create({ a: 1 })],
  ])('an unknown collection answers 404 on %s', async (_op, call) => {
    const err = await failure(call(admin));
    expect(err.status).toBe(404);
    expect(err.response.message).toBe('Missing collection context.');
  });

  it('a non-integer page is a 400', async () => {
    const res = await fetch(`${h.url}/api/collections/offers/records?page=abc`, { headers: { Authorization: admin.authStore.token } });
    expect(res.status).toBe(400);
  });
});
