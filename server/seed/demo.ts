// Demo data of the local backend: plain records and files, ready to be inserted.
import { FLASH_SPECS, placeDemoFlashDeals, type FlashSpec } from './flashDeals';
import { demoId, snakeName, storedPngName } from './ids';
import { drawLogo, drawPhoto, type ImageTheme } from './images';
import { BOOKABLE_OFFER_SPECS, OFFER_SPECS, type BookableOfferSpec, type DealSpec, type OfferSpec, type WeeklyWindow } from './offers';
import { DAY_CODES, SHOP_SPECS, type ShopSpec } from './shops';
import { addMinutes, backendTime, localDateText, localDayAt, pad } from './time';
import { buildUsers, OWNER_PLANS, userId, type UserKey } from './users';
import { occurrenceKey } from '../data/occurrence';

export { placeDemoFlashDeals } from './flashDeals';
export { DEMO_ACCOUNTS } from './users';

/**
 * A picture together with the place it belongs to. The fileName is the very text that the record
 * has in that field, so the two must be stored together.
 */
export interface DemoFile {
  collection: string;
  recordId: string;
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * The records are keyed by collection name, and the files refer to them by collection and record
 * id.
 */
export interface DemoData {
  records: Record<string, Array<Record<string, unknown>>>;
  files: DemoFile[];
}

type DemoRecord = Record<string, unknown>;

/** Centres of the demo towns. */
export const DEMO_CITIES: Array<{ name: string; latitude: number; longitude: number }> = [
  { name: 'Lausanne', latitude: 46.5197, longitude: 6.6323 },
  { name: 'Genève', latitude: 46.2044, longitude: 6.1432 },
  { name: 'Sion', latitude: 46.2331, longitude: 7.3606 },
  { name: 'Fribourg', latitude: 46.8065, longitude: 7.1619 },
  { name: 'Neuchâtel', latitude: 46.99, longitude: 6.9293 },
];

const DAY_MINUTES = 24 * 60;
/**
 * Spreading this into a record copies only the top level, so all such records share the one days
 * array; it must not be changed in place. The hours have no effect while enabled is false.
 */
const DISABLED_RECURRENCE = { enabled: false, days: [], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null };

/**
 * Ids come from the collection and the key alone. A record can therefore point at another before
 * that one is built, and the same key in two collections gives different ids. Renaming a key
 * changes the id and with it every reference.
 */
export const shopId = (key: string) => demoId(`partners:${key}`);
export const offerId = (key: string) => demoId(`offers:${key}`);
export const flashDealId = (key: string) => demoId(`flash_deals:${key}`);

/** Discounted price, rounded to five centimes. */
function discounted(price: number, percent: number): number {
  // There are 20 steps of five centimes in a franc, so the price is rounded to a whole number of
  // twentieths. For example, 12.90 less 15 % is 10.965, times 20 is 219.3, rounded to 219, which
  // gives 10.95.
  return Math.round(price * (1 - percent / 100) * 20) / 20;
}

/**
 * Rounds to whole centimes, which removes the small remainders that sums and differences of
 * decimal numbers leave behind.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * Without a second argument both stamps are the same moment; otherwise updated lies that many
 * minutes after created.
 */
function stamps(created: Date, updatedAfterMinutes = 0): { created: string; updated: string } {
  return { created: backendTime(created), updated: backendTime(addMinutes(created, updatedAfterMinutes)) };
}

/**
 * The days are copied, so changing a record cannot change the spec it came from. A null bound
 * means that the schedule has no first or last date.
 */
function recurrenceOf(window: WeeklyWindow, validFrom: string | null = null, validUntil: string | null = null) {
  return { enabled: true, days: [...window.days], startTime: window.startTime, endTime: window.endTime, validFrom, validUntil };
}

/**
 * Collects the pictures while the records are being built. The caller puts the returned name into
 * its record, which keeps records and files in step.
 */
class FileBox {
  readonly files: DemoFile[] = [];

