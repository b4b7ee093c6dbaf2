// File fields through the SDK: upload, public serving, replace, clear, append, remove, reorder, limits.
import { request as httpRequest } from 'node:http';
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES } from '../data/files';
import { multipartCap } from '../http/body';
import { getCollection } from '../schema';
import { startHarness, type Harness } from './harness';

/**
 * Runs one in-process backend and checks how file fields are named, typed, served, changed and
 * limited. The set-up below fills the shared clients and the owner's id before the first test;
 * shops are created by the admin client and then changed mostly as their owner. Results are
 * checked twice over: in the record the SDK returns, and in what the public file address or the
 * files table still holds. The tests on file modifiers share one shop and run in order, each
 * starting from the images the one before left. The size cap tests bypass the SDK and write a raw
 * request, so that they can measure how much was sent before the answer.
 */
let h: Harness;
let admin: PocketBase;
let owner: PocketBase;
/**
 * Goes into owner_id of the shops created here, which is what lets the owner client change them.
 */
let ownerId: string;

/**
 * The server judges an upload by its leading bytes, so each fake image starts with these. Without
 * them it would be refused with validation_invalid_mime_type, like the HTML page named logo.png
 * further down.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Gives an 11-byte file: the signature and three fill bytes. The fill tells contents apart, so
 * png('x.png', 7) ends in 7, 7, 7. It passes the type check but is no complete image.
 */
const png = (name: string, fill = 1) => new File([new Uint8Array([...PNG_SIGNATURE, fill, fill, fill])], name, { type: 'image/png' });
/**
 * Fits ASCII texts, where a character code equals its byte. A code above 255 would lose its high
 * bits once put in a Uint8Array.
 */
const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Sends no token, so a 200 also shows that the file is public. The name is passed apart from the
 * record, which lets a test ask for an old name after the record has dropped it.
 */
async function fetchFile(record: { collectionId: string; id: string }, name: string) {
  return fetch(`${h.url}/api/files/${record.collectionId}/${record.id}/${encodeURIComponent(name)}`);
}

beforeAll(async () => {
  h = await startHarness();
  // Accounts have to exist before signIn, which logs in with the shared password through the real
  // endpoint.
  ownerId = (await h.account('owner@test.ch', { is_partner: true })).id;
  await h.account('admin@test.ch', { is_admin: true });
  admin = await h.signIn('admin@test.ch');
  owner = await h.signIn('owner@test.ch');
});
afterAll(() => h.close());

describe('stored files', () => {
  it('stores uploads under generated names and serves them publicly, by collection id or name', async () => {
    const shop = await admin.collection('partners').create({ name: 'Photo Shop', owner_id: ownerId, logo: png('Mon Logo.PNG', 7) });
    // Traced for 'Mon Logo.PNG': stem and extension are lowercased, the space becomes an
    // underscore, and ten generated characters go before the extension, as in
    // mon_logo_ab12cd34ef.png.
    expect(shop.logo).toMatch(/^mon_logo_[a-z0-9]{10}\.png$/);
    const res = await fetchFile(shop, shop.logo);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...PNG_SIGNATURE, 7, 7, 7]);
    const byName = await fetch(`${h.url}/api/files/partners/${shop.id}/${shop.logo}`);
    expect(byName.status).toBe(200);
    const missing = await fetch(`${h.url}/api/files/partners/${shop.id}/nope.png`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ status: 404, message: expect.any(String) });
  });

  it('reads multipart texts as the real server does, JSON values included', async () => {
    // The logo makes the SDK send form data instead of JSON, so the server has to restore each
    // value by its field. The number must come back as 3, while the phone must stay a text and
    // keep its leading zero.
    const shop = await owner.collection('partners').update(
      (await admin.collection('partners').create({ name: 'Typed', owner_id: ownerId })).id,
      { price_range: 3, phone: '0791234567', business_hours: { mon: { open: '08:00', close: '18:00', closed: false } }, amenities: ['wifi'], logo: png('l.png') },
    );
    expect(shop).toMatchObject({ price_range: 3, phone: '0791234567', business_hours: { mon: { open: '08:00' } }, amenities: ['wifi'] });
  });
});

