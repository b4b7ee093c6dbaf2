import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const fontsDir = join(process.cwd(), 'public', 'fonts');
const css = readFileSync(join(fontsDir, 'fonts.css'), 'utf8');
/**
 * `file` stays empty unless the URL is unquoted and starts with /fonts/, and the URL check below
 * then fails.
 */
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: body.match(/font-family:\s*'([^']+)'/)?.[1],
  weight: Number(body.match(/font-weight:\s*(\d+)/)?.[1]),
  display: body.match(/font-display:\s*(\w+)/)?.[1],
  urls: [...body.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]),
  file: body.match(/url\(\/fonts\/([^)]+)\)/)?.[1] ?? '',
  ranged: /unicode-range:/.test(body),
}));

describe('self-hosted fonts', () => {
  it('load only woff2 files that ship under /fonts/', () => {
    expect(css).not.toMatch(/https?:|\/\//);
    for (const face of faces) {
      expect(face.urls).toEqual([`/fonts/${face.file}`]);
      expect(face.file).toMatch(/\.woff2$/);
      expect(existsSync(join(fontsDir, face.file))).toBe(true);
    }
  });

  it.each([
    { family: 'Inter', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900], scripts: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'] },
    { family: 'JetBrains Mono', weights: [100, 200, 300, 400, 500, 600, 700, 800], scripts: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'vietnamese'] },
  ])('$family comes in every weight, one swap-displayed file per script', ({ family, weights, scripts }) => {
    const own = faces.filter((face) => face.family === family);
    for (const weight of weights) {
      // Cuts a name like inter-latin-ext-400-normal.woff2 down to "latin-ext"; a name of another
      // shape stays whole and fails the comparison.
      const files = own.filter((face) => face.weight === weight).map((face) => face.file.replace(/^[a-z-]+?-((?:latin|cyrillic|greek|vietnamese)(?:-ext)?)-\d+-normal\.woff2$/, '$1'));
      expect(files.sort()).toEqual([...scripts].sort());
    }
    expect(own.every((face) => face.display === 'swap' && face.ranged)).toBe(true);
  });
});
