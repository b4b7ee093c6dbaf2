// Who may do what: role x collection x operation, through the SDK.
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * `owner` holds the approved shop and the pending one, `otherOwner` the switched-off one. Two
 * owners are needed to tell "is a partner" apart from "owns this shop".
 */
type Role = 'guest' | 'consumer' | 'owner' | 'otherOwner' | 'admin';
type Op = 'list' | 'view' | 'create' | 'update' | 'delete';

/**
 * Ids that the cases share. They exist once beforeAll has run, which is why cases receive the
 * fixture as an argument.
 */
interface Fixture {
  ids: Record<'consumer' | 'owner' | 'otherOwner' | 'admin', string>;
  /**
   * Approved and switched on, of the owner: the one fixture shop a consumer can read.
   */
  shop: string;
  /** Switched off. */
  otherShop: string;
  /** Waiting for approval, of the owner. */
  pendingShop: string;
}

/**
 * One row of the access table. Refusals differ by kind: 404 where the record is hidden from the
 * role or not its to change, 400 where a create or a new value breaks a rule, 403 where the
 * operation is closed to the role. A list of unreadable records is no error but a 200 with fewer
 * items.
 */
interface Case {
  who: Role;
  collection: string;
  op: Op;
  /** Makes the record that view, update and delete aim at. */
  target?: (f: Fixture) => string;
  /**
   * A function, because most bodies name fixture ids that are unknown while the table is being
   * built.
   */
  body?: (f: Fixture) => Record<string, unknown>;
  /** Status, and for lists the number of records seen. */
  status: number;
  /**
   * Left out for the other operations, and then not checked.
   */
  count?: number;
}

/**
 * One server serves the whole file, and records made by a test stay for the next ones. Tests that
 * count records without a filter therefore depend on what ran before them.
 */
let h: Harness;
let f: Fixture;
const clients = {} as Record<Role, PocketBase>;

/**
 * Returns a function instead of inserting at once: the table is built before the harness starts,
 * so the record can only be made when the case runs. Each run gets a record of its own, so a
 * delete case takes nothing from another case.
 */
const insert = (collection: string, data: Record<string, unknown>) => () => h.insert(collection, data).id;
/**
 * Leaves is_active unset; the consumer cases still expect to read such an offer.
 */
const offerOfShop = (fx: Fixture) => h.insert('offers', { partner: fx.shop, title: 'Offre' }).id;
const flashOfShop = (fx: Fixture) => h.insert('flash_deals', { partner: fx.shop, title: 'Flash' }).id;
const templateOfShop = (fx: Fixture) => h.insert('partner_templates', { partner: fx.shop, title: 'Modèle' }).id;
/**
 * Points at the switched-off shop, so the update case, which moves the favourite to `shop`, asks
 * for a real change.
 */
const favoriteOf = (who: keyof Fixture['ids']) => (fx: Fixture) => h.insert('favorites', { user_id: fx.ids[who], partner: fx.otherShop }).id;
const activationOf = (who: keyof Fixture['ids']) => (fx: Fixture) => h.insert('activated_offers', { user_id: fx.ids[who], status: 'booked' }).id;

/**
 * Carries out one case with the client of its role and reduces the outcome to a status and, for
 * lists, a count. The target is inserted first, so the record exists before the request is sent.
 */
