// `npm run seed`: seeds a new data folder with the demo data; `npm run seed -- --reset` starts over,
// which it refuses while a backend holds the folder's lock, on any port, or answers on PORT (its database
// would be deleted under it).
import './zurich';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from './app';
import { dataLockHolder, lockPath } from './dataLock';
import { backendAnswers } from './seeding';

const dataDir = process.env.DATA_DIR || '.data';
const reset = process.argv.includes('--reset');

if (reset) {
  const holder = dataLockHolder(dataDir);
  if (holder !== null) {
    console.error(
      `A local backend (process ${holder}) is using ${dataDir}: stop it first (Ctrl+C where \`npm start\` or \`npm run server\` runs), then run \`npm run seed -- --reset\` again. Nothing was deleted. (Lock: ${lockPath(dataDir)})`,
    );
    process.exit(1);
  }
  const backendUrl = `http://127.0.0.1:${Number(process.env.PORT ?? 8090)}`;
  if (await backendAnswers(backendUrl)) {
    console.error(
      `The local backend is running on ${backendUrl}: stop it first (Ctrl+C where \`npm start\` or \`npm run server\` runs), then run \`npm run seed -- --reset\` again. Nothing was deleted.`,
    );
    process.exit(1);
  }
  for (const name of ['data.db', 'data.db-wal', 'data.db-shm']) rmSync(join(dataDir, name), { force: true });
  console.log(`Removed the database of ${dataDir}.`);
} else if (existsSync(join(dataDir, 'data.db'))) {
  console.log(`${dataDir} already holds a database; nothing seeded (use --reset to start over).`);
  process.exit(0);
}

const { app, ctx } = await createApp({ dataDir, seed: true });
const counts = ['users', 'partners', 'offers', 'flash_deals'].map((c) => `${ctx.data.count(c)} ${c}`).join(', ');
console.log(`Seeded ${dataDir}: ${counts}.`);
await app.close();
