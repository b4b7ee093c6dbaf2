// @vitest-environment node
// The exact writes the profile editors make, against the local backend.
import type { BackendClient } from '../client/createBackendClient';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { clientOn, signUp, startBackend, type TestServer } from '../../test-support/testBackend';
import type { PartnerRecord } from '../types';
import { createPartnerService } from './partnerService';

// `??=` fills in only a storage that the runtime lacks. This runs before `beforeAll`, so the
// client built there finds both.
globalThis.localStorage ??= createMemoryStorage();
globalThis.sessionStorage ??= createMemoryStorage();

let server: TestServer;
let client: BackendClient;
let shopId: string;
let service: ReturnType<typeof createPartnerService>;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * Every file carries the same bytes, so the tests tell uploads apart by name alone.
 */
const png = (name: string) => new File([PNG], name, { type: 'image/png' });

beforeAll(async () => {
  server = await startBackend();
  client = clientOn(server);
  const me = await signUp(client, { email: 'owner@example.ch', name: 'Owner' });
  // This write and the next go straight to the server's data, not through the client. Both need
  // `me.id`, so the sign-up has to come first.
  server.ctx.data.update('users', me.id, { is_partner: true });
  shopId = server.ctx.data.create('partners', { owner_id: me.id, name: 'Atelier', category: 'shop', is_active: true }).id;
  service = createPartnerService(client);
});
afterAll(async () => {
  // `?.` matters when `beforeAll` fails before assigning these: a TypeError here would add noise
  // to the real start-up error.
  client?.dispose();
  await server?.close();
});

describe('profile writes through partnerService', () => {
  let covers: string[] = [];

  it('appends several photos in order, removes one by name, writes a new order in full', async () => {
    const added = await service.update(shopId, {}, { cover_images: [png('one.png'), png('two.png'), png('three.png')] });
    covers = added.cover_images ?? [];
    expect(covers).toHaveLength(3);
    // Stored names differ from the uploaded ones, so only the part before the first underscore is
    // compared: `one_x1.png` gives `one`.
    expect(covers.map((n) => n.split('_')[0])).toEqual(['one', 'two', 'three']);

    // Indexes 2, 0, 1 turn one, two, three into three, one, two.
    const reordered = await service.update(shopId, { cover_images: [covers[2], covers[0], covers[1]] });
    expect(reordered.cover_images).toEqual([covers[2], covers[0], covers[1]]);

    // Taking `one` out of three, one, two must leave three, two, which shows that a removal keeps
    // the order just written.
    const removed = await service.removeCoverImage(shopId, covers[0]);
    expect(removed.cover_images).toEqual([covers[2], covers[1]]);
  });

  it('sets and removes the logo', async () => {
    expect((await service.update(shopId, {}, { logo: png('logo.png') })).logo).toBeTruthy();
    // The removal sends null, yet the record reads back as an empty string.
    expect((await service.removeLogo(shopId)).logo).toBe('');
  });

  it('gives the JSON fields back as written, key order kept', async () => {
    const fields: Partial<PartnerRecord> = {
      business_hours: { sun: { open: '10:00', close: '12:00', closed: true, breaks: [] }, mon: { close: '22:00', open: '08:00', closed: false } } as never,
      amenities: ['wifi', 'Babyfoot'],
      social_media: { tiktok: '@x', instagram: 'i' },
    };
    const saved = await service.update(shopId, fields);
    // Compared as text because `toEqual` ignores key order. The input has `sun` before `mon`, and
    // `close` before `open` inside `mon`, so sorted keys would fail here.
    expect(JSON.stringify(saved.business_hours)).toBe(JSON.stringify(fields.business_hours));
    expect(JSON.stringify(saved.social_media)).toBe(JSON.stringify(fields.social_media));
    expect(saved.amenities).toEqual(['wifi', 'Babyfoot']);
  });
});
