// `npm run bench:server`: 500 offers over 25 shops, listed 200 times with expand=partner and a filter;
// then 10,000 accounts paged 50 at a time with a search and two filters, as the admin users tab asks.
// Prints the server's handling time and the SDK round trip, p50 and p95.
import './zurich';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import PocketBase from 'pocketbase';
import { createApp } from './app';
import { buildBenchOffers } from './seed/demo';

const OFFERS = 500;
const RUNS = 200;
/**
 * Untimed calls before each measurement, so that first-call costs such as JIT compilation stay out
 * of the percentiles.
 */
const WARM_UP = 20;

/**
 * Nearest-rank percentile; the array must be in ascending order and not empty. With 200 samples,
 * p95 is ceil(190) - 1 = index 189, the 190th smallest.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

const { app, ctx } = await createApp({ memory: true, seed: true });
const shops = ctx.data.all('partners').map((p) => p.id);
// Replaces the seeded offers with exactly OFFERS new ones. `transaction` returns a function, which
// the trailing call runs; one transaction spares a commit per record.
ctx.db.transaction(() => {
  for (const offer of ctx.data.all('offers')) ctx.data.delete('offers', offer.id, { silent: true });
  for (const rec of buildBenchOffers(OFFERS, shops, ctx.now())) ctx.data.create('offers', rec, { silent: true });
})();

const started = new WeakMap<FastifyRequest, bigint>();
let serverTimes: number[] = [];
let measuring = false;
let measuredPath = '/api/collections/offers/records';
// Both hooks have to be added before `listen`: Fastify refuses new hooks once it is listening.
app.addHook('onRequest', async (req) => {
  started.set(req, process.hrtime.bigint());
});
app.addHook('onResponse', async (req) => {
  const t0 = started.get(req);
  // Keeps warm-up calls out by the flag, and sign-ins by the path.
  if (measuring && t0 !== undefined && req.url.startsWith(measuredPath)) {
    serverTimes.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
});

// Port 0 lets the system pick a free port, so the URL can be built only after this call.
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const pb = new PocketBase(url);
pb.autoCancellation(false);
await pb.collection('users').authWithPassword('client@quorvex.test', ctx.config.demoPassword);

/**
 * With skipTotal the server sends no total, so the match count comes from the page itself; 500 per
 * page has room for every offer.
 */
const query = { filter: "is_active = true && partner.is_active = true && discount_percent >= 10", sort: 'title', expand: 'partner', skipTotal: true };
let count = 0;
for (let i = 0; i < WARM_UP; i++) count = (await pb.collection('offers').getList(1, 500, query)).items.length;

measuring = true;
const roundTrips: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  await pb.collection('offers').getList(1, 500, query);
  roundTrips.push(performance.now() - t0);
}
measuring = false;

function report(title: string, server: number[], trips: number[]): void {
  // Sorts in place, with a comparer because the default order compares numbers as text (10 before
  // 9).
  server.sort((a, b) => a - b);
  trips.sort((a, b) => a - b);
  console.log(title);
  console.log(`server handling  p50 ${fmt(percentile(server, 50))}  p95 ${fmt(percentile(server, 95))}`);
  console.log(`SDK round trip   p50 ${fmt(percentile(trips, 50))}  p95 ${fmt(percentile(trips, 95))}`);
}
report(`${OFFERS} offers over ${shops.length} shops; ${count} match; ${RUNS} lists with expand=partner and a filter`, serverTimes, roundTrips);

// users: page of 50, search and two filters, 10,000 accounts
const ACCOUNTS = 10_000;
const statuses = ['trial', 'active', 'expired', 'cancelled'];
ctx.db.transaction(() => {
  for (let i = 0; i < ACCOUNTS; i++) {
    ctx.data.create(
      'users',
      {
        email: `bench${i}@${i % 7 === 0 ? 'dupont' : 'example'}.ch`,
        name: `Compte ${i}`,
        tokenKey: `bench${i}`,
        is_partner: i % 5 === 0,
        is_admin: i % 97 === 0,
        subscription_status: statuses[i % statuses.length],
      },
      { silent: true },
    );
  }
})();
const admin = new PocketBase(url);
admin.autoCancellation(false);
await admin.collection('users').authWithPassword('admin@quorvex.test', ctx.config.demoPassword);
/**
 * Of the accounts made above, 143 match: i must be a multiple of 35 (dupont and partner) with i %
 * 4 equal to 2 or 3, such as 35 and 70.
 */
const usersQuery = {
  filter: "(name ~ 'dupont' || email ~ 'dupont') && is_partner = true && (subscription_status = 'expired' || subscription_status = 'cancelled')",
  sort: '-created',
};
let matched = 0;
for (let i = 0; i < WARM_UP; i++) matched = (await admin.collection('users').getList(1, 50, usersQuery)).totalItems;
// The hook reads these variables at each response, so a new array and path must be set before
// measuring resumes, or offer times would mix with user times.
serverTimes = [];
measuredPath = '/api/collections/users/records';
measuring = true;
const userTrips: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  await admin.collection('users').getList(1, 50, usersQuery);
  userTrips.push(performance.now() - t0);
}
measuring = false;
await app.close();
report(`users: page of 50, search and two filters, ${ACCOUNTS.toLocaleString('en')} accounts; ${matched} match`, serverTimes, userTrips);
