// `npm run size`: builds the app and prints, gzipped, the JavaScript and CSS that each route's first
// load fetches before it draws: the entry with its static imports, the main layout for the consumer
// pages, plus the page the route loads on first use with its own static imports. Fails when "/login"
// or the frame of "/list" (the entry and the main layout; the home page's own chunk is printed beside
// it) goes over the budget.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Built outside the project, so a running dev server never sees the files and reloads its pages.
const OUT = mkdtempSync(path.join(tmpdir(), 'quorvex-size-'));
process.on('exit', () => rmSync(OUT, { recursive: true, force: true }));
const BUDGET_KIB = 220;
/** Each route, the page module it loads on first use, and whether the budget holds for it. */
const LAYOUT = 'src/shell/layout/MainLayout.tsx';
const ROUTES = [
  { route: '/login', page: 'src/shell/signin/LoginPage.tsx', budget: 'route' },
  { route: '/list', page: 'src/consumer/home/HomePage.tsx', budget: 'frame', layout: LAYOUT },
  { route: '/flash', page: 'src/consumer/flash/FlashDealsPage.tsx', layout: LAYOUT },
  { route: '/partner', page: 'src/partner/PartnerDashboard.tsx' },
  { route: '/admin', page: 'src/admin/AdminDashboard.tsx' },
];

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

const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipSize(f), 0);
const kib = (bytes) => (bytes / 1024).toFixed(1);
const entry = closure(entryKey);
for (const css of linkedCss) entry.add(css);
const entryJs = sum(entry, '.js');

const over = [];
console.log(`\nFirst load before the route draws, gzipped (budget: ${BUDGET_KIB} KiB of JavaScript for "/login" and the frame of "/list")`);
for (const { route, page, budget, layout } of ROUTES) {
  if (!manifest[page]) throw new Error(`${page} is not a chunk of the build: is it still loaded on first use?`);
  // The frame: the entry, and the main layout when the route has it (a chunk of its own, or in the entry).
  const frame = layout && manifest[layout] ? closure(layout, new Set(entry)) : new Set(entry);
  const frameJs = sum(frame, '.js');
  const files = closure(page, new Set(frame));
  const js = sum(files, '.js');
  const css = sum(files, '.css');
  const pageJs = js - frameJs;
  const measured = budget === 'frame' ? frameJs : budget === 'route' ? js : undefined;
  const mark = measured === undefined ? '' : measured / 1024 > BUDGET_KIB ? '  OVER' : '  ok';
  if (mark === '  OVER') over.push(route);
  const detail = layout ? `frame ${kib(frameJs)} KiB + page ${kib(pageJs)} KiB` : `entry ${kib(entryJs)} KiB + page ${kib(pageJs)} KiB`;
  console.log(
    `  ${route.padEnd(9)} JavaScript ${kib(js).padStart(7)} KiB (${detail})   CSS ${kib(css).padStart(5)} KiB   ${String(files.size).padStart(3)} files${mark}`,
  );
}
if (over.length > 0) {
  console.error(`Over budget: ${over.join(', ')} fetch more than ${BUDGET_KIB} KiB of gzipped JavaScript before drawing.`);
  process.exit(1);
}