  add(collection: string, recordId: string, field: string, base: string, bytes: Buffer): string {
    // The full path goes in next to the base, so the name can differ between two records whose
    // pictures have the same base.
    const fileName = storedPngName(base, `${collection}/${recordId}/${field}/${base}`);
    this.files.push({ collection, recordId, field, fileName, contentType: 'image/png', bytes });
    return fileName;
  }
}

/** Fields shared by offers and flash deals. */
function dealFields(spec: DealSpec, index: number, current: number): DemoRecord {
  // Decided by whether a price is given at all, not by its size. A deal without one gets 0 for
  // both prices and keeps its scope; a priced deal gets an empty scope even if the spec has one.
  const priced = spec.price !== undefined;
  // Callers spread this first and then write their own fields, which replace the ones here, such
  // as the partner in the benchmarks. Without a validation time in the spec, the index picks 5, 10
  // or 15 in turn, so index 4 gets 10.
  return {
    partner: shopId(spec.shop),
    title: spec.title,
    description: spec.description,
    category: spec.category,
    discount_percent: spec.discount,
    original_price: priced ? spec.price : 0,
    discounted_price: priced ? discounted(spec.price ?? 0, spec.discount) : 0,
    discount_scope: priced ? '' : (spec.scope ?? ''),
    terms: spec.terms ?? '',
    contains_alcohol: spec.alcohol ?? false,
    max_activations: spec.max ?? 0,
    current_activations: current,
    validation_duration: spec.validation ?? [5, 10, 15][index % 3],
    image: '',
  };
}

function offerActivations(spec: OfferSpec, index: number): number {
  // The share runs from 0.2 to 0.7, so a capped offer is never sold out by this. With a cap of 50
  // and index 3, 21 % 6 is 3, the share is 0.5 and the counter 25.
  if (spec.max) return Math.floor(spec.max * (0.2 + ((index * 7) % 6) / 10));
  // Uncapped offers, including those with a cap of 0, get a varied but repeatable count from 3 to
  // 72; index 6 gives 78 % 70 + 3 = 11.
  return ((index * 13) % 70) + 3;
}

/**
 * Besides returning the record, this adds the shop's pictures to the box. The index chooses
 * picture variants and dates, so moving a spec changes those but not the id.
 */
function buildShop(spec: ShopSpec, index: number, now: Date, box: FileBox): DemoRecord {
  const id = shopId(spec.key);
  const theme = spec.category as ImageTheme;
  const slug = snakeName(spec.name);
  const rate = OWNER_PLANS[spec.owner].partner_commission_rate;
  const commission = round2(spec.activations * rate);
  // About 60 % of the commission counts as paid, rounded down to a multiple of five, and the rest
  // is due. Of 87.50, 52.50 becomes 50 paid, which leaves 37.50.
  const paid = Math.floor((commission * 0.6) / 5) * 5;
  // The number at the end of the base keeps the covers of one shop apart, since they share
  // collection, record and field.
  const covers = Array.from({ length: spec.covers }, (_, k) => box.add('partners', id, 'cover_images', `${slug}_${k + 1}`, drawPhoto(theme, index * 3 + k)));
  // The contact address uses the host name of the website. A website without its scheme makes the
  // URL constructor throw, which stops the whole build.
  return {
    id,
    owner_id: userId(spec.owner),
    name: spec.name,
    short_description: spec.shortDescription,
    description: spec.description,
    category: spec.category,
    subcategory: spec.subcategory,
    price_range: spec.priceRange,
    phone: spec.phone,
    email: `contact@${spec.website ? new URL(spec.website).hostname : `${spec.key}.example.ch`}`,
    website: spec.website,
    address: spec.address,
    city: spec.city,
    latitude: spec.latitude,
    longitude: spec.longitude,
    business_hours: spec.hours,
    amenities: [...spec.amenities],
    social_media: { instagram: spec.instagram ?? '', facebook: spec.facebook ?? '', tiktok: spec.tiktok ?? '' },
    logo: box.add('partners', id, 'logo', `${slug}_logo`, drawLogo(theme, index)),
    images: [],
    cover_images: covers,
    // The demo owner's shops get an offer photo library, so the editors' picker shows it.
    offer_library:
      spec.owner === 'partenaire'
        ? Array.from({ length: 3 }, (_, k) => box.add('partners', id, 'offer_library', `${slug}_offre_${k + 1}`, drawPhoto(theme, index * 3 + k + 1)))
        : [],
    is_active: spec.isActive ?? true,
    onboarding_status: spec.pending ? 'pending_approval' : 'active',
    google_place_id: '',
    google_rating: spec.rating,
    google_reviews_count: spec.reviews,
    total_activations: spec.activations,
    total_commission_due: round2(commission - paid),
    total_commission_paid: paid,
    ...stamps(addMinutes(now, -(spec.pending ? 2 : 180 - index * 5) * DAY_MINUTES), 7 * DAY_MINUTES),
  };
}

/**
 * An unknown shop key falls back to the theme "other" and does not throw. The cast is not checked
 * at run time, so each shop category has to be a theme the drawing code knows.
 */
function themeOfShop(key: string): ImageTheme {
  return (SHOP_SPECS.find((s) => s.key === key)?.category ?? 'other') as ImageTheme;
}

/**
 * Without a box no picture is drawn and image stays "". The benchmarks use that, and pass their
 * own id because they build many offers from one spec.
 */
function buildOffer(spec: OfferSpec, index: number, now: Date, box: FileBox | null, id = offerId(spec.key)): DemoRecord {
  // Compared with undefined because 0 is a valid number of days and means today.
  const validFrom = spec.validFromDays !== undefined ? localDateText(now, spec.validFromDays) : null;
  const validUntil = spec.validUntilDays !== undefined ? localDateText(now, spec.validUntilDays) : null;
  const record: DemoRecord = {
    id,
    ...dealFields(spec, index, offerActivations(spec, index)),
    happy_hour: spec.happyHour ?? false,
    allow_multiple_per_user: spec.happyHour ?? false,
    valid_from: validFrom ? `${validFrom} 00:00:00.000Z` : '',
    valid_until: validUntil ? `${validUntil} 23:59:59.000Z` : '',
    is_active: !spec.inactive,
    requires_subscription: false,
    recurrence: recurrenceOf(spec.window, validFrom, validUntil),
    ...stamps(addMinutes(now, -(100 - index) * DAY_MINUTES), (index % 5) * DAY_MINUTES),
  };
  // The offset of 40 on the index picks other picture variants than the same index would give
  // without it; flash deals use 80 and templates start at 120.
  if (spec.image && box) record.image = box.add('offers', id, 'image', snakeName(spec.title), drawPhoto(themeOfShop(spec.shop), index + 40));
  return record;
}

/**
 * These offers have no schedule and no date limits. The counter comes straight from the spec, so
 * how many places are left is decided there and not by offerActivations.
 */
function buildBookableOffer(spec: BookableOfferSpec, index: number, now: Date): DemoRecord {
  return {
    id: offerId(spec.key),
    ...dealFields(spec, index, spec.current),
    happy_hour: false,
    allow_multiple_per_user: false,
    valid_from: '',
    valid_until: '',
    is_active: true,
    requires_subscription: false,
    recurrence: { ...DISABLED_RECURRENCE },
    ...stamps(addMinutes(now, -(20 - (index % 10)) * DAY_MINUTES)),
  };
}

/**
 * The placement must belong to the spec at the same index. Id, times and counter are taken from
 * it, so that placing the deals again later gives values that fit the stored records.
 */
function buildFlashDeal(spec: FlashSpec, index: number, now: Date, box: FileBox, placed: ReturnType<typeof placeDemoFlashDeals>[number]): DemoRecord {
  const happy = spec.happyHour ?? false;
  const record: DemoRecord = {
    id: placed.id,
    ...dealFields(spec, index, placed.current_activations),
    happy_hour: happy,
    allow_multiple_per_user: happy,
    is_active: true,
    recurrence: spec.placement.kind === 'weekly' ? recurrenceOf(spec.placement.window) : { ...DISABLED_RECURRENCE },
    start_time: placed.start_time,
    end_time: placed.end_time,
    // Written a while before it opens (the weekly ones opened yesterday).
    ...stamps(addMinutes(new Date(Math.min(Date.parse(placed.start_time.replace(' ', 'T')), now.getTime())), -(6 * 60 + index * 13))),
  };
  // A happy-hour deal has no cap and no validation countdown.
  if (happy) Object.assign(record, { max_activations: 0, validation_duration: 0 });
  if (spec.image) record.image = box.add('flash_deals', placed.id, 'image', snakeName(spec.title), drawPhoto(themeOfShop(spec.shop), index + 80));
  return record;
}

/**
 * The offer is a key of OFFER_SPECS, not a record id; buildActivations turns it into one.
 */
interface PastUse {
  user: UserKey;
  offer: string;
  daysAgo: number;
  /** Local minute of the day at which it was activated. */
  at: [number, number];
}

// Offers used in the past; each one's window runs every day, so the day always had a window.
const PAST_USES: PastUse[] = [
  { user: 'premium', offer: 'bourg-cafe-croissant', daysAgo: 1, at: [8, 10] },
  { user: 'premium', offer: 'sushi-ramen', daysAgo: 4, at: [19, 15] },
  { user: 'client', offer: 'paquis-continental', daysAgo: 12, at: [9, 0] },
  { user: 'client', offer: 'carnotzet-fondue', daysAgo: 18, at: [19, 30] },
  { user: 'client', offer: 'halles-pancakes', daysAgo: 25, at: [10, 0] },
];

/**
 * Returns a pair so that it can be spread into localDayAt as hour and minute: "08:30" gives 8 and
 * 30. Text that is not a time gives NaN without an error.
 */
function hm(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h, m];
}

