// @vitest-environment node
import { buildBenchOffers, buildDemoData, DEMO_CITIES, placeDemoFlashDeals, type DemoData } from './demo';
import { readPng } from './testing/readPng';
import { localDateText, localDayStart, localParts, localTime } from './time';

/**
 * Records are checked as plain field maps, the same loose form in which buildDemoData returns
 * them, so the tests cast each field they read.
 */
type Rec = Record<string, unknown>;

/**
 * The month counts from 1, so this is 10 June 2026 at ten in the morning, local time. Tests
 * compare against this fixed moment and not the real clock, which keeps their results the same on
 * any day.
 */
const NOW = localTime(2026, 6, 10, 10, 0);
/**
 * Built once and shared by the tests below, so a test must not change these records. The sorts
 * further down work on fresh arrays for that reason.
 */
const data = buildDemoData(NOW, { password: 'secret-pass' });
/**
 * Flattens the collections in the order in which the records object lists them, then in list
 * order. The re-seeding test compares ids position by position and relies on this order being
 * stable.
 */
const all = (d: DemoData = data) => Object.entries(d.records).flatMap(([collection, list]) => list.map((r) => ({ collection, r })));
const list = (name: string) => data.records[name] ?? [];
const byEmail = (email: string) => list('users').find((u) => u.email === email) as Rec;
/**
 * Backend texts have a space between date and time; swapping it for a T gives the ISO form that
 * Date.parse is sure to read. An empty text becomes NaN, and since comparisons with NaN are false,
 * an unset date counts as neither future nor past.
 */
const instant = (text: unknown) => (text ? Date.parse(String(text).replace(' ', 'T')) : NaN);

/**
 * Milliseconds and the closing Z are both required: "2026-06-10 08:00:00.000Z" passes, while the
 * ISO form with a T does not.
 */
const BACKEND_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Date fields on top of created and updated, which the date test adds for each collection. A new
 * date field has to be entered here to be checked.
 */
const DATE_FIELDS: Record<string, string[]> = {
  users: ['subscription_end', 'trial_ends_at', 'pass_end', 'phone_verified_at'],
  offers: ['valid_from', 'valid_until'],
  flash_deals: ['start_time', 'end_time'],
  activated_offers: ['activated_at', 'expires_at', 'validated_at'],
};
/**
 * The last value tells whether the field must be filled. Only the offer and flash_deal of an
 * activation may be empty, because an activation fills one of the two and leaves the other as "".
 */
const RELATIONS: Array<[string, string, string, boolean]> = [
  // collection, field, target, required
  ['partners', 'owner_id', 'users', true],
  ['offers', 'partner', 'partners', true],
  ['flash_deals', 'partner', 'partners', true],
  ['activated_offers', 'user_id', 'users', true],
  ['activated_offers', 'offer', 'offers', false],
  ['activated_offers', 'flash_deal', 'flash_deals', false],
  ['activated_offers', 'partner', 'partners', true],
  ['favorites', 'user_id', 'users', true],
  ['favorites', 'partner', 'partners', true],
  ['partner_templates', 'partner', 'partners', true],
];
/**
 * Fields that hold stored file names, either one name or a list of names. A file stored under a
 * field that is not listed here makes the comparison of stored and named files fail.
 */
const FILE_FIELDS: Record<string, string[]> = {
  users: ['avatar'],
  partners: ['logo', 'images', 'cover_images', 'offer_library'],
  offers: ['image'],
  flash_deals: ['image'],
  partner_templates: ['photo'],
};

