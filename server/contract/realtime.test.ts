// Realtime through the SDK: events after writes, only to clients allowed to read the record.
import type PocketBase from 'pocketbase';
import type { RecordSubscription } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, waitFor, type Harness } from './harness';

/**
 * Opens event streams as an admin, a shop owner, two consumers and a guest, makes writes through
 * the API or straight in the store, and compares the events each client collected. An expected
 * event is awaited with waitFor; after it a fixed pause gives unwanted events time to appear
 * before a list is checked. All tests share one backend and one shop, and subscriptions may
 * outlive the test that made them, so each test looks only at its own arrays. The last two groups
 * look at the raw stream and at streams whose session has ended.
 */
let h: Harness;
let admin: PocketBase;
let consumer: PocketBase;
let otherConsumer: PocketBase;
let owner: PocketBase;
let guest: PocketBase;
let shop: string;

type Events = RecordSubscription[];
/**
 * That an event does not come can only be shown by waiting a while. A shorter pause could let a
 * wrongly sent event arrive after the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

/**
 * Returns the live array that the callback keeps filling. Await it before writing: events sent
 * before the subscription is registered are not delivered later.
 */
async function listen(pb: PocketBase, collection: string, topic = '*'): Promise<Events> {
  const events: Events = [];
  await pb.collection(collection).subscribe(topic, (e) => events.push(e));
  return events;
}

beforeAll(async () => {
  h = await startHarness();
  const ownerRec = await h.account('owner@test.ch', { is_partner: true });
  await h.account('admin@test.ch', { is_admin: true });
  await h.account('consumer@test.ch');
  await h.account('other@test.ch');
  // Written straight to the store, with the owner's id so that the owner client may add deals to
  // this shop.
  shop = h.insert('partners', { name: 'Live', owner_id: ownerRec.id, is_active: true }).id;
  admin = await h.signIn('admin@test.ch');
  consumer = await h.signIn('consumer@test.ch');
  otherConsumer = await h.signIn('other@test.ch');
  owner = await h.signIn('owner@test.ch');
  guest = h.guest();
});
afterAll(() => h.close());

describe('record events', () => {
  it('a shop owner\'s write reaches signed-in consumers as create, update and delete, without expand', async () => {
    const seen = await listen(consumer, 'flash_deals');
    const guestSeen = await listen(guest, 'flash_deals');
    const deal = await owner.collection('flash_deals').create({ partner: shop, title: 'Live deal', is_active: true });
    // waitFor takes undefined as 'not yet' and any other value as the result, so a plain
    // comparison giving false would end the wait at once.
    await waitFor(() => (seen.length >= 1 ? true : undefined));
    // Switched off, the deal must still reach open screens.
    await owner.collection('flash_deals').update(deal.id, { is_active: false });
    await owner.collection('flash_deals').delete(deal.id);
    await waitFor(() => (seen.length >= 3 ? true : undefined));
    // The three events are already there; this pause is for a surplus fourth one or for one that
    // reaches the guest.
    await settle();
    expect(seen.map((e) => e.action)).toEqual(['create', 'update', 'delete']);
    expect(seen[0].record).toMatchObject({ id: deal.id, title: 'Live deal', collectionName: 'flash_deals' });
    expect(seen[0].record).not.toHaveProperty('expand');
    expect(seen[1].record.is_active).toBe(false);
    expect(guestSeen).toEqual([]);
  });

  it('names events by the exact topic and covers one record with "<collection>/<id>"', async () => {
    // Both offers are made before subscribing, so their create events cannot get into the list.
    const offer = h.insert('offers', { partner: shop, title: 'Watched' });
    const other = h.insert('offers', { partner: shop, title: 'Not watched' });
    const events: Array<{ name: string; title: string }> = [];
    await consumer.realtime.subscribe(`offers/${offer.id}`, (e: RecordSubscription) => events.push({ name: 'one', title: e.record.title }));
    // The unwatched offer is changed first. If its event leaked, it would normally arrive before
    // the awaited one and make the list too long.
    await admin.collection('offers').update(other.id, { title: 'Not watched 2' });
    await admin.collection('offers').update(offer.id, { title: 'Watched 2' });
    await waitFor(() => (events.length ? true : undefined));
    await settle();
    expect(events).toEqual([{ name: 'one', title: 'Watched 2' }]);
    // Ends this topic alone; the client's other subscriptions stay.
    await consumer.realtime.unsubscribe(`offers/${offer.id}`);
  });

  it('favourites and activations reach only their own consumer', async () => {
    const mine = await listen(consumer, 'favorites');
    const theirs = await listen(otherConsumer, 'favorites');
    const activationsSeen = await listen(otherConsumer, 'activated_offers');
    const adminSeen = await listen(admin, 'favorites');
    const fav = await consumer.collection('favorites').create({ user_id: consumer.authStore.record!.id, partner: shop });
    h.insert('activated_offers', { user_id: consumer.authStore.record!.id, partner: shop, status: 'booked' });
    // Waits for both clients that may see the favourite, as their streams are separate and can
    // deliver at different moments.
    await waitFor(() => (mine.length && adminSeen.length ? true : undefined));
    await settle();
    expect(mine.map((e) => e.record.id)).toEqual([fav.id]);
    expect(adminSeen.map((e) => e.record.id)).toEqual([fav.id]);
    expect(theirs).toEqual([]);
    expect(activationsSeen).toEqual([]);
  });

  it('a change to an account reaches that account only, without its hidden fields', async () => {
    const mine = await listen(consumer, 'users');
    const theirs = await listen(otherConsumer, 'users');
    await consumer.collection('users').update(consumer.authStore.record!.id, { city: 'Sion' });
    await waitFor(() => (mine.length ? true : undefined));
    await settle();
    expect(mine[0].record).toMatchObject({ city: 'Sion' });
    expect(mine[0].record).not.toHaveProperty('password');
    expect(mine[0].record).not.toHaveProperty('tokenKey');
    expect(theirs).toEqual([]);
  });
});