/**
 * Works from the finished records, because partner, prices, recurrence and end time are copied
 * from them. It therefore has to run after offers and flash deals are built.
 */
function buildActivations(now: Date, offers: DemoRecord[], deals: DemoRecord[]): DemoRecord[] {
  // One map can hold both kinds, since the collection name is part of what their ids are made
  // from.
  const byId = new Map([...offers, ...deals].map((r) => [r.id as string, r]));
  // Rounded because 18 - 14.4 is 3.5999999999999996 in floating point. A deal with a scope has two
  // prices of 0 and so saves 0.
  const saved = (r: DemoRecord) => round2((r.original_price as number) - (r.discounted_price as number));

  const used = PAST_USES.map((use) => {
    const spec = OFFER_SPECS.find((o) => o.key === use.offer);
    // Stops at a mistyped key with a clear message, before the cast below could let an undefined
    // offer through.
    if (!spec) throw new Error(`Unknown offer ${use.offer}`);
    const offer = byId.get(offerId(use.offer)) as DemoRecord;
    // The occurrence is identified by the moment its window opened, not by the moment of use, so
    // all uses within one window share the same window part of the key.
    const windowStart = localDayAt(now, -use.daysAgo, ...hm(spec.window.startTime));
    const activated = localDayAt(now, -use.daysAgo, ...use.at);
    return {
      id: demoId(`activated_offers:${use.user}:${use.offer}`),
      user_id: userId(use.user),
      offer: offer.id,
      flash_deal: '',
      partner: offer.partner,
      is_flash_deal: false,
      status: 'used',
      occurrence_key: occurrenceKey(offer.id as string, offer.recurrence, windowStart),
      amount_saved: saved(offer),
      activated_at: backendTime(activated),
      expires_at: backendTime(localDayAt(now, -use.daysAgo, ...hm(spec.window.endTime))),
      validated_at: backendTime(addMinutes(activated, 3)),
      ...stamps(activated, 3),
    };
  });

  // Booked a few minutes ago on a live flash deal, redeemable until the deal ends.
  const deal = byId.get(flashDealId('flash-comptoir-pizza')) as DemoRecord;
  const booked = addMinutes(now, -5);
  // An activation names either an offer or a flash deal and leaves the other field empty. The
  // deal's own end is copied as the expiry, so the booking cannot outlast it.
  const booking = {
    id: demoId('activated_offers:premium:flash-comptoir-pizza'),
    user_id: userId('premium'),
    offer: '',
    flash_deal: deal.id,
    partner: deal.partner,
    is_flash_deal: true,
    status: 'booked',
    occurrence_key: '',
    amount_saved: saved(deal),
    activated_at: backendTime(booked),
    expires_at: deal.end_time,
    validated_at: '',
    ...stamps(booked),
  };
  return [...used, booking];
}