describe('demo records', () => {
  it('gives every record a unique 15-character id that stays the same on re-seeding', () => {
    const ids = all().map(({ r }) => r.id as string);
    expect(ids.every((id) => /^[a-z0-9]{15}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // Both the date and the password differ from the first build, so an id that depended on either
    // of them would show up here.
    const later = buildDemoData(localTime(2026, 11, 2, 21, 45), { password: 'x' });
    expect(all(later).map(({ r }) => r.id)).toEqual(ids);
  });

  it.each(RELATIONS)('%s.%s points at an existing %s record', (collection, field, target, required) => {
    const targets = new Set(list(target).map((r) => r.id));
    for (const r of list(collection)) {
      const value = r[field] as string;
      // An empty optional relation is skipped; in a required one, "" goes on to the lookup and
      // fails there.
      if (!required && value === '') continue;
      expect(targets.has(value), `${collection} ${r.id} ${field}=${value}`).toBe(true);
    }
  });

  it('writes every date-time in the backend form or as ""', () => {
    for (const { collection, r } of all()) {
      for (const field of ['created', 'updated', ...(DATE_FIELDS[collection] ?? [])]) {
        // The field must be present even when it has no value: unset dates are written as "", not
        // left out.
        expect(r, `${collection} ${r.id}`).toHaveProperty(field);
        const value = r[field] as string;
        if (value !== '') expect(value, `${collection}.${field}`).toMatch(BACKEND_TIME);
      }
    }
  });

  it('stores one generated PNG per file name, and every stored file is named by its record', () => {
    const named = new Set<string>();
    for (const [collection, fields] of Object.entries(FILE_FIELDS)) {
      for (const r of list(collection)) {
        for (const field of fields) {
          const value = r[field];
          // Brings the three shapes to one list: an array stays as it is, a single name becomes a
          // list of one, and "" or a missing value gives no entry.
          for (const name of Array.isArray(value) ? value : value ? [value] : []) named.add(`${collection}/${r.id}/${field}/${name}`);
        }
      }
    }
    const stored = data.files.map((f) => `${f.collection}/${f.recordId}/${f.field}/${f.fileName}`);
    // Two files under the same path would vanish in the set comparison that follows, so duplicates
    // are ruled out first by comparing the sizes.
    expect(new Set(stored).size).toBe(stored.length);
    // Equality works both ways: it fails for a file that no record names and for a name that has
    // no file.
    expect(new Set(stored)).toEqual(named);

    for (const f of data.files) {
      // A snake-case base, an underscore and ten more lowercase letters or digits, as
      // storedPngName returns it.
      expect(f.fileName).toMatch(/^[a-z0-9_]+_[a-z0-9]{10}\.png$/);
      expect(f.contentType).toBe('image/png');
      const { width, height } = readPng(f.bytes);
      // The limit is on the area, 153,600 pixels, so a picture may be upright or wide. Reading the
      // size from the bytes also shows that they decode as a PNG.
      expect(width * height).toBeLessThanOrEqual(480 * 320);
    }
    // Holds all pictures together below three million bytes, which keeps building and inserting
    // the demo data light.
    expect(data.files.reduce((sum, f) => sum + f.bytes.length, 0)).toBeLessThan(3_000_000);
  });
});

describe('demo accounts', () => {
  const future = (text: unknown) => instant(text) > NOW.getTime();
  // An active account with an empty end date counts as subscribed without limit; with a date, that
  // date must still lie ahead of NOW.
  const isSubscribed = (u: Rec) => u.subscription_status === 'active' && (u.subscription_end === '' || future(u.subscription_end));
  // A trial counts only while it has no subscription id and its end is still to come.
  const isTrial = (u: Rec) => u.subscription_status === 'trial' && u.subscription_id === '' && future(u.trial_ends_at);
  // Expired is either the stored status or a trial whose end has passed. The test for "" is needed
  // because future("") is false, which would otherwise turn a trial without an end date into an
  // expired one.
  const isExpired = (u: Rec) => u.subscription_status === 'expired' || (u.subscription_status === 'trial' && u.trial_ends_at !== '' && !future(u.trial_ends_at));

  // The expected flags are written out for each account, so a changed plan or date in the user
  // data shows up as a changed role or state.
  it.each([
    { email: 'admin@quorvex.test', admin: true, partner: false, subscribed: true, trial: false, expired: false },
    { email: 'partenaire@quorvex.test', admin: false, partner: true, subscribed: true, trial: false, expired: false },
    { email: 'client@quorvex.test', admin: false, partner: false, subscribed: false, trial: false, expired: true },
    { email: 'premium@quorvex.test', admin: false, partner: false, subscribed: true, trial: false, expired: false },
  ])('$email reads as admin=$admin partner=$partner subscribed=$subscribed expired=$expired', ({ email, admin, partner, subscribed, trial, expired }) => {
    const u = byEmail(email);
    expect(u).toMatchObject({ password: 'secret-pass', verified: true, is_admin: admin, is_partner: partner, two_factor_enabled: false });
    // Comparing the three flags as one object reports all of them at once and also proves that an
    // account is not in two states together.
    expect({ subscribed: isSubscribed(u), trial: isTrial(u), expired: isExpired(u) }).toEqual({ subscribed, trial, expired });
    expect(DEMO_CITIES.map((c) => c.name)).toContain(u.city);
  });

  it('has the client past the free allowance and premium on a monthly card subscription about three weeks long', () => {
    const client = byEmail('client@quorvex.test');
    expect(client.free_activations_count).toBeGreaterThanOrEqual(3);
    expect(client.subscription_id).toBe('');
    const premium = byEmail('premium@quorvex.test');
    expect(premium.subscription_plan).toBe('monthly');
    expect(premium.subscription_id).not.toBe('');
    // Milliseconds divided by the 86,400,000 of a day; the result may be a fraction, so the limits
    // below are exclusive.
    const daysLeft = (instant(premium.subscription_end) - NOW.getTime()) / 86_400_000;
    expect(daysLeft).toBeGreaterThan(14);
    expect(daysLeft).toBeLessThan(31);
  });

  it('makes partenaire the owner of exactly two shops, the first of which has two templates', () => {
    const owner = byEmail('partenaire@quorvex.test').id;
    const shops = list('partners').filter((p) => p.owner_id === owner);
    expect(shops).toHaveLength(2);
    const templates = list('partner_templates');
    expect(templates).toHaveLength(2);
    // buildTemplates attaches both templates to the first entry of the shop specs, so this also
    // requires that entry to be a shop of this owner.
    expect(templates.every((t) => t.partner === shops[0].id)).toBe(true);
    // Sorting without a comparer goes by text, which puts false before true whatever the order of
    // the templates.
    expect(templates.map((t) => t.is_flash).sort()).toEqual([false, true]);
  });

  it('adds up each consumer’s saved total from the activations they used', () => {
    for (const email of ['client@quorvex.test', 'premium@quorvex.test']) {
      const u = byEmail(email);
      // A booking that was not used yet has an amount_saved too, but it must not count towards the
      // total.
      const used = list('activated_offers').filter((a) => a.user_id === u.id && a.status === 'used');
      expect(used.length).toBeGreaterThan(0);
      // Compared to two decimals, since the plain sum taken here can carry a floating-point
      // remainder that the stored total has rounded away.
      expect(u.total_saved).toBeCloseTo(used.reduce((s, a) => s + (a.amount_saved as number), 0), 2);
    }
  });
});

describe('demo shops and offers', () => {
  // A flat approximation that is good enough for a few kilometres: a degree of latitude is about
  // 111 km, and a degree of longitude shrinks with the cosine of the latitude. Around Lausanne,
  // 0.01 degrees of longitude comes to about 0.76 km.
  const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
    Math.hypot((a.latitude - b.latitude) * 111, (a.longitude - b.longitude) * 111 * Math.cos((a.latitude * Math.PI) / 180));

  it('spreads about 25 shops over the five towns, each within 3 km of its town centre', () => {
    const shops = list('partners');
    expect(shops.length).toBeGreaterThanOrEqual(22);
    for (const city of DEMO_CITIES) {
      // Matched by the exact town name, so a shop with a misspelt town is missing from this list
      // and is caught by the last check of the test.
      const here = shops.filter((s) => s.city === city.name);
      expect(here.length, city.name).toBeGreaterThanOrEqual(3);
      for (const s of here) expect(km(s as never, city), String(s.name)).toBeLessThan(3);
    }
    expect(shops.filter((s) => !DEMO_CITIES.some((c) => c.name === s.city))).toEqual([]);
  });

  it('keeps one shop switched off and one waiting for approval', () => {
    const shops = list('partners');
    expect(shops.filter((s) => s.onboarding_status === 'pending_approval')).toHaveLength(1);
    // The second condition leaves out the shop waiting for approval, so the two special shops are
    // told apart whatever its is_active says.
    expect(shops.filter((s) => !s.is_active && s.onboarding_status === 'active')).toHaveLength(1);
  });

  it('gives each shop seven days of hours, a logo, 1 to 5 covers and short custom amenities', () => {
    for (const s of list('partners')) {
      const hours = s.business_hours as Record<string, { open: string; close: string; closed: boolean }>;
      // The names are in alphabetical order because the keys are sorted before the comparison. A
      // missing day and an extra key both fail.
      expect(Object.keys(hours).sort(), String(s.name)).toEqual(['fri', 'mon', 'sat', 'sun', 'thu', 'tue', 'wed']);
      // The closed flag is not looked at, so a closed day needs well-formed opening and closing
      // times as well.
      for (const day of Object.values(hours)) expect(`${day.open}-${day.close}`).toMatch(/^\d\d:\d\d-\d\d:\d\d$/);
      expect(s.logo).not.toBe('');
      expect((s.cover_images as string[]).length).toBeGreaterThanOrEqual(1);
      expect((s.cover_images as string[]).length).toBeLessThanOrEqual(5);
      expect((s.amenities as string[]).every((a) => a.length > 0 && a.length <= 40)).toBe(true);
      expect(String(s.short_description).length).toBeLessThanOrEqual(160);
    }
  });

  it.each([
    { collection: 'offers', low: 15, high: 50 },
    { collection: 'flash_deals', low: 30, high: 70 },
  ])('prices $collection at $low-$high % with the discount rounded to five centimes, or 0 with a scope', ({ collection, low, high }) => {
    // Written out here and not taken from the specs, so a mistyped category in a spec is noticed.
    const OFFER_CATEGORIES = ['food', 'drinks', 'beauty', 'wellness', 'shopping', 'entertainment', 'service', 'sport', 'other'];
    for (const o of list(collection)) {
      const label = String(o.title);
      expect(OFFER_CATEGORIES, label).toContain(o.category);
      expect(o.discount_percent as number, label).toBeGreaterThanOrEqual(low);
      expect(o.discount_percent as number, label).toBeLessThanOrEqual(high);
      expect(label.length).toBeLessThanOrEqual(100);
      expect(String(o.description).length).toBeLessThanOrEqual(500);
      if (o.discount_scope) {
        // A deal with a scope, such as a discount on a whole range, has no single price, so both
        // prices have to be exactly 0.
        expect([o.original_price, o.discounted_price], label).toEqual([0, 0]);
      } else {
        const price = o.original_price as number;
        expect(price, label).toBeGreaterThan(0);
        // Works the price out again with the same steps as the builder, so exact equality is fine
        // in spite of the floating-point numbers.
        expect(o.discounted_price, label).toBe(Math.round(price * (1 - (o.discount_percent as number) / 100) * 20) / 20);
      }
      // A max_activations of 0 means no cap, so the counter of such a deal may have any value.
      if ((o.max_activations as number) > 0) expect(o.current_activations as number, label).toBeLessThanOrEqual(o.max_activations as number);
    }
  });

  it('leaves four Lausanne offers without a schedule, to be booked: two priced, one with a scope, one nearly sold out', () => {
    const shops = new Map(list('partners').map((p) => [p.id, p]));
    // Bookable means that the recurrence is switched off; its days and hours are then of no
    // interest here.
    const bookable = list('offers').filter((o) => !(o.recurrence as { enabled: boolean }).enabled);
    expect(bookable).toHaveLength(4);
    expect(bookable.every((o) => o.is_active && (shops.get(o.partner) as Rec).city === 'Lausanne')).toBe(true);
    // Three are priced because the nearly sold-out offer has a price as well as a cap; with the
    // one that has a scope, that makes four.
    expect(bookable.filter((o) => (o.original_price as number) > 0)).toHaveLength(3);
    expect(bookable.filter((o) => o.original_price === 0 && o.discount_scope !== '')).toHaveLength(1);
    const capped = bookable.filter((o) => (o.max_activations as number) > 0);
    expect(capped).toHaveLength(1);
    // Between one and three places must be left: nearly sold out, yet still open to a booking.
    expect((capped[0].max_activations as number) - (capped[0].current_activations as number)).toBeGreaterThan(0);
    expect((capped[0].max_activations as number) - (capped[0].current_activations as number)).toBeLessThanOrEqual(3);
  });

  it('schedules every other offer weekly, one window running past midnight', () => {
    const offers = list('offers').filter((o) => (o.recurrence as { enabled: boolean }).enabled);
    expect(offers.length).toBeGreaterThanOrEqual(55);
    // One offer is left out by its exact title, so the rules for windows below do not apply to it.
    // Changing that title in the specs would bring it under them.
    const windows = offers.filter((o) => o.title !== 'Tiramisu maison -20%').map((o) => o.recurrence as { enabled: boolean; days: string[]; startTime: string; endTime: string });
    expect(windows.every((w) => w.enabled && w.days.length > 0)).toBe(true);
    // Times are zero-padded, so comparing them as text is the same as comparing them by the clock.
    // An end before the start, such as 22:00 to 02:00, means that the window closes on the next
    // day.
    expect(windows.some((w) => w.endTime < w.startTime)).toBe(true);
    for (const o of offers) {
      expect(o.validation_duration as number).toBeGreaterThanOrEqual(5);
      expect(o.validation_duration as number).toBeLessThanOrEqual(15);
    }
  });

  it('books premium on a live flash deal and records yesterday’s use under yesterday’s window', () => {
    const premium = byEmail('premium@quorvex.test').id;
    const mine = list('activated_offers').filter((a) => a.user_id === premium);
    const booked = mine.find((a) => a.status === 'booked') as Rec;
    expect(booked.is_flash_deal).toBe(true);
    expect(instant(booked.expires_at)).toBeGreaterThan(NOW.getTime());
    // The key names one window of a schedule; this flash deal is a single event, so the key stays
    // empty.
    expect(booked.occurrence_key).toBe('');

    const yesterday = localDateText(NOW, -1);
    // Found by the local day of its activation, so premium must keep one used offer dated exactly
    // one day back.
    const used = mine.find((a) => a.status === 'used' && localDateText(new Date(instant(a.activated_at))) === yesterday) as Rec;
    const offer = list('offers').find((o) => o.id === used.offer) as Rec;
    const { startTime } = offer.recurrence as { startTime: string };
    // The expected key is put together by hand, independently of occurrenceKey: offer id, a colon,
    // the day without dashes, a dash and the opening time without its colon. For this NOW the day
    // part is 20260609.
    expect(used.occurrence_key).toBe(`${offer.id}:${yesterday.replace(/-/g, '')}-${startTime.replace(':', '')}`);
    expect(instant(used.validated_at)).toBeGreaterThanOrEqual(instant(used.activated_at));
  });
});

describe('flash deals around the seeding time', () => {
  const MIN = 60_000;
  // Sorts deals by how they stand at a given moment. The groups overlap: a sold-out deal can also
  // be ending soon, but it is never among the available ones.
  const kinds = (deals: Rec[], now: Date) => {
    const t = now.getTime();
    // Weekly deals are kept apart because their start and end span more than a week, which would
    // make them count as live at any hour.
    const plain = deals.filter((d) => !(d.recurrence as { enabled: boolean }).enabled);
    // The start belongs to the deal and the end does not, so a deal that ends exactly now is over.
    const live = plain.filter((d) => instant(d.start_time) <= t && t < instant(d.end_time));
    // Looks at weekly deals too, and leaves out uncapped ones, whose cap of 0 would otherwise
    // always be reached.
    const soldOut = deals.filter((d) => (d.max_activations as number) > 0 && (d.current_activations as number) >= (d.max_activations as number));
    return {
      plain,
      available: live.filter((d) => !soldOut.includes(d)),
      soldOut,
      upcoming: plain.filter((d) => instant(d.start_time) > t),
      endingSoon: live.filter((d) => instant(d.end_time) - t <= 30 * MIN),
    };
  };

  // The moments are chosen where day arithmetic tends to break: shortly before and after midnight,
  // on the days of 23 and 25 hours, and one millisecond before a full minute.
  it.each([
    { at: 'a June morning', now: localTime(2026, 6, 10, 10, 0) },
    { at: 'late evening', now: localTime(2026, 6, 10, 23, 30) },
    { at: 'just after midnight', now: localTime(2026, 6, 11, 0, 10) },
    { at: 'the night the clocks go forward', now: localTime(2026, 3, 29, 1, 30) },
    { at: 'the evening the clocks go back', now: localTime(2026, 10, 25, 22, 50) },
    { at: 'an odd second', now: new Date(localTime(2026, 1, 15, 16, 20).getTime() + 59_999) },
  ])('holds the mix at $at', ({ now }) => {
    const deals = buildDemoData(now, { password: 'x' }).records.flash_deals;
    expect(deals).toHaveLength(20);
    const k = kinds(deals, now);
    expect(k.available.length).toBeGreaterThanOrEqual(3);
    expect(k.upcoming.length).toBeGreaterThanOrEqual(1);
    expect(k.soldOut).toHaveLength(1);
    expect(k.endingSoon.length).toBeGreaterThanOrEqual(1);

    const today = localDateText(now);
    const tomorrow = localDateText(now, 1);
    // Live deals close today, unless it is so late that they would close at once.
    if (localDayStart(now, 1).getTime() - now.getTime() >= 45 * MIN) {
      // Of the moments above, only 23:30 skips this check, having 30 minutes left before midnight.
      // At 22:50 there are 70, so the deals must still close on the same day.
      for (const d of [...k.available, ...k.soldOut]) expect(localDateText(new Date(instant(d.end_time))), String(d.title)).toBe(today);
    }
    for (const d of k.upcoming) {
      const start = new Date(instant(d.start_time));
      const day = localDateText(start);
      // Later today and over by midnight, or else tomorrow morning after opening time.
      const hour = localParts(start).hour;
      // One millisecond is taken off the end, so a deal that closes exactly at midnight still
      // counts as today's.
      if (day === today) expect(localDateText(new Date(instant(d.end_time) - 1)), String(d.title)).toBe(today);
      else expect([day, hour >= 7 && hour < 13], String(d.title)).toEqual([tomorrow, true]);
    }
  });

  it('keeps the weekly deals open around now with their schedule, and the happy-hour deal uncapped', () => {
    const deals = list('flash_deals');
    const weekly = deals.filter((d) => (d.recurrence as { enabled: boolean }).enabled);
    expect(weekly.length).toBeGreaterThanOrEqual(2);
    for (const d of weekly) {
      expect(instant(d.start_time)).toBeLessThanOrEqual(NOW.getTime());
      // The end lies over a week ahead, so each weekday of the schedule comes round at least once
      // while the deal is valid.
      expect(instant(d.end_time)).toBeGreaterThan(NOW.getTime() + 7 * 86_400_000);
    }
    const happy = deals.filter((d) => d.happy_hour);
    expect(happy).toHaveLength(1);
    // Here 0 means that there is no cap and no countdown, and one user may take the deal
    // repeatedly.
    expect(happy[0]).toMatchObject({ max_activations: 0, validation_duration: 0, allow_multiple_per_user: true });
  });

  it('places the same deals again for a later restart, live and upcoming once more', () => {
    const first = placeDemoFlashDeals(NOW);
    // The built records must carry the placement unchanged, in the same order. Only then can a
    // later placement be laid over stored deals by id.
    expect(first).toEqual(
      list('flash_deals').map((d) => ({ id: d.id, start_time: d.start_time, end_time: d.end_time, current_activations: d.current_activations })),
    );

    const restart = localTime(2026, 6, 20, 18, 5);
    const again = placeDemoFlashDeals(restart);
    expect(again.map((d) => d.id)).toEqual(first.map((d) => d.id));
    // Merging by position is allowed because the line before has shown that both lists have the
    // same ids in the same order. The fields of the new placement win over the old times and
    // counters.
    const merged = list('flash_deals').map((d, i) => ({ ...d, ...again[i] }));
    const k = kinds(merged, restart);
    expect(k.available.length).toBeGreaterThanOrEqual(3);
    expect(k.upcoming.length).toBeGreaterThanOrEqual(1);
    expect(k.soldOut).toHaveLength(1);
  });
});

describe('buildBenchOffers', () => {
  it('builds the asked number of valid offers over the given shops, with ids apart from the demo ids', () => {
    const shops = ['aaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbb', 'ccccccccccccccc'];
    const offers = buildBenchOffers(500, shops, NOW);
    expect(offers).toHaveLength(500);
    const ids = new Set(offers.map((o) => o.id));
    expect(ids.size).toBe(500);
    // Benchmark ids are made from keys with a prefix of their own, so these offers can be stored
    // next to the demo data without a clash.
    expect(all().some(({ r }) => ids.has(r.id as string))).toBe(false);
    expect(new Set(offers.map((o) => o.partner))).toEqual(new Set(shops));
    for (const o of offers) {
      const w = o.recurrence as { enabled: boolean; days: string[]; startTime: string; endTime: string };
      expect(w.enabled && w.days.length > 0).toBe(true);
      // Accepts only real clock times from 00:00 to 23:59, so a shifted window that is not wrapped
      // at midnight, such as 24:30, would fail.
      expect(`${w.startTime}-${w.endTime}`).toMatch(/^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/);
      expect(o.image).toBe('');
    }
    // The copies do not all open at the same hours.
    expect(new Set(offers.map((o) => JSON.stringify(o.recurrence))).size).toBeGreaterThan(200);
  });

  it('refuses to spread offers over no shop', () => {
    // The count must be above zero here: asking for no offers over no shops is allowed and gives
    // an empty list.
    expect(() => buildBenchOffers(3, [], NOW)).toThrow();
  });
});