async function run(c: Case): Promise<{ status: number; count?: number }> {
  const pb = clients[c.who];
  const col = pb.collection(c.collection);
  const id = c.target?.(f) ?? '';
  const body = c.body?.(f) ?? {};
  try {
    switch (c.op) {
      case 'list': {
        // With a target, the filter narrows the list to that record, so count 1 means visible and
        // 0 hidden, whatever other cases left behind. Without one, totalItems counts everything
        // the role can read.
        const list = await col.getList(1, 200, c.target ? { filter: `id = '${id}'` } : {});
        return { status: 200, count: list.totalItems };
      }
      case 'view':
        await col.getOne(id);
        // The SDK returns the record and not the status, so a call that resolves is reported as
        // 200, and a delete as 204.
        return { status: 200 };
      case 'create':
        await col.create(body);
        return { status: 200 };
      case 'update':
        await col.update(id, body);
        return { status: 200 };
      case 'delete':
        await col.delete(id);
        return { status: 204 };
    }
  } catch (err) {
    // Refusals are results here, not failures. Any other error is rethrown, so a mistake in the
    // test itself cannot pass for a refused request.
    if (err instanceof ClientResponseError) return { status: err.status };
    throw err;
  }
}

beforeAll(async () => {
  // Accounts come first, as the shops need their owners' ids and signing in needs the accounts.
  // These four accounts are also the number the administrator's users list expects.
  h = await startHarness();
  const consumer = await h.account('consumer@test.ch');
  const owner = await h.account('owner@test.ch', { is_partner: true });
  const otherOwner = await h.account('other@test.ch', { is_partner: true });
  const admin = await h.account('admin@test.ch', { is_admin: true });
  // The three shops differ in one respect each: `otherShop` is approved but switched off,
  // `pendingShop` is switched on but not approved. That shows either condition alone is enough to
  // hide a shop from consumers.
  f = {
    ids: { consumer: consumer.id, owner: owner.id, otherOwner: otherOwner.id, admin: admin.id },
    shop: h.insert('partners', { name: 'Shop', owner_id: owner.id, is_active: true, onboarding_status: 'active' }).id,
    otherShop: h.insert('partners', { name: 'Other', owner_id: otherOwner.id, is_active: false, onboarding_status: 'active' }).id,
    pendingShop: h.insert('partners', { name: 'Pending', owner_id: owner.id, is_active: true, onboarding_status: 'pending_approval' }).id,
  };
  clients.guest = h.guest();
  clients.consumer = await h.signIn('consumer@test.ch');
  clients.owner = await h.signIn('owner@test.ch');
  clients.otherOwner = await h.signIn('other@test.ch');
  clients.admin = await h.signIn('admin@test.ch');
});
afterAll(() => h.close());

/**
 * Order matters for the unfiltered lists. The administrator's count of 3 shops holds because it
 * comes before the cases that insert or create more, and the consumer's count of 1 because just
 * `shop` is both approved and switched on. Add cases that create shops after them. The users lists
 * likewise run before the later tests register accounts.
 */
