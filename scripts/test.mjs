// `npm test`: type check, lint, unit and contract tests, the bundle budget, the list benchmark's quick
// form (only to check that it runs), then browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['Type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Unit and contract tests', 'npx', ['vitest', 'run']],
  ['Bundle budget', 'node', ['scripts/size.mjs']],
  ['List benchmark, quick form', 'npx', ['tsx', 'scripts/benchList.ts', '--quick']],
  ['Browser tests', 'node', ['scripts/e2e-all.mjs']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const res = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Zurich' } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (res.status !== 0) {
    console.error(`\n${label} failed (${secs} s).`);
    process.exit(res.status ?? 1);
  }
  console.log(`${label}: ok (${secs} s)`);
}
console.log('\nAll checks passed.');