describe('file modifiers', () => {
  let shopId: string;
  // The names as first stored, a before b before c. Later steps compare with this list, so it must
  // not be reassigned.
  let names: string[];
  beforeAll(async () => {
    const shop = await admin.collection('partners').create({ name: 'Gallery', owner_id: ownerId, cover_images: [png('a.png', 1), png('b.png', 2), png('c.png', 3)] });
    shopId = shop.id;
    names = shop.cover_images;
  });

  it('keeps several uploads in the order sent', () => {
    expect(names).toHaveLength(3);
    // Only the start of a name is predictable, as the rest is generated; two characters are enough
    // to tell the three apart.
    expect(names.map((n) => n.slice(0, 2))).toEqual(['a_', 'b_', 'c_']);
  });

  it('"<field>+" appends, "<field>-" removes the named files, a complete list reorders', async () => {
    // The list develops step by step from [a, b, c]: appending gives [a, b, c, d], removing b
    // gives [a, c, d], then come the orders [d, c, a] and [a, d, c], and the last update leaves
    // [a]. Moving a step changes what the following ones must expect.
    const appended = await owner.collection('partners').update(shopId, { 'cover_images+': [png('d.png', 4)] });
    expect(appended.cover_images.slice(0, 3)).toEqual(names);
    expect(appended.cover_images[3]).toMatch(/^d_/);
    const d = appended.cover_images[3];

    const removed = await owner.collection('partners').update(shopId, { 'cover_images-': [names[1]] });
    expect(removed.cover_images).toEqual([names[0], names[2], d]);
    // The name is gone from the record, and the content has to go with it: the old address must
    // stop answering.
    expect((await fetchFile(removed, names[1])).status).toBe(404);

    const reordered = await owner.collection('partners').update(shopId, { cover_images: [d, names[2], names[0]] });
    expect(reordered.cover_images).toEqual([d, names[2], names[0]]);
    // Sending stored names in a new order uploads nothing, so the contents must survive the
    // rewrite of the list.
    expect((await fetchFile(reordered, d)).status).toBe(200);

    // The same list as one JSON text in a multipart form, as a form-building client may send it.
    const form = new FormData();
    form.append('cover_images', JSON.stringify([names[0], d, names[2]]));
    const fromJsonText = await owner.collection('partners').update(shopId, form);
    expect(fromJsonText.cover_images).toEqual([names[0], d, names[2]]);

    // A list that leaves a name out drops that file; unknown names are ignored.
    const trimmed = await owner.collection('partners').update(shopId, { cover_images: [names[0], 'forged_name.png'] });
    expect(trimmed.cover_images).toEqual([names[0]]);
    expect((await fetchFile(trimmed, d)).status).toBe(404);
  });

  it('refuses more files than the field keeps', async () => {
    // The catch turns the refusal into a value to inspect. Had the update succeeded, err would be
    // a record and the instance check would fail. One image is left from the test before, so five
    // more would make six.
    const err = await owner
      .collection('partners')
      .update(shopId, { 'cover_images+': [1, 2, 3, 4, 5].map((i) => png(`x${i}.png`)) })
      .catch((e: ClientResponseError) => e);
    expect(err).toBeInstanceOf(ClientResponseError);
    expect((err as ClientResponseError).response.data.cover_images.code).toBe('validation_too_many_values');
    // The refusal covers the whole update: none of the five was added, not even those that would
    // still have fitted.
    expect((await admin.collection('partners').getOne(shopId)).cover_images).toHaveLength(1);
  });

  it('stops reading at the first file past what a field keeps at all', async () => {
    const err = await owner
      .collection('partners')
      .update(shopId, { 'cover_images+': [1, 2, 3, 4, 5, 6].map((i) => png(`y${i}.png`)) })
      .catch((e: ClientResponseError) => e);
    expect((err as ClientResponseError).response).toMatchObject({ status: 400, data: { cover_images: { code: 'validation_too_many_values' } } });
  });

  // The second value is either a body to send as it is or the marker 'multipart', for which the
  // test builds a form itself.
  it.each<[string, { logo: null } | 'multipart']>([
    ['null in JSON', { logo: null }],
    ['an empty multipart value', 'multipart'],
  ])('a single file field is cleared by %s', async (_how, body) => {
    const shop = await admin.collection('partners').create({ name: 'Logo', owner_id: ownerId, logo: png('logo.png') });
    let updated;
    if (body === 'multipart') {
      const form = new FormData();
      form.append('logo', '');
      updated = await owner.collection('partners').update(shop.id, form);
    } else updated = await owner.collection('partners').update(shop.id, body);
    expect(updated.logo).toBe('');
    // shop is the record as it was before clearing, so it still knows the old file name that
    // updated no longer has.
    expect((await fetchFile(shop, shop.logo)).status).toBe(404);
  });

  it('a new file replaces the stored one of a single file field', async () => {
    const offer = await owner.collection('offers').create({ partner: (await admin.collection('partners').create({ name: 'S', owner_id: ownerId })).id, title: 'Img', image: png('one.png') });
    const replaced = await owner.collection('offers').update(offer.id, { image: png('two.png') });
    expect(replaced.image).toMatch(/^two_/);
    // offer holds the first file's name and replaced the second's; the old content must be gone,
    // not merely unreferenced.
    expect((await fetchFile(offer, offer.image)).status).toBe(404);
    expect((await fetchFile(replaced, replaced.image)).status).toBe(200);
  });
});