/**
 * Only used activations count; the open booking adds nothing until it is redeemed. Users other
 * than these two have no entry, which is why the result type is partial.
 */
function savedByUser(activations: DemoRecord[]): Partial<Record<UserKey, { saved: number }>> {
  const out: Partial<Record<UserKey, { saved: number }>> = {};
  for (const key of ['premium', 'client'] as UserKey[]) {
    const mine = activations.filter((a) => a.user_id === userId(key) && a.status === 'used');
    // The amounts are rounded already, but adding them can bring back a remainder, so the sum is
    // rounded once more.
    out[key] = { saved: round2(mine.reduce((sum, a) => sum + (a.amount_saved as number), 0)) };
  }
  return out;
}

/**
 * Both templates go to the first shop of the specs, so reordering SHOP_SPECS gives them to another
 * shop and perhaps to another owner.
 */
function buildTemplates(now: Date, box: FileBox): DemoRecord[] {
  const partner = shopId(SHOP_SPECS[0].key);
  const items = [
    { key: 'margherita', title: 'Pizza Margherita -20%', description: 'La margherita au feu de bois, pour les offres du midi.', discount: 20, price: 18, flash: false },
    { key: 'pizza-flash', title: 'Pizza du chef -40%', description: 'Fin de service : la pizza du chef à prix flash.', discount: 40, price: 22, flash: true },
  ];
  return items.map((t, k) => {
    const id = demoId(`partner_templates:${t.key}`);
    return {
      id,
      partner,
      title: t.title,
      description: t.description,
      discount_percent: t.discount,
      original_price: t.price,
      is_flash: t.flash,
      photo: box.add('partner_templates', id, 'photo', snakeName(t.title), drawPhoto('restaurant', 120 + k)),
      ...stamps(addMinutes(now, -(20 - k * 5) * DAY_MINUTES)),
    };
  });
}

