// `npm run size`: builds the app and prints the gzipped JavaScript and CSS that the first load of
// "/login" and of "/list" fetch (the entry with its static imports, plus the page the route loads).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Built outside the project, so a running dev server never sees the files and reloads its pages.
const OUT = mkdtempSync(path.join(tmpdir(), 'quorvex-size-'));
process.on('exit', () => rmSync(OUT, { recursive: true, force: true }));
const BUDGET_KIB = 250;
/** The page modules each measured route loads on first use. */
const ROUTE_PAGES = {
  '/login': ['src/shell/signin/LoginPage.tsx'],
  '/list': ['src/consumer/home/HomePage.tsx'],
};

// Its own output folder: no need to wait for another build of the project.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest', 'manifest.json', '--logLevel', 'warn', '--bypass-lock'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(path.join(OUT, 'manifest.json'), 'utf8'));
const html = readFileSync(path.join(OUT, 'index.html'), 'utf8');
const gzipped = new Map();
const gzipSize = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(path.join(OUT, file)), { level: 9 }).length);
  return gzipped.get(file);
};

/** Files a chunk needs before it runs: itself, its static imports, and their style sheets. */
function closure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) closure(dep, files);
  return files;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
// Style sheets the entry page links itself (the self-hosted fonts' declarations).
const linkedCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+)"/g)]
  .map((m) => m[1])
  .filter((f) => existsSync(path.join(OUT, f)));

const kib = (bytes) => (bytes / 1024).toFixed(1);
let overBudget = false;
console.log(`\nFirst-load size, gzipped (budget: ${BUDGET_KIB} KiB of JavaScript per route)`);
for (const [route, pages] of Object.entries(ROUTE_PAGES)) {
  const files = closure(entryKey);
  for (const page of pages) {
    if (!manifest[page]) throw new Error(`${page} is not a chunk of the build: is it still loaded on first use?`);
    closure(page, files);
  }
  for (const css of linkedCss) files.add(css);
  const js = [...files].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
  const css = [...files].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipSize(f), 0);
  if (js / 1024 >= BUDGET_KIB) overBudget = true;
  console.log(`  ${route.padEnd(7)} JavaScript ${kib(js).padStart(7)} KiB   CSS ${kib(css).padStart(6)} KiB   (${files.size} files)`);
}
if (overBudget) {
  console.error(`Over budget: a first load fetches ${BUDGET_KIB} KiB of gzipped JavaScript or more.`);
  process.exit(1);
}
