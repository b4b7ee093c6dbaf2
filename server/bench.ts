// `npm run bench:server`: 500 offers over 25 shops, listed 200 times with expand=partner and a filter.
// Prints the server's handling time and the SDK round trip, p50 and p95.
import './zurich';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import PocketBase from 'pocketbase';
import { createApp } from './app';
import { buildBenchOffers } from './seed/demo';

const OFFERS = 500;
const RUNS = 200;
const WARM_UP = 20;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

const { app, ctx } = await createApp({ memory: true, seed: true });
const shops = ctx.data.all('partners').map((p) => p.id);
ctx.db.transaction(() => {
  for (const offer of ctx.data.all('offers')) ctx.data.delete('offers', offer.id, { silent: true });
  for (const rec of buildBenchOffers(OFFERS, shops, ctx.now())) ctx.data.create('offers', rec, { silent: true });
})();

const started = new WeakMap<FastifyRequest, bigint>();
const serverTimes: number[] = [];
let measuring = false;
app.addHook('onRequest', async (req) => {
  started.set(req, process.hrtime.bigint());
});
app.addHook('onResponse', async (req) => {
  const t0 = started.get(req);
  if (measuring && t0 !== undefined && req.url.startsWith('/api/collections/offers/records')) {
    serverTimes.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
});

await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const pb = new PocketBase(url);
pb.autoCancellation(false);
await pb.collection('users').authWithPassword('client@quorvex.test', ctx.config.demoPassword);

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
await app.close();

serverTimes.sort((a, b) => a - b);
roundTrips.sort((a, b) => a - b);
console.log(`${OFFERS} offers over ${shops.length} shops; ${count} match; ${RUNS} lists with expand=partner and a filter`);
console.log(`server handling  p50 ${fmt(percentile(serverTimes, 50))}  p95 ${fmt(percentile(serverTimes, 95))}`);
console.log(`SDK round trip   p50 ${fmt(percentile(roundTrips, 50))}  p95 ${fmt(percentile(roundTrips, 95))}`);
