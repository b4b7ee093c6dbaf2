// `npm run server`: the local backend on 127.0.0.1 (PORT, default 8090), data in DATA_DIR (default .data/), or `--memory`.
import './zurich';
import { createApp } from './app';
import { holdDataLock, releaseDataLock } from './dataLock';
import { demoInvitationLinks } from './routes/onboard';
import { refreshDemoFlashDeals } from './seeding';

const memory = process.argv.includes('--memory');
const port = Number(process.env.PORT ?? 8090);
/**
 * `||` rather than `??`, so an empty DATA_DIR falls back to .data too.
 */
const dataDir = process.env.DATA_DIR || '.data';

// Held from before the database opens until the process ends, so that `seed --reset` leaves the folder alone.
if (!memory) {
  holdDataLock(dataDir);
  process.on('exit', () => releaseDataLock(dataDir));
}

const { app, ctx } = await createApp({
  memory,
  dataDir: memory ? undefined : dataDir,
  testControls: process.env.QUORVEX_TEST_CONTROLS === '1',
  seed: true,
  logger: true,
});

// A kept database can hold demo deals placed relative to an earlier start; one in memory was
// filled just now by `seed: true`.
if (!memory) {
  const moved = refreshDemoFlashDeals(ctx);
  if (moved) console.log(`Placed ${moved} demo flash deals again relative to now.`);
}

const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Local backend on ${address} (${memory ? 'in memory' : `data in ${dataDir}`})`);
for (const link of demoInvitationLinks(ctx, ctx.webAppUrl())) console.log(`Demo invitation: ${link}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for the close to resolve, so the app's shutdown work is done before the
    // process ends.
    void app.close().then(() => process.exit(0));
  });
}