const CASES: Case[] = [
  // shops: every signed-in account reads the approved, switched-on ones; a hidden one only its owner and admins;
  // the owner edits his own; admins create and delete
  { who: 'guest', collection: 'partners', op: 'list', status: 200, count: 0 },
  { who: 'consumer', collection: 'partners', op: 'list', status: 200, count: 1 },
  { who: 'consumer', collection: 'partners', op: 'view', target: (fx) => fx.otherShop, status: 404 },
  { who: 'consumer', collection: 'partners', op: 'view', target: (fx) => fx.pendingShop, status: 404 },
  { who: 'owner', collection: 'partners', op: 'list', target: (fx) => fx.pendingShop, status: 200, count: 1 },
  { who: 'owner', collection: 'partners', op: 'view', target: (fx) => fx.otherShop, status: 404 },
  { who: 'otherOwner', collection: 'partners', op: 'view', target: (fx) => fx.otherShop, status: 200 },
  { who: 'otherOwner', collection: 'partners', op: 'view', target: (fx) => fx.pendingShop, status: 404 },
  { who: 'admin', collection: 'partners', op: 'list', status: 200, count: 3 },
  { who: 'consumer', collection: 'partners', op: 'update', target: (fx) => fx.shop, body: () => ({ name: 'X' }), status: 404 },
  { who: 'owner', collection: 'partners', op: 'update', target: (fx) => fx.shop, body: () => ({ name: 'Mon shop' }), status: 200 },
  { who: 'owner', collection: 'partners', op: 'update', target: (fx) => fx.otherShop, body: () => ({ name: 'X' }), status: 404 },
  { who: 'owner', collection: 'partners', op: 'create', body: (fx) => ({ name: 'New', owner_id: fx.ids.owner }), status: 403 },
  { who: 'owner', collection: 'partners', op: 'delete', target: insert('partners', { name: 'Mine' }), status: 403 },
  { who: 'admin', collection: 'partners', op: 'create', body: (fx) => ({ name: 'New', owner_id: fx.ids.owner }), status: 200 },
  { who: 'admin', collection: 'partners', op: 'delete', target: insert('partners', { name: 'Gone' }), status: 204 },

  // offers and flash deals: read by every signed-in account; written by the owner of their shop
  { who: 'guest', collection: 'offers', op: 'view', target: offerOfShop, status: 404 },
  { who: 'consumer', collection: 'offers', op: 'view', target: offerOfShop, status: 200 },
  { who: 'consumer', collection: 'offers', op: 'create', body: (fx) => ({ partner: fx.shop, title: 'T' }), status: 400 },
  { who: 'consumer', collection: 'offers', op: 'update', target: offerOfShop, body: () => ({ title: 'T' }), status: 404 },
  { who: 'consumer', collection: 'offers', op: 'delete', target: offerOfShop, status: 404 },
  { who: 'owner', collection: 'offers', op: 'create', body: (fx) => ({ partner: fx.shop, title: 'T' }), status: 200 },
  { who: 'owner', collection: 'offers', op: 'create', body: (fx) => ({ partner: fx.otherShop, title: 'T' }), status: 400 },
  { who: 'owner', collection: 'offers', op: 'update', target: offerOfShop, body: () => ({ title: 'T2' }), status: 200 },
  { who: 'owner', collection: 'offers', op: 'update', target: offerOfShop, body: (fx) => ({ partner: fx.otherShop }), status: 404 },
  { who: 'otherOwner', collection: 'offers', op: 'update', target: offerOfShop, body: () => ({ title: 'T2' }), status: 404 },
  { who: 'owner', collection: 'offers', op: 'delete', target: offerOfShop, status: 204 },
  { who: 'consumer', collection: 'flash_deals', op: 'view', target: flashOfShop, status: 200 },
  { who: 'consumer', collection: 'flash_deals', op: 'create', body: (fx) => ({ partner: fx.shop, title: 'T' }), status: 400 },
  { who: 'owner', collection: 'flash_deals', op: 'create', body: (fx) => ({ partner: fx.shop, title: 'T' }), status: 200 },
  { who: 'otherOwner', collection: 'flash_deals', op: 'delete', target: flashOfShop, status: 404 },
  { who: 'owner', collection: 'flash_deals', op: 'delete', target: flashOfShop, status: 204 },

  // deals of a shop waiting for approval or switched off: read by the owner and admins; the owner may not switch them on
  ...(['pendingShop', 'otherShop'] as const).flatMap((which): Case[] => {
    // Inserted switched off, the one state in which a hidden shop's owner may keep a deal. The
    // update case can then try to switch it on and expect 400, while a change of title goes
    // through.
    const dealOf = (collection: string) => (fx: Fixture) => h.insert(collection, { partner: fx[which], title: 'Caché', is_active: false }).id;
    // The role that owns the shop under test, so the same ten cases fit both shops. With two shops
    // and two collections they unfold into 40 cases.
    const owner: Role = which === 'pendingShop' ? 'owner' : 'otherOwner';
    return (['offers', 'flash_deals'] as const).flatMap((collection): Case[] => [
      { who: 'consumer', collection, op: 'list', target: dealOf(collection), status: 200, count: 0 },
      { who: 'consumer', collection, op: 'view', target: dealOf(collection), status: 404 },
      { who: owner, collection, op: 'list', target: dealOf(collection), status: 200, count: 1 },
      { who: owner, collection, op: 'view', target: dealOf(collection), status: 200 },
      { who: 'admin', collection, op: 'view', target: dealOf(collection), status: 200 },
      { who: owner, collection, op: 'create', body: (fx) => ({ partner: fx[which], title: 'T', is_active: true }), status: 400 },
      { who: owner, collection, op: 'create', body: (fx) => ({ partner: fx[which], title: 'T', is_active: false }), status: 200 },
      { who: owner, collection, op: 'update', target: dealOf(collection), body: () => ({ is_active: true }), status: 400 },
      { who: owner, collection, op: 'update', target: dealOf(collection), body: () => ({ title: 'Autre' }), status: 200 },
      { who: 'admin', collection, op: 'create', body: (fx) => ({ partner: fx[which], title: 'T', is_active: true }), status: 200 },
    ]);
  }),

  // templates belong to the shop's owner
  { who: 'consumer', collection: 'partner_templates', op: 'list', target: templateOfShop, status: 200, count: 0 },
  { who: 'owner', collection: 'partner_templates', op: 'list', target: templateOfShop, status: 200, count: 1 },
  { who: 'otherOwner', collection: 'partner_templates', op: 'view', target: templateOfShop, status: 404 },
  { who: 'owner', collection: 'partner_templates', op: 'create', body: (fx) => ({ partner: fx.shop, title: 'M', is_flash: true }), status: 200 },
  { who: 'owner', collection: 'partner_templates', op: 'create', body: (fx) => ({ partner: fx.otherShop, title: 'M' }), status: 400 },
  { who: 'owner', collection: 'partner_templates', op: 'delete', target: templateOfShop, status: 204 },

  // activations: read by their consumer, written by the backend only
  { who: 'consumer', collection: 'activated_offers', op: 'list', target: activationOf('consumer'), status: 200, count: 1 },
  { who: 'consumer', collection: 'activated_offers', op: 'list', target: activationOf('owner'), status: 200, count: 0 },
  { who: 'owner', collection: 'activated_offers', op: 'view', target: activationOf('consumer'), status: 404 },
  { who: 'consumer', collection: 'activated_offers', op: 'create', body: (fx) => ({ user_id: fx.ids.consumer }), status: 403 },
  { who: 'consumer', collection: 'activated_offers', op: 'update', target: activationOf('consumer'), body: () => ({ status: 'used' }), status: 403 },
  { who: 'consumer', collection: 'activated_offers', op: 'delete', target: activationOf('consumer'), status: 403 },
  { who: 'admin', collection: 'activated_offers', op: 'delete', target: activationOf('consumer'), status: 204 },

  // favourites: the consumer keeps his own
  { who: 'consumer', collection: 'favorites', op: 'create', body: (fx) => ({ user_id: fx.ids.consumer, partner: fx.shop }), status: 200 },
  { who: 'consumer', collection: 'favorites', op: 'create', body: (fx) => ({ user_id: fx.ids.owner, partner: fx.shop }), status: 400 },
  { who: 'guest', collection: 'favorites', op: 'create', body: (fx) => ({ user_id: fx.ids.consumer, partner: fx.otherShop }), status: 400 },
  { who: 'consumer', collection: 'favorites', op: 'list', target: favoriteOf('owner'), status: 200, count: 0 },
  { who: 'consumer', collection: 'favorites', op: 'update', target: favoriteOf('consumer'), body: (fx) => ({ partner: fx.shop }), status: 403 },
  { who: 'consumer', collection: 'favorites', op: 'delete', target: favoriteOf('owner'), status: 404 },
  { who: 'consumer', collection: 'favorites', op: 'delete', target: favoriteOf('consumer'), status: 204 },

  // accounts: each sees and edits only himself; administrators all
  { who: 'consumer', collection: 'users', op: 'list', status: 200, count: 1 },
  { who: 'admin', collection: 'users', op: 'list', status: 200, count: 4 },
  { who: 'consumer', collection: 'users', op: 'view', target: (fx) => fx.ids.owner, status: 404 },
  { who: 'consumer', collection: 'users', op: 'update', target: (fx) => fx.ids.owner, body: () => ({ name: 'X' }), status: 404 },
  { who: 'consumer', collection: 'users', op: 'delete', target: (fx) => fx.ids.consumer, status: 403 },

  // collections the backend fills: administrators only
  ...(['payments', 'push_subscriptions', 'gmail_tokens', 'legal_acceptances', 'commission_payments', 'contract_acceptances', 'prospects'] as const).flatMap(
    (collection): Case[] => [
      { who: 'consumer', collection, op: 'list', status: 403 },
      { who: 'owner', collection, op: 'create', body: () => ({}), status: 403 },
      { who: 'admin', collection, op: 'list', status: 200, count: 0 },
    ],
  ),
];

