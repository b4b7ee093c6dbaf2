/*
 * Holds the French and English dictionaries to one key list from `expectedKeys.json`, then checks
 * the texts behind those keys: none blank, the same placeholders in both languages, plurals in
 * pairs.
 */
import { enTranslations } from './en';
import expectedKeys from './expectedKeys.json';
import { frTranslations } from './fr';

const dictionaries = { fr: frTranslations, en: enTranslations } as Record<string, Record<string, string>>;
/**
 * Sorted, so word order may differ between languages, but repeats are kept: "{{b}} {{a}} {{a}}"
 * gives a, a, b, and the other language must use `a` twice too.
 */
const namedValues = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('dictionaries', () => {
  it('hold exactly the expected keys, each once', () => {
    expect(new Set(expectedKeys).size).toBe(expectedKeys.length);
    // A new key needs this number raised along with the JSON list and both dictionaries.
    expect(expectedKeys).toHaveLength(946);
    const expected = [...expectedKeys].sort();
    expect(Object.keys(frTranslations).sort()).toEqual(expected);
    expect(Object.keys(enTranslations).sort()).toEqual(expected);
  });

  it.each(Object.keys(dictionaries))('%s has a text for every key', (lang) => {
    const empty = Object.entries(dictionaries[lang]).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('give a key the same named values in French and English', () => {
    const mismatched = expectedKeys.filter(
      (key) => namedValues(frTranslations[key as keyof typeof frTranslations]).join() !==
        namedValues(enTranslations[key as keyof typeof enTranslations]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('hold plural forms in complete pairs that show the count', () => {
    // `offresCount_one` becomes the stem `offresCount`, which then needs `offresCount_other` and
    // must not exist as a bare key.
    const stems = expectedKeys.filter((k) => k.endsWith('_one')).map((k) => k.slice(0, -'_one'.length));
    expect(stems.sort()).toEqual(
      ['activationsCeMois', 'flashActivesCount', 'flashOutOfRadiusHint', 'heroFlashOutTitle', 'heroFlashSubtitle', 'heroFlashTitle', 'offresCount'].sort(),
    );
    for (const stem of stems) {
      expect(expectedKeys).toContain(`${stem}_other`);
      expect(expectedKeys).not.toContain(stem);
    }
  });

  it.each([
    ['enregistrer', 'Enregistrer'],
    ['logo', 'Logo'],
    ['prospect', 'Prospect'],
  ])('label %s reads "%s" instead of the raw key', (key, text) => {
    expect(frTranslations[key as keyof typeof frTranslations]).toBe(text);
  });

  it('leave out the two-factor chip key "active"', () => {
    expect(expectedKeys).not.toContain('active');
  });
});
