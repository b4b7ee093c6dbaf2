// Copies the self-hosted web fonts (Inter, JetBrains Mono) from the fontsource packages into
// public/fonts/ and writes public/fonts/fonts.css. Run with `npm run fonts`; the output is committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'fonts');

/**
 * A weight listed here needs a stylesheet of that name in the package, such as 400.css; reading a
 * missing one throws.
 */
const FAMILIES = [
  { pkg: '@fontsource/inter', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  { pkg: '@fontsource/jetbrains-mono', weights: [100, 200, 300, 400, 500, 600, 700, 800] },
];

/** The @font-face blocks of one weight's stylesheet (all scripts the package splits into). */
function readFaces(pkgDir, weight) {
  const css = readFileSync(join(pkgDir, `${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Gives undefined for a missing property: the optional chaining skips the trim as well. The
    // unicode-range line below relies on this.
    const prop = (name) => body.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim();
    // Captures the bare file name after ./files/. Other formats in the same src are ignored, and a
    // block without woff2 stops the run.
    const woff2 = body.match(/url\(\.\/files\/([^)]+\.woff2)\)/)?.[1];
    if (!woff2) throw new Error(`No woff2 file in ${pkgDir}/${weight}.css`);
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
  // Clears earlier output first, so files of a weight or family taken off the list do not linger.
  // Other files in the folder stay.
  for (const name of readdirSync(outDir)) {
    if (name.endsWith('.woff2') || name === 'fonts.css' || name.startsWith('LICENSE-')) rmSync(join(outDir, name));
  }

  const rules = [];
  let count = 0;
  for (const { pkg, weights } of FAMILIES) {
    const pkgDir = join(root, 'node_modules', pkg);
    if (!existsSync(pkgDir)) throw new Error(`${pkg} is not installed`);
    // The font licence travels with the files.
    copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, `LICENSE-${pkg.split('/')[1]}.txt`));
    for (const weight of weights) {
      for (const face of readFaces(pkgDir, weight)) {
        // The rule below writes a fixed normal style, so a face of another style must not get
        // through.
        if (face.style !== 'normal') continue;
        copyFileSync(join(pkgDir, 'files', face.file), join(outDir, face.file));
        count += 1;
        // The family keeps the quotes it had in the package's stylesheet. With unicode-range the
        // browser downloads just the files whose characters the page uses; without one in the
        // source, the line is left out. The src starts at the site root, where Vite serves
        // public/.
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
  }

  const header = '/* Self-hosted Inter and JetBrains Mono (fontsource, SIL Open Font License), one file per weight and script. Written by scripts/copy-fonts.mjs. */';
  writeFileSync(join(outDir, 'fonts.css'), `${header}\n${rules.join('\n')}\n`);
  console.log(`fonts: ${count} files and fonts.css written to public/fonts`);
}

main();
