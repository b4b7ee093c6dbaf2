/*
 * Pins down the distance formula, the rounding of distance labels and the city look-up. The
 * distances are checked against known lengths, the labels at the edges where the format changes.
 * For the look-up, global fetch is replaced by a stub that answers from the test, so the request
 * can be inspected and each kind of bad answer tried without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDistance, haversineDistance, reverseGeocodeCity } from './location';
import { GEOCODING_BASE_URL } from '../settings';

const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
const GENEVE = { latitude: 46.2044, longitude: 6.1432 };

describe('haversineDistance', () => {
  it('is 0 from a point to itself', () => {
    expect(haversineDistance(LAUSANNE, LAUSANNE)).toBe(0);
  });

  it('is about 111 195 m for one degree of latitude', () => {
    // 6,371,000 m × π / 180 is 111,194.93 m; with 0 digits toBeCloseTo accepts a difference below
    // 0.5 m.
    expect(haversineDistance({ latitude: 46, longitude: 7 }, { latitude: 47, longitude: 7 })).toBeCloseTo(111_195, 0);
  });

  it('puts Lausanne about 51 km from Genève, either way round', () => {
    const there = haversineDistance(LAUSANNE, GENEVE);
    // Accepts 50.5 to 51.5 km.
    expect(there / 1000).toBeCloseTo(51, 0);
    expect(haversineDistance(GENEVE, LAUSANNE)).toBeCloseTo(there, 6);
  });
});

describe('formatDistance', () => {
  // 1150 m gives floor(11.5 + 0.5) / 10 = 1.2, where (1.15).toFixed(1) would give 1.1. The format
  // is chosen before rounding, so 9960 m keeps its decimal and reads "10.0 km", while 10,400 m
  // reads "10 km".
  it.each([
    { metres: 99, label: 'À côté' },
    { metres: NaN, label: 'À côté' },
    { metres: undefined, label: 'À côté' },
    { metres: 100, label: '0.1 km' },
    { metres: 1150, label: '1.2 km' },
    { metres: 2345, label: '2.3 km' },
    { metres: 9960, label: '10.0 km' },
    { metres: 10_400, label: '10 km' },
    { metres: 15_500, label: '16 km' },
    { metres: 51_200, label: '51 km' },
  ])('$metres m → $label', ({ metres, label }) => {
    expect(formatDistance(metres)).toBe(label);
  });
});

describe('reverseGeocodeCity', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function answering(respond: (url: URL) => Response | Promise<Response>) {
    // The async wrapper turns a throw inside respond into a rejected promise, which is how a real
    // fetch reports a network failure.
    const fetchMock = vi.fn(async (input: RequestInfo | URL) => respond(new URL(String(input))));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  // Builds a new Response on each call, since a body can be read only once.
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const locality = (name: string) => ({ address_components: [{ long_name: name, types: ['locality', 'political'] }] });

  it('asks the geocoding base for the locality in French', async () => {
    const fetchMock = answering(() => json({ status: 'OK', results: [locality('Sion')] }));
    await expect(reverseGeocodeCity({ latitude: 46.2331, longitude: 7.3606 })).resolves.toBe('Sion');
    const url = new URL(String(fetchMock.mock.calls[0][0]));
    expect(`${url.origin}${url.pathname}`).toBe(`${GEOCODING_BASE_URL}/maps/api/geocode/json`);
    // searchParams decodes the query, so the comma is compared as written although it travels
    // encoded.
    expect(url.searchParams.get('latlng')).toBe('46.2331,7.3606');
    expect(url.searchParams.get('result_type')).toBe('locality');
    expect(url.searchParams.get('language')).toBe('fr');
    // Only the presence of the key is checked; its value comes from the settings.
    expect(url.searchParams.has('key')).toBe(true);
  });

  // The first result has no locality and the second an empty name, so both are skipped. Fribourg
  // ends the search before Bulle is looked at.
  it('takes the first result that holds a named locality', async () => {
    answering(() =>
      json({
        status: 'OK',
        results: [
          { address_components: [{ long_name: 'Valais', types: ['administrative_area_level_1'] }] },
          { address_components: [{ long_name: '', types: ['locality'] }] },
          locality('Fribourg'),
          locality('Bulle'),
        ],
      }),
    );
    await expect(reverseGeocodeCity(LAUSANNE)).resolves.toBe('Fribourg');
  });

  // Each case breaks one thing. The 500 answer has an otherwise valid body, so only the status
  // code can cause the null; the HTML body makes the JSON parsing reject.
  it.each([
    { label: 'a status other than OK', respond: () => json({ status: 'ZERO_RESULTS', results: [] }) },
    { label: 'an OK without results', respond: () => json({ status: 'OK', results: [] }) },
    { label: 'no locality component', respond: () => json({ status: 'OK', results: [{ address_components: [{ long_name: 'Suisse', types: ['country'] }] }] }) },
    { label: 'a failing status code', respond: () => json({ status: 'OK', results: [locality('Sion')] }, 500) },
    { label: 'an unreadable body', respond: () => new Response('<html>', { status: 200 }) },
    { label: 'a body that is no object', respond: () => json(null) },
    {
      label: 'a network failure',
      respond: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('gives null for $label', async ({ respond }) => {
    answering(respond);
    await expect(reverseGeocodeCity(LAUSANNE)).resolves.toBeNull();
  });
});