describe('access rules', () => {
  // The title takes its values from the case, so several cases can share one; the target and body
  // are what tell them apart.
  it.each(CASES)('$who $op $collection → $status', async (c) => {
    const result = await run(c);
    expect(result.status).toBe(c.status);
    // The status alone would not show a leak in a list, since a list answers 200 whether or not it
    // holds the record.
    if (c.count !== undefined) expect(result.count).toBe(c.count);
  });
});

describe('fields a role may not write are ignored', () => {
  // Each value sent differs from what the shop below is given, such as latitude 1.5 against 46.5,
  // so a write that slipped through would show. 'OTHER' stands for the other owner's id, which
  // does not exist yet when this table is read.
  const FORBIDDEN: Array<[string, unknown]> = [
    ['owner_id', 'OTHER'],
    ['is_active', false],
    ['onboarding_status', 'pending_approval'],
    ['latitude', 1.5],
    ['longitude', 2.5],
    ['google_place_id', 'ChIJ-forged'],
    ['google_rating', 5],
    ['google_reviews_count', 999],
    ['total_activations', 999],
    ['total_commission_due', 999],
    ['total_commission_paid', 999],
  ];

  it.each(FORBIDDEN)('the owner cannot set his shop\'s %s', async (field, value) => {
    // A new shop for each field, so the shared fixture shops keep their owner and state whatever
    // happens here.
    const shop = h.insert('partners', { name: 'Kept', owner_id: f.ids.owner, is_active: true, onboarding_status: 'active', latitude: 46.5, longitude: 6.6 });
    const sent = value === 'OTHER' ? f.ids.otherOwner : value;
    // The description goes along as a control: its change proves that the update was accepted and
    // the forbidden field dropped, rather than the whole request refused.
    const updated = await clients.owner.collection('partners').update(shop.id, { [field]: sent, description: 'changed' });
    expect(updated.description).toBe('changed');
    expect(updated[field]).toEqual(shop[field]);
    // Checked in the store as well, because an answer could leave out a change that was saved.
    expect(h.server.ctx.data.get('partners', shop.id)![field]).toEqual(shop[field]);
  });

  it('a consumer changes only name, city and avatar of his own account', async () => {
    // Sends allowed and forbidden fields together. The request succeeds, the name and city are
    // saved, and the forbidden values are silently dropped instead of causing an error.
    const me = await clients.consumer.collection('users').update(f.ids.consumer, {
      name: 'Léa',
      city: 'Sion',
      is_admin: true,
      is_partner: true,
      points: 10_000,
      subscription_status: 'active',
      subscription_plan: 'yearly',
      subscription_end: '2099-01-01 00:00:00',
      two_factor_enabled: true,
      email: 'changed@test.ch',
      verified: true,
    });
    expect(me).toMatchObject({ name: 'Léa', city: 'Sion', is_admin: false, is_partner: false, points: 0, subscription_end: '', two_factor_enabled: false });
    expect(me.email).toBe('consumer@test.ch');
  });

  it('the owner cannot raise the activation count of his offer', async () => {
    // The two numbers separate the rules: the cap of 60 is the owner's to set and is kept, while
    // the count of 50 is dropped and starts at 0.
    const created = await clients.owner.collection('offers').create({ partner: f.shop, title: 'Cap', current_activations: 50, max_activations: 60 });
    expect(created).toMatchObject({ current_activations: 0, max_activations: 60 });
  });

  it('a self-registered account gets the new-account defaults whatever it sends', async () => {
    // Taken before the request, so the trial length measured below includes the time the call
    // took.
    const now = Date.now();
    const created = await h.guest().collection('users').create({
      email: 'new@test.ch',
      password: 'long enough',
      passwordConfirm: 'long enough',
      name: 'Nouveau',
      is_admin: true,
      is_partner: true,
      subscription_status: 'active',
      subscription_plan: 'yearly',
      points: 500,
      total_saved: 12,
      level: 9,
      trial_ends_at: '2099-01-01 00:00:00',
    });
    // The trial status and level 1 were not what the request asked for, so they show defaults
    // being applied and not merely fields being removed.
    expect(created).toMatchObject({
      name: 'Nouveau',
      is_admin: false,
      is_partner: false,
      subscription_status: 'trial',
      subscription_plan: 'none',
      points: 0,
      total_saved: 0,
      total_paid: 0,
      level: 1,
    });
    // The backend writes a space between date and time; the "T" turns it into the ISO form that
    // Date parses reliably.
    const trialEnd = new Date(String(created.trial_ends_at).replace(' ', 'T')).getTime();
    // Rounding to whole days absorbs the seconds the request took: 30 days and 2 seconds is about
    // 30.00002 days, which still gives 30.
    expect(Math.round((trialEnd - now) / 86_400_000)).toBe(30);
  });

  it('an administrator sets another account\'s password without the old one, ending its sessions', async () => {
    const target = await h.account('reset@test.ch');
    // Signed in before the change, so this client holds a token issued under the old password.
    const before = await h.signIn('reset@test.ch');
    await clients.admin.collection('users').update(target.id, { password: 'brand new pass', passwordConfirm: 'brand new pass' });
    const fresh = h.guest();
    // The new password must work at once; authWithPassword rejects otherwise and fails the test.
    await fresh.collection('users').authWithPassword('reset@test.ch', 'brand new pass');
    expect(fresh.authStore.record!.id).toBe(target.id);
    // The old session now counts as a guest.
    expect((await before.collection('users').getList(1, 5)).totalItems).toBe(0);
  });

  // `field` is the key the error is reported under. It follows what was sent: giving the old
  // password does not allow the change either, and a lone confirmation is refused too.
  it.each([
    { sent: { password: 'hijacked pass', passwordConfirm: 'hijacked pass' }, field: 'password' },
    { sent: { oldPassword: 'whatever-1', password: 'hijacked pass', passwordConfirm: 'hijacked pass' }, field: 'oldPassword' },
    { sent: { passwordConfirm: 'hijacked pass' }, field: 'passwordConfirm' },
  ])('a consumer cannot set his password through his record ($field)', async ({ sent, field }) => {
    const before = h.server.ctx.data.get('users', f.ids.consumer);
    // The harmless name goes along to show that the refusal covers the whole update. Here, unlike
    // with the ignored fields above, nothing of the request may be kept.
    const err = await clients.consumer
      .collection('users')
      .update(f.ids.consumer, { ...sent, name: 'Still me' })
      .catch((e: ClientResponseError) => e);
    expect(err).toMatchObject({ status: 400, response: { data: { [field]: { code: 'validation_password_change_not_allowed' } } } });
    // `toBe` compares by reference: as long as nothing is written, the store is expected to hand
    // out the very same record object.
    expect(h.server.ctx.data.get('users', f.ids.consumer)).toBe(before);
    // The error alone would not prove the password unchanged, so a fresh guest tries the refused
    // one and must fail.
    await expect(h.guest().collection('users').authWithPassword('consumer@test.ch', 'hijacked pass')).rejects.toMatchObject({ status: 400 });
  });

  it('a file sent under a text field changes nothing', async () => {
    const shop = h.insert('partners', { name: 'Named', owner_id: f.ids.owner });
    const form = new FormData();
    // `name` is a text field, so an uploaded file has no valid value for it. The city beside it
    // must still be saved, which shows that the rest of the form was processed.
    form.append('name', new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' }));
    form.append('city', 'Sion');
    const updated = await clients.owner.collection('partners').update(shop.id, form);
    expect(updated).toMatchObject({ name: 'Named', city: 'Sion' });
  });

  it('an administrator sets roles and subscription fields', async () => {
    // The same kinds of fields that self-registration drops are kept when an administrator sends
    // them. The level is not sent, so the 1 expected below comes from the defaults.
    const created = await clients.admin.collection('users').create({
      email: 'made@test.ch',
      password: 'long enough',
      passwordConfirm: 'long enough',
      is_partner: true,
      verified: true,
      subscription_plan: 'partner_lifetime',
      subscription_status: 'active',
      subscription_end: '9999-12-31 23:59:59.000Z',
    });
    expect(created).toMatchObject({ is_partner: true, verified: true, subscription_plan: 'partner_lifetime', subscription_end: '9999-12-31 23:59:59.000Z', level: 1 });
  });
});

describe('a shop waiting for approval', () => {
  it('refuses the owner an active deal with a French message', async () => {
    // `catch` turns the rejection into a value to inspect. Should the create succeed, `err` is the
    // new record, which has no status 400, and the assertion fails.
    const err = await clients.owner
      .collection('offers')
      .create({ partner: f.pendingShop, title: 'Cours', is_active: true })
      .catch((e: ClientResponseError) => e);
    // Matches one word of the French message, so its wording can change around it. The message
    // sits at the top level of the error, not under a field.
    expect(err).toMatchObject({ status: 400, message: expect.stringContaining('validation') });
  });

  it('is expanded from the consumer’s own booking, but not from other records', async () => {
    // The offer and both records below lead to the same unapproved shop, so the different outcomes
    // can only come from the record that the expand starts from.
    const offer = h.insert('offers', { partner: f.pendingShop, title: 'Réservée' });
    h.insert('activated_offers', { user_id: f.ids.consumer, offer: offer.id, partner: f.pendingShop, status: 'used' });
    h.insert('favorites', { user_id: f.ids.consumer, partner: f.pendingShop });
    // Filtered by this offer, because the table above leaves other activations of the same
    // consumer. The first item is then the booking just inserted.
    const [booking] = await clients.consumer
      .collection('activated_offers')
      .getFullList({ filter: `offer = '${offer.id}'`, expand: 'offer,offer.partner,partner' });
    // Checks the nested path `offer.partner`; the next assertion checks the direct `partner`. The
    // consumer cannot view this shop by itself, yet sees it through his own booking.
    expect(booking.expand?.offer).toMatchObject({ title: 'Réservée', expand: { partner: { name: 'Pending' } } });
    expect(booking.expand?.partner).toMatchObject({ name: 'Pending' });

    const [favorite] = await clients.consumer.collection('favorites').getFullList({ filter: `partner = '${f.pendingShop}'`, expand: 'partner' });
    // A relation the requester may not read is left out without an error, so the favourite is
    // still listed and only its expanded shop is absent.
    expect(favorite.expand?.partner).toBeUndefined();
    // The counterpart: the owner may read his pending shop, so an ordinary offer expands it for
    // him without a booking.
    const owned = await clients.owner.collection('offers').getOne(offer.id, { expand: 'partner' });
    expect(owned.expand?.partner).toMatchObject({ name: 'Pending' });
  });
});