describe('the event stream', () => {
  it('opens with PB_CONNECT carrying the client id as event id, and replaces the set on POST', async () => {
    const res = await fetch(`${h.url}/api/realtime`);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const reader = res.body!.getReader();
    // The first read must bring the whole opening frame, since id, event name and data are all
    // looked for in this one piece.
    const { value } = await reader.read();
    const frame = new TextDecoder().decode(value);
    // Without a match id is undefined, so the next expectation fails with a clear message.
    const id = /^id:(\w+)\n/.exec(frame)?.[1];
    expect(id).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(frame).toContain('event:PB_CONNECT\n');
    expect(frame).toContain(`data:{"clientId":"${id}"}`);

    const post = (body: unknown) =>
      fetch(`${h.url}/api/realtime`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: admin.authStore.token }, body: JSON.stringify(body) });
    expect((await post({ clientId: id, subscriptions: ['offers/*'] })).status).toBe(204);
    expect((await post({ clientId: 'unknown', subscriptions: [] })).status).toBe(404);
    expect((await post({ subscriptions: [] })).status).toBe(400);
    // An empty list is valid too: it replaces the earlier topics with none, while the client id
    // remains known.
    expect((await post({ clientId: id, subscriptions: [] })).status).toBe(204);
    // The stream has no end of its own, so the test has to close it.
    await reader.cancel();
  });
});

describe('revoked sessions', () => {
  it.each([
    { how: 'a password change', end: (id: string) => h.server.ctx.records.update({ user: null, isAdmin: true }, 'users', id, { values: { password: 'changed-pass-1', passwordConfirm: 'changed-pass-1' }, files: [] }) },
    { how: 'the account\'s deletion', end: async (id: string) => void (await admin.collection('users').delete(id)) },
  ])('closes the event stream of a token that $how revoked; no update reaches it any more', async ({ end }) => {
    // The test runs once per case on the same backend, so a random part keeps the addresses from
    // colliding.
    const email = `revoked-${Math.random().toString(36).slice(2)}@test.ch`;
    const user = await h.account(email);
    const pb = await h.signIn(email);
    const seen = await listen(pb, 'offers');
    const offer = h.insert('offers', { partner: shop, title: 'Before' });
    // Receiving this event proves that the stream worked, which gives meaning to the silence after
    // the session ends.
    await waitFor(() => (seen.length >= 1 ? true : undefined));
    // Counts the hub's open clients of this account: one before, none after.
    const streams = () => [...h.server.ctx.hub.all()].filter((c) => c.userId === user.id).length;
    expect(streams()).toBe(1);
    await end(user.id);
    // Checked without a pause, so the stream has to be gone by the time the change itself has
    // finished.
    expect(streams()).toBe(0);
    h.server.ctx.data.update('offers', offer.id, { title: 'After' });
    await settle();
    await settle();
    expect(seen.map((e) => e.record.title)).toEqual(['Before']);
    // Stops the SDK client from trying to reconnect. A failure is ignored, as its session is no
    // longer valid.
    pb.realtime.unsubscribe().catch(() => undefined);
  });
});