/** All demo records and their files, with times placed around `now`. */
export function buildDemoData(now: Date, opts: { password: string }): DemoData {
  // One box serves the whole build; each builder that draws pictures adds to it, and its list is
  // returned with the records.
  const box = new FileBox();
  const partners = SHOP_SPECS.map((spec, i) => buildShop(spec, i, now, box));
  const offers = [
    ...OFFER_SPECS.map((spec, i) => buildOffer(spec, i, now, box)),
    ...BOOKABLE_OFFER_SPECS.map((spec, i) => buildBookableOffer(spec, OFFER_SPECS.length + i, now)),
  ];
  // The result is matched to FLASH_SPECS by index on the next line, so both must keep the same
  // order and length.
  const placed = placeDemoFlashDeals(now);
  const flashDeals = FLASH_SPECS.map((spec, i) => buildFlashDeal(spec, i, now, box, placed[i]));
  const activations = buildActivations(now, offers, flashDeals);
  // Users come last because their saved totals are added up from the activations. Shops and
  // activations could name their users earlier, as those ids depend only on the user key.
  const users = buildUsers(now, opts.password, savedByUser(activations));

  const favorites = ['lausanne-comptoir', 'lausanne-spa', 'geneve-sushi'].map((key, k) => ({
    id: demoId(`favorites:premium:${key}`),
    user_id: userId('premium'),
    partner: shopId(key),
    ...stamps(addMinutes(now, -(30 - k * 7) * DAY_MINUTES)),
  }));

  // Each collection is listed after the ones its shops, offers or activations point at, so storing
  // them in this order meets no reference to a record still to come.
  return {
    records: {
      users,
      partners,
      offers,
      flash_deals: flashDeals,
      activated_offers: activations,
      favorites,
      partner_templates: buildTemplates(now, box),
    },
    files: box.files,
  };
}

