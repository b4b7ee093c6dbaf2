// Copies the self-hosted variable web fonts (Inter, JetBrains Mono) from the fontsource packages into
// public/fonts/ and writes public/fonts/fonts.css: one file per script range, each carrying every weight.
// Run with `npm run fonts`; the output is committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'fonts');

/** The weight axis only (no optical-size axis): the smaller files. */
const FAMILIES = ['@fontsource-variable/inter', '@fontsource-variable/jetbrains-mono'];
const STYLESHEET = 'wght.css';

/** The @font-face blocks of a package's weight-axis stylesheet (all scripts it splits into). */
function readFaces(pkgDir) {
  const css = readFileSync(join(pkgDir, STYLESHEET), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const prop = (name) => body.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim();
    const woff2 = body.match(/url\(\.\/files\/([^)]+\.woff2)\)/)?.[1];
    if (!woff2) throw new Error(`No woff2 file in ${pkgDir}/${STYLESHEET}`);
    return {
      family: prop('font-family'),
      style: prop('font-style'),
      weight: prop('font-weight'),
      unicodeRange: prop('unicode-range'),
      file: woff2,
    };
  });
}

function main() {
  mkdirSync(outDir, { recursive: true });
  for (const name of readdirSync(outDir)) {
    if (name.endsWith('.woff2') || name === 'fonts.css' || name.startsWith('LICENSE-')) rmSync(join(outDir, name));
  }

  const rules = [];
  let count = 0;
  for (const pkg of FAMILIES) {
    const pkgDir = join(root, 'node_modules', pkg);
    if (!existsSync(pkgDir)) throw new Error(`${pkg} is not installed`);
    // The font licence travels with the files.
    copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, `LICENSE-${pkg.split('/')[1]}.txt`));
    for (const face of readFaces(pkgDir)) {
      if (face.style !== 'normal') continue;
      copyFileSync(join(pkgDir, 'files', face.file), join(outDir, face.file));
      count += 1;
      rules.push(
        [
          '@font-face {',
          `  font-family: ${face.family};`,
          '  font-style: normal;',
          '  font-display: swap;',
          `  font-weight: ${face.weight};`,
          `  src: url(/fonts/${face.file}) format('woff2');`,
          ...(face.unicodeRange ? [`  unicode-range: ${face.unicodeRange};`] : []),
          '}',
        ].join('\n'),
      );
    }
  }

  const header =
    '/* Self-hosted Inter Variable and JetBrains Mono Variable (fontsource, SIL Open Font License), one file per script, every weight in it. Written by scripts/copy-fonts.mjs. */';
  writeFileSync(join(outDir, 'fonts.css'), `${header}\n${rules.join('\n')}\n`);
  console.log(`fonts: ${count} files and fonts.css written to public/fonts`);
}

main();
