// The flash-deals hook against the local backend, with the shop owner writing through the SDK.
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientOn, signUp, startBackend, TEST_PASSWORD, type TestServer } from '../../test-support/testBackend';
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { FlashDealRecord, PartnerRecord } from '../types';
import { useDealsStore } from './useDealsStore';
import { useFlashDeals } from './useFlashDeals';

let server: TestServer;
let owner: BackendClient;
let shops: PartnerRecord[];
let consumerEmail: string;

beforeAll(async () => {
  server = await startBackend();
  // The app's own client, pointed at the in-process backend.
  backendClient.sdk.baseURL = server.url;
  consumerEmail = (await signUp(backendClient)).email;

  owner = clientOn(server);
  const ownerUser = await signUp(owner);
  // Written straight into the backend's data, not through the SDK like the sign-up before it.
  server.ctx.data.update('users', ownerUser.id, { is_partner: true });
  // The three shops share a city and differ in latitude: 46.23, 46.24 and 46.25.
  shops = ['Café du Bourg', 'Bar du Midi', 'Pizzeria Nonna'].map(
    (name, i) =>
      server.ctx.data.create('partners', {
        owner_id: ownerUser.id,
        name,
        category: 'cafe',
        city: 'Sion',
        latitude: 46.23 + i / 100,
        longitude: 7.36,
        is_active: true,
      }) as unknown as PartnerRecord,
  );
});

// The shared set-up clears the web storage, where the app's client keeps its session.
beforeEach(async () => {
  // Store changes come from the network, not from the test's own acts.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await backendClient.collection('users').authWithPassword(consumerEmail, TEST_PASSWORD);
});

afterEach(() => {
  // Unmounts the hooks first, so they are gone when the store is emptied.
  cleanup();
  useDealsStore.getState().reset();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before these were assigned. A failed unsubscribe
  // is ignored so that the server is still closed.
  owner?.dispose();
  await backendClient.sdk.realtime.unsubscribe().catch(() => undefined);
  await server?.close();
});

/** Mounts the hook `count` times and waits until the backend holds a listener of the collection. */
async function mountListeners(count = 1) {
  const hooks = Array.from({ length: count }, () => renderHook(() => useFlashDeals()));
  // An event sent before the subscription is registered would be missed, so tests must not write
  // earlier. One subscription for the collection satisfies this check, whatever the count.
  await waitFor(() => {
    const clientId = backendClient.sdk.realtime.clientId;
    expect(clientId && server.ctx.hub.get(clientId)?.subscriptions.has('flash_deals/*')).toBe(true);
  });
  return hooks;
}

/**
 * The deal runs from an hour ago to an hour ahead. The first 19 characters of the ISO text, with
 * the T replaced, give the form "2025-03-14 11:00:00" in UTC. The prices agree with the discount:
 * 30 percent off 10 is 7.
 */
const dealFields = (shop: PartnerRecord, title: string) => ({
  partner: shop.id,
  title,
  category: 'food',
  discount_percent: 30,
  original_price: 10,
  discounted_price: 7,
  max_activations: 5,
  is_active: true,
  start_time: new Date(Date.now() - 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
  end_time: new Date(Date.now() + 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
});

const held = (id: string) => useDealsStore.getState().flashDeals.find((d) => d.id === id);
/**
 * Counts requests for single shop records only; other calls to the backend do not match this path.
 */
const shopRequests = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([url]) => String(url).includes('/api/collections/partners/records/')).length;

describe('useFlashDeals realtime', () => {
  it('receives a deal the owner creates and then changes, each time with its shop', async () => {
    await mountListeners();
    const created = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[0], 'Café offert'));
    // Waits for the shop and not just the deal, because a new deal can be in the store before its
    // shop is.
    await waitFor(() => expect(held(created.id)?.expand?.partner).toMatchObject({ id: shops[0].id, name: 'Café du Bourg' }));

    await owner.collection('flash_deals').update(created.id, { title: 'Café et croissant' });
    await waitFor(() => expect(held(created.id)?.title).toBe('Café et croissant'));
    // Checked without waiting: the write that brings the new title must already carry the shop.
    expect(held(created.id)?.expand?.partner?.name).toBe('Café du Bourg');
  });

  it('follows a booking: the stock count rises and the shop stays', async () => {
    await mountListeners();
    const created = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[0], 'Espresso'));
    await waitFor(() => expect(held(created.id)?.expand?.partner).toBeDefined());
    // The session model is the consumer signed in before each test, so this prepares the same user
    // who books below.
    server.ctx.data.update('users', backendClient.authStore.session.model!.id, { subscription_status: 'active', subscription_end: '' });

    // The test writes nothing to the store itself, so the count of 1 can only reach it through the
    // hook.
    await backendClient.send('/api/book-offer', { method: 'POST', body: { flashDealId: created.id } });
    await waitFor(() => expect(held(created.id)?.current_activations).toBe(1));
    expect(held(created.id)?.expand?.partner?.id).toBe(shops[0].id);
  });

  it('keeps nothing of a deal created and deleted at once', async () => {
    await mountListeners();
    const created = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[1], 'Éphémère'));
    await owner.collection('flash_deals').delete(created.id);
    // A later deal proves the events have arrived.
    const marker = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[1], 'Témoin'));
    await waitFor(() => expect(held(marker.id)?.expand?.partner).toBeDefined());
    // Checked only after the marker is in, because on its own this would pass before any event had
    // arrived.
    expect(held(created.id)).toBeUndefined();
  });

  it('asks for the shop of a new deal once, however many listeners are mounted', async () => {
    await mountListeners(10);
    // Placed after mounting, so requests made by the hooks while they mount are not counted. The
    // spy still calls the real fetch.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // No other test here uses this shop, and the store starts empty, so no held deal can supply
    // it.
    const created = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[2], 'Pizza'));
    await waitFor(() => expect(held(created.id)?.expand?.partner?.name).toBe('Pizzeria Nonna'));
    // Let the remaining listeners run.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Ten listeners hear the same event, yet one request at most may follow, and the deal must be
    // stored once.
    expect(shopRequests(fetchSpy)).toBeLessThanOrEqual(1);
    expect(useDealsStore.getState().flashDeals.filter((d) => d.id === created.id)).toHaveLength(1);
  });

  it('goes on receiving through the listeners still mounted after one goes away', async () => {
    const [first] = await mountListeners(2);
    // Leaving must end this listener alone. The deal is created afterwards, so only the remaining
    // one can deliver it.
    first.unmount();
    const created = await owner.collection('flash_deals').create<FlashDealRecord>(dealFields(shops[0], 'Thé glacé'));
    await waitFor(() => expect(held(created.id)).toBeDefined());
  });
});
