/*
 * Checks the demo place directory and the search route that reads it. The first group pins down
 * what the directory must contain, because the route tests name exact place ids and would lose
 * their meaning if the data changed. The second group posts searches as an administrator and
 * compares ids, order and full results. One in-memory app serves all tests and is never cleared,
 * so a prospect stored by one test stays for those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import { DEMO_PLACES, distanceM } from '../../data/places';
import { DEMO_CITIES } from '../../seed/demo';
import { randomText } from '../../data/values';

/**
 * The centre from which the order test measures distances; it comes from the same demo data and
 * not from a second copy of the coordinates.
 */
const SION = DEMO_CITIES.find((c) => c.name === 'Sion')!;

let app: FastifyInstance;
let ctx: ServerContext;
let adminToken: string;

/**
 * Names just the fields the tests read by name; everything else in a result stays unknown.
 */
type Result = Record<string, unknown> & { placeId: string; name: string; city: string; category: string };

/**
 * Checks the 200 itself, so a refused search fails here and not later as a puzzling empty list.
 */
const search = async (body: Record<string, unknown>): Promise<Result[]> => {
  const answer = await app.inject({ method: 'POST', url: '/api/admin/prospection/search', headers: { authorization: adminToken }, payload: body });
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { results: Result[] }).results;
};

beforeAll(async () => {
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false }));
  await app.ready();
  adminToken = ctx.issueToken(ctx.data.create('users', { email: `${randomText(10)}@test.ch`, tokenKey: randomText(50), is_admin: true }));
});
afterAll(async () => {
  await app?.close();
});

describe('the demo place directory', () => {
  it('holds every case the prospection screens need', () => {
    const sion = DEMO_PLACES.filter((p) => p.city === 'Sion');
    expect(DEMO_PLACES.length).toBeGreaterThanOrEqual(38);
    expect(sion.length).toBeGreaterThanOrEqual(8);
    // Ids must be unique because the import and the 'already imported' mark both recognise a place
    // by its id alone.
    expect(new Set(DEMO_PLACES.map((p) => p.placeId)).size).toBe(DEMO_PLACES.length);
    // Compares whole sets, so a category that is missing and one that is new both fail.
    expect(new Set(DEMO_PLACES.map((p) => p.category))).toEqual(
      new Set(['restaurant', 'cafe', 'bar', 'shop', 'beauty', 'wellness', 'sport', 'entertainment', 'service', 'other']),
    );
    // Sorts places by what the e-mail finder can do with them: an address is known, only a site is
    // known, or there is nothing to go on.
    const cases = (places: typeof DEMO_PLACES) =>
      new Set(places.map((p) => (p.email ? `email:${p.emailSource}` : p.website ? 'website only' : 'neither')));
    // The four Sion restaurants have to cover all four cases, which leaves exactly one place for
    // each. Changing one of them can remove a case.
    expect(cases(sion.filter((p) => p.category === 'restaurant'))).toEqual(new Set(['email:scraped', 'email:local_ch', 'website only', 'neither']));
    for (const p of DEMO_PLACES) {
      // The second argument is the message, so a failure in this loop names the place.
      expect(p.phone, p.placeId).not.toBe('');
      // Source and address must be both blank or both filled.
      expect(p.emailSource === '', p.placeId).toBe(p.email === '');
    }
  });
});

describe('POST /api/admin/prospection/search', () => {
  const sionRestaurants = ['demo-place-sion-grenier', 'demo-place-sion-cave', 'demo-place-sion-raclette', 'demo-place-sion-pinte'];

  // The two sport rows belong together: the same search finds nothing within 1 km and one place
  // within 5, so that place lies between the two. In the Zermatt row even 50 km finds nothing,
  // because a town that is not known gives no centre to search around.
  it.each([
    { what: 'the category alone', body: { city: 'Sion', category: 'restaurant', radius: 5 }, expected: sionRestaurants },
    { what: 'query words override the category', body: { city: 'Sion', category: 'restaurant', query: 'vorlane bar', radius: 5 }, expected: ['demo-place-sion-vorlane'] },
    { what: 'every query word must match, in name, category or address', body: { city: 'Sion', query: 'bar grand-pont', radius: 5 }, expected: ['demo-place-sion-vorlane'] },
    { what: 'accents and case are ignored', body: { city: 'sion', query: 'CINEMA', radius: 5 }, expected: ['demo-place-sion-cinema'] },
    { what: 'a place outside the radius is left out', body: { city: 'Sion', category: 'sport', radius: 1 }, expected: [] },
    { what: 'the wider radius finds it', body: { city: 'Sion', category: 'sport', radius: 5 }, expected: ['demo-place-sion-fitness'] },
    { what: 'another town', body: { city: 'Neuchâtel', category: 'wellness', radius: 5 }, expected: ['demo-place-neuchatel-massage'] },
    { what: 'an unknown town finds nothing', body: { city: 'Zermatt', category: 'restaurant', radius: 50 }, expected: [] },
    { what: 'a word nobody has', body: { city: 'Sion', query: 'sushi' }, expected: [] },
  ])('$what', async ({ body, expected }) => {
    // Both sides are sorted because this table is about which places are found; the order has its
    // own test.
    expect((await search(body)).map((r) => r.placeId).sort()).toEqual([...expected].sort());
  });

  it('without radius searches 5 km around the centre, nearest first', async () => {
    const results = await search({ city: 'Sion' });
    // Equal counts mean that the default radius reaches every Sion place; the next line rules out
    // places from other towns.
    expect(results.length).toBe(DEMO_PLACES.filter((p) => p.city === 'Sion').length);
    expect(results.every((r) => r.city === 'Sion')).toBe(true);
    const km = results.map((r) => distanceM(SION, r as unknown as { latitude: number; longitude: number }));
    // Sorting a copy matters: `sort` works in place, and without the spread the array would be
    // compared with itself and always pass.
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it('answers full place results and marks the places already imported', async () => {
    // Only the placeId links this prospect to the directory; the name is shorter than a match
    // would need and plays no part.
    ctx.data.create('prospects', { name: 'Le Grenier', status: 'new', placeId: 'demo-place-sion-grenier' });
    const byId = new Map((await search({ city: 'Sion', category: 'restaurant', radius: 5 })).map((r) => [r.placeId, r]));
    expect(byId.get('demo-place-sion-grenier')).toMatchObject({ alreadyImported: true, email: 'reservation@legrenier-sion.ch', emailSource: 'scraped' });
    // Compared in full with toEqual, so a field added to or dropped from the results fails here.
    // Unknown details are expected as empty text, not left out, and a place with no prospect is
    // marked false.
    expect(byId.get('demo-place-sion-pinte')).toEqual({
      placeId: 'demo-place-sion-pinte',
      name: 'Restaurant La Pinte Sédunoise',
      address: 'Rue de Savièse 5, 1950 Sion',
      city: 'Sion',
      category: 'restaurant',
      phone: '+41 27 321 03 36',
      website: '',
      email: '',
      emailSource: '',
      rating: 3.8,
      reviewsCount: 27,
      latitude: 46.2352,
      longitude: 7.3602,
      aiReasoning: '',
      alreadyImported: false,
    });
  });
});