function shiftTime(text: string, minutes: number): string {
  const [h, m] = hm(text);
  // Adding a day before the second remainder keeps the result from 0 to 1439 even for a negative
  // shift. For example, 23:00 plus 120 minutes is 1500, which wraps to 60 and gives "01:00".
  const total = (((h * 60 + m + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** `count` offers in the form of the demo offers, spread over the given shops, without pictures. */
export function buildBenchOffers(count: number, partnerIds: string[], now: Date): Array<Record<string, unknown>> {
  // Without a shop the index modulo 0 would be NaN and the offers would be left with an undefined
  // partner. Zero offers over zero shops is fine.
  if (count > 0 && partnerIds.length === 0) throw new Error('buildBenchOffers needs at least one partner id');
  return Array.from({ length: count }, (_, i) => {
    const spec = OFFER_SPECS[i % OFFER_SPECS.length];
    const round = Math.floor(i / OFFER_SPECS.length);
    // The hours repeat after five rounds and the days after seven, so a spec returns to the same
    // combination only after 35 rounds. Round 6 shifts the hours by 30 minutes and the days by six
    // places.
    const shift = (round % 5) * 30;
    // Later rounds move each offer's days and hours so the copies do not all open together.
    const days = spec.window.days.map((d) => DAY_CODES[(DAY_CODES.indexOf(d) + round) % 7]);
    // The spread makes a new spec, so the shared one stays as it is. The inactive flag replaces
    // the spec's own: indexes 16, 33, 50 and so on are switched off, one in every seventeen.
    const variant: OfferSpec = {
      ...spec,
      window: { days, startTime: shiftTime(spec.window.startTime, shift), endTime: shiftTime(spec.window.endTime, shift) },
      inactive: i % 17 === 16,
    };
    // The id depends only on the position, so a smaller run has the same ids as the start of a
    // larger one.
    const record = buildOffer(variant, i, now, null, demoId(`bench-offers:${i}`));
    // Replaces the demo shop that the spec names. The shops are taken in turn, so their offer
    // counts differ by at most one.
    record.partner = partnerIds[i % partnerIds.length];
    return record;
  });
}

/** `count` shops without pictures within about `radiusKm` of `centre`, for the benchmarks. */
export function buildBenchShops(count: number, centre: { latitude: number; longitude: number }, radiusKm: number, now: Date): DemoRecord[] {
  // Picked by the prefix of the key, so at least one spec must keep it or there is nothing to copy
  // from.
  const lausanne = SHOP_SPECS.filter((spec) => spec.key.startsWith('lausanne-'));
  return Array.from({ length: count }, (_, i) => {
    const spec = lausanne[i % lausanne.length];
    // A spiral, so the shops lie at every distance up to the radius.
    const share = (i + 1) / count;
    // Each shop is turned by a further 2.4 radians or so, about 137.5 degrees, so neighbours in
    // the list lie in different directions.
    const angle = i * 2.399963;
    // The square root spreads the shops evenly over the area and not bunched at the centre. With
    // 100 shops and 10 km, the 25th has a share of 0.25 and lies 5 km out; the last one lies on
    // the edge.
    const km = radiusKm * Math.sqrt(share);
    // Kilometres become degrees at 111.2 km each; for longitude that is reduced by the cosine of
    // the latitude, without which the circle would be squeezed from east to west. Ratings run from
    // 3.8 to 4.9 and review counts from 20 to 419, repeatable by index.
    return {
      id: demoId(`bench-partners:${i}`),
      owner_id: userId(spec.owner),
      name: `${spec.name} ${i + 1}`,
      short_description: spec.shortDescription,
      description: spec.description,
      category: spec.category,
      subcategory: spec.subcategory ?? '',
      price_range: spec.priceRange,
      address: `Rue du Banc ${i + 1}, 1003 Lausanne`,
      city: 'Lausanne',
      latitude: centre.latitude + (km / 111.2) * Math.sin(angle),
      longitude: centre.longitude + (km / (111.2 * Math.cos((centre.latitude * Math.PI) / 180))) * Math.cos(angle),
      is_active: true,
      onboarding_status: 'active',
      google_rating: Math.round((3.8 + ((i * 7) % 12) / 10) * 10) / 10,
      google_reviews_count: 20 + ((i * 37) % 400),
      ...stamps(addMinutes(now, -(200 + i) * DAY_MINUTES)),
    };
  });
}

/** `count` flash deals in the form of the demo ones, live now or later today, spread over the given shops, without pictures. */
export function buildBenchFlashDeals(count: number, partnerIds: string[], now: Date): DemoRecord[] {
  // The same guard as for the offers: partners are picked by remainder, which needs at least one
  // id.
  if (count > 0 && partnerIds.length === 0) throw new Error('buildBenchFlashDeals needs at least one partner id');
  return Array.from({ length: count }, (_, i) => {
    const spec = FLASH_SPECS[i % FLASH_SPECS.length];
    const startMinutes = -120 + ((i * 23) % 240);
    const happy = spec.happyHour ?? false;
    // The partner has to come after the spread, because dealFields fills in the demo shop. Weekly
    // specs also get a switched-off recurrence here, so only the start and end times apply. A deal
    // with a cap of 20 starts with 6 taken, an uncapped one with 0.
    return {
      id: demoId(`bench-flash_deals:${i}`),
      ...dealFields(spec, i, happy ? 0 : Math.floor((spec.max ?? 0) * 0.3)),
      partner: partnerIds[i % partnerIds.length],
      happy_hour: happy,
      allow_multiple_per_user: happy,
      is_active: true,
      recurrence: { ...DISABLED_RECURRENCE },
      start_time: backendTime(addMinutes(now, startMinutes)),
      end_time: backendTime(addMinutes(now, startMinutes + 60 + ((i * 41) % 300))),
      ...stamps(addMinutes(now, startMinutes - 60)),
    };
  });
}