describe('upload limits', () => {
  it('a 20 MB upload is a 4xx with a message and stores nothing', async () => {
    // Counting before and after keeps the check independent of other records. One item per page is
    // enough, since only totalItems is read.
    const before = (await admin.collection('partners').getList(1, 1, { filter: "name = 'Huge'" })).totalItems;
    const big = new File([new Uint8Array(20 * 1024 * 1024)], 'huge.png', { type: 'image/png' });
    const err = await admin
      .collection('partners')
      .create({ name: 'Huge', owner_id: ownerId, logo: big })
      .catch((e: ClientResponseError) => e);
    expect(err).toBeInstanceOf(ClientResponseError);
    const e = err as ClientResponseError;
    expect(e.status).toBeGreaterThanOrEqual(400);
    expect(e.status).toBeLessThan(500);
    expect(e.response.message).toEqual(expect.any(String));
    expect((await admin.collection('partners').getList(1, 1, { filter: "name = 'Huge'" })).totalItems).toBe(before);
    // Asks the table directly, because a file left without a record would not show up in any
    // record list. Stored names keep the lowercased stem, so 'huge%' would match it.
    const count = (h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM files WHERE name LIKE ?').get('huge%') as { n: number }).n;
    expect(count).toBe(0);
  });
});

describe('file types', () => {
  // Name and type are free to contradict the bytes, which is what the cases below rely on. Four
  // zero bytes follow the given ones.
  const file = (bytes: number[], name: string, type: string) => new File([new Uint8Array([...bytes, 0, 0, 0, 0])], name, { type });
  let shopId: string;
  beforeAll(async () => {
    shopId = (await admin.collection('partners').create({ name: 'Types', owner_id: ownerId })).id;
  });

  it.each([
    { kind: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg' },
    { kind: 'PNG', bytes: PNG_SIGNATURE, type: 'image/png' },
    { kind: 'WebP', bytes: [...bytesOf('RIFF'), 4, 0, 0, 0, ...bytesOf('WEBPVP8 ')], type: 'image/webp' },
    { kind: 'GIF', bytes: bytesOf('GIF89a'), type: 'image/gif' },
    { kind: 'AVIF', bytes: [0, 0, 0, 0x1c, ...bytesOf('ftypmif1'), 0, 0, 0, 0, ...bytesOf('mif1avifmiaf')], type: 'image/avif' },
  ])('takes a $kind image and serves it as $type, whatever type the sender named', async ({ bytes, type }) => {
    // Neither the name, which has no extension, nor the declared type gives a hint, so the served
    // type can only come from the content.
    const shop = await owner.collection('partners').update(shopId, { logo: file(bytes, 'picked', 'application/octet-stream') });
    const res = await fetchFile(shop, shop.logo);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    { kind: 'an SVG', bytes: bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'logo.svg', type: 'image/svg+xml' },
    { kind: 'an HTML page named as a PNG', bytes: bytesOf('<!doctype html><script>alert(1)</script>'), name: 'logo.png', type: 'image/png' },
    { kind: 'a PDF', bytes: bytesOf('%PDF-1.7'), name: 'menu.pdf', type: 'application/pdf' },
  ])('refuses $kind with a field error and keeps the record', async ({ bytes, name, type }) => {
    const before = await admin.collection('partners').getOne(shopId);
    const err = await owner
      .collection('partners')
      .update(shopId, { logo: file(bytes, name, type), name: 'Changed' })
      .catch((e: ClientResponseError) => e);
    expect(err).toBeInstanceOf(ClientResponseError);
    expect((err as ClientResponseError).status).toBe(400);
    expect((err as ClientResponseError).response.data.logo.code).toBe('validation_invalid_mime_type');
    expect(await admin.collection('partners').getOne(shopId)).toEqual(before);
  });
});

describe('stored files follow the record', () => {
  // Reads the rows themselves, so files that the record no longer names would still be seen.
  const storedNames = (collection: string, id: string) =>
    (h.server.ctx.db.prepare('SELECT name FROM files WHERE collection = ? AND record_id = ? ORDER BY name').all(collection, id) as Array<{ name: string }>).map((r) => r.name);

  it('three files sent to a single-file field keep one stored file, the last', async () => {
    const shop = await admin.collection('partners').create({ name: 'Three', owner_id: ownerId });
    const offer = await owner.collection('offers').create({ partner: shop.id, title: 'Three', image: [png('a.png', 1), png('b.png', 2), png('c.png', 3)] });
    expect(offer.image).toMatch(/^c_/);
    expect(storedNames('offers', offer.id)).toEqual([offer.image]);
    const again = await owner.collection('offers').update(offer.id, { image: [png('d.png', 4), png('e.png', 5)] });
    // The update sends two files and must leave one row: the earlier c file and the surplus d file
    // are both gone.
    expect(storedNames('offers', offer.id)).toEqual([again.image]);
    expect(again.image).toMatch(/^e_/);
  });
});

describe('multipart size cap', () => {
  // Taken from the server's own function and the schema, so the expectation moves along when the
  // fields of offers change.
  const offersCap = multipartCap(getCollection('offers'));

  /**
   * Streams a multipart upload of `totalBytes` to the offers collection, with or without a declared length;
   * resolves once the answer came, with how much had been written by then.
   */
  function streamUpload(
    totalBytes: number,
    declareLength: boolean,
    target: { method: string; path: string; token: string } = { method: 'POST', path: '/api/collections/offers/records', token: owner.authStore.token },
  ): Promise<{ status: number; body: string; written: number }> {
    // The boundary B must match the Content-Type header below. The empty line closes the part's
    // headers, and the tail begins with a line break because the boundary has to start on its own
    // line.
    const head = Buffer.from('--B\r\nContent-Disposition: form-data; name="image"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n');
    const tail = Buffer.from('\r\n--B--\r\n');
    const url = new URL(`${h.url}${target.path}`);
    return new Promise((resolve, reject) => {
      let written = 0;
      let answered = false;
      const req = httpRequest({
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: target.method,
        headers: {
          'Content-Type': 'multipart/form-data; boundary=B',
          ...(target.token ? { Authorization: target.token } : {}),
          ...(declareLength ? { 'Content-Length': String(head.length + totalBytes + tail.length) } : {}),
        },
      });
      req.on('response', (res) => {
        answered = true;
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => {
          // The upload is usually unfinished at this point, so the connection is dropped instead
          // of being left open.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body, written });
        });
      });
      // Once an answer has come, the server may close the connection while chunks are still being
      // written; that error is expected and ignored. Before an answer it is a real failure.
      req.on('error', (err) => (answered ? undefined : reject(err)));
      // totalBytes should be a multiple of these 256 KB, or the last chunk would exceed the
      // declared length. 60 MB makes exactly 240 chunks.
      const chunk = Buffer.alloc(256 * 1024, 7);
      const pump = async () => {
        req.write(head);
        while (!answered && written < totalBytes) {
          // A full buffer is met with a short pause, not by waiting for 'drain', which may never
          // come when the server stops reading. The loop can then notice the answer.
          if (!req.write(chunk)) await new Promise((r) => setTimeout(r, 5));
          written += chunk.length;
        }
        if (!answered) req.end(tail);
      };
      void pump();
    });
  }

  it.each([
    { how: 'while the parts stream in', declareLength: false },
    { how: 'at once for a declared length', declareLength: true },
  ])('an upload over the cap gets 413 $how, long before its body is sent in full', async ({ declareLength }) => {
    const total = 60 * 1024 * 1024;
    const answer = await streamUpload(total, declareLength);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ status: 413, message: expect.any(String) });
    // written counts what was handed to the request, including data still in buffers, hence the 4
    // MB of slack above the cap.
    expect(answer.written).toBeLessThan(offersCap + 4 * 1024 * 1024);
    expect(h.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM files WHERE name LIKE 'big%'").get()).toEqual({ n: 0 });
  });

  it('a write refused whatever its body holds is refused before the body is read', async () => {
    const shop = await admin.collection('partners').create({ name: 'Not yours', owner_id: ownerId });
    const answer = await streamUpload(60 * 1024 * 1024, false, { method: 'PATCH', path: `/api/collections/partners/records/${shop.id}`, token: '' });
    // A 404 and not a 413: without a token the record may not be changed, and that is decided
    // before size matters.
    expect(answer.status).toBe(404);
    expect(answer.written).toBeLessThan(8 * 1024 * 1024);
  });

  it('the cap holds every file the collection keeps and room for the texts', () => {
    expect(offersCap).toBeGreaterThan(MAX_FILE_BYTES);
    // All 36 files at full size plus the texts must fit in one request; a lower cap would refuse
    // forms that the fields themselves allow.
    expect(multipartCap(getCollection('partners'))).toBeGreaterThan(36 * MAX_FILE_BYTES);
  });
});
