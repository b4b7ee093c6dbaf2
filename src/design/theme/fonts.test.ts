import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const fontsDir = join(process.cwd(), 'public', 'fonts');
const css = readFileSync(join(fontsDir, 'fonts.css'), 'utf8');
/**
 * A pattern that finds nothing leaves undefined, or '' for `file`, so an unparsed face fails a
 * comparison below instead of dropping out.
 */
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: body.match(/font-family:\s*'([^']+)'/)?.[1],
  weights: body.match(/font-weight:\s*([\d ]+);/)?.[1].trim(),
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
    { family: 'Inter Variable', weights: '100 900', scripts: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'] },
    { family: 'JetBrains Mono Variable', weights: '100 800', scripts: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'vietnamese'] },
  ])('$family is one swap-displayed variable file per script, each with weights $weights', ({ family, weights, scripts }) => {
    const own = faces.filter((face) => face.family === family);
    // `inter-latin-ext-wght-normal.woff2` becomes `latin-ext`; a name of another shape stays whole
    // and fails the comparison, as does a script shipped twice.
    const files = own.map((face) => face.file.replace(/^[a-z-]+?-((?:latin|cyrillic|greek|vietnamese)(?:-ext)?)-wght-normal\.woff2$/, '$1'));
    expect(files.sort()).toEqual([...scripts].sort());
    // `every` passes on an empty list, which the comparison above has already ruled out.
    expect(own.every((face) => face.weights === weights && face.display === 'swap' && face.ranged)).toBe(true);
  });

  it('ships no other face, and the entry page preloads only the Latin Inter file', () => {
    expect(new Set(faces.map((face) => face.family))).toEqual(new Set(['Inter Variable', 'JetBrains Mono Variable']));
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link[^>]+rel="preload"[^>]+href="([^"]+)"[^>]*as="font"/g)].map((m) => m[1]);
    expect(preloads).toEqual(['/fonts/inter-latin-wght-normal.woff2']);
  });
});
