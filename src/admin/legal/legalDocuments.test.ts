/*
 * Checks the pure helpers behind the legal tab without rendering anything: version bumping,
 * grouping, and the conversion of dates between storage, editor and request. Instants are passed
 * in as arguments, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { LegalDocument } from '../../core/types';
import { bumpPatchVersion, editLegalDraft, effectiveDateOf, groupLegalDocuments, openLegalEditor } from './legalDocuments';

/**
 * The id is built from slug, language and version, so documents that differ in one of them get
 * different ids. The given fields are spread last and override the defaults.
 */
const doc = (fields: Partial<LegalDocument>): LegalDocument => ({
  id: `${fields.slug ?? 'cgu'}-${fields.language ?? 'fr'}-${fields.version ?? '1.0.0'}`,
  slug: 'cgu',
  language: 'fr',
  version: '1.0.0',
  title: 'CGU',
  content: '# CGU',
  effective_date: '',
  published: false,
  ...fields,
});

describe('bumpPatchVersion', () => {
  // A part that is not a plain number counts as 0: "v2.0" becomes 0, 0, then a padded 0 raised to
  // 1, and "3-beta" becomes 0 raised to 1. Fourth parts are cut off.
  it.each([
    ['1.2', '1.2.1'],
    ['1.0.0', '1.0.1'],
    ['2', '2.0.1'],
    ['1.2.3.4', '1.2.4'],
    ['v2.0', '0.0.1'],
    ['1.2.3-beta', '1.2.1'],
    ['1.2.9', '1.2.10'],
  ])('%s gives %s', (version, bumped) => {
    expect(bumpPatchVersion(version)).toBe(bumped);
  });
});

describe('groupLegalDocuments', () => {
  it('sorts each language newest first in natural order, slugs and languages in their list order', () => {
    const groups = groupLegalDocuments([
      doc({ version: '1.2.0' }),
      doc({ version: '1.10.0' }),
      doc({ slug: 'aide', language: 'de' }),
      doc({ version: '1.9.0' }),
      doc({ language: 'en', version: '3.0.0' }),
      doc({ language: 'de', version: '2.0.0' }),
    ]);
    expect(groups.map((g) => g.slug)).toEqual(['cgu', 'aide']);
    // Italian has no document here, so it gets no entry.
    expect(groups[0]!.languages.map((l) => l.name)).toEqual(['Français', 'Deutsch', 'English']);
    // Compared as plain text, 1.10.0 would come after both 1.9.0 and 1.2.0.
    expect(groups[0]!.languages[0]!.versions.map((d) => d.version)).toEqual(['1.10.0', '1.9.0', '1.2.0']);
  });

  it('shows no unknown slug, and a known slug whose languages are all unknown as a heading alone', () => {
    expect(groupLegalDocuments([doc({ slug: 'faq' })])).toEqual([]);
    // The slug is kept as soon as it has a document; languages are filtered only afterwards.
    expect(groupLegalDocuments([doc({ slug: 'impressum', language: 'es' })])).toEqual([{ slug: 'impressum', languages: [] }]);
  });
});

describe('effective dates', () => {
  it('sends a chosen date as midnight UTC, and no field for an emptied one', () => {
    expect(effectiveDateOf('2025-03-01')).toEqual({ effective_date: '2025-03-01T00:00:00.000Z' });
    expect(effectiveDateOf('')).toEqual({});
  });

  it('a new draft just after midnight Swiss time takes the previous day (UTC)', () => {
    // In UTC this is still 23:10 on 1 March.
    const justAfterMidnight = new Date('2025-03-02T00:10:00+01:00');
    expect(openLegalEditor(justAfterMidnight)).toMatchObject({ open: true, mode: 'create', version: '1.0.0', effective_date: '2025-03-01', slug: 'cgu', language: 'fr' });
  });

  it('a duplicate copies the source with its version bumped and today’s date', () => {
    const source = doc({ slug: 'aide', language: 'de', version: '1.2.9', title: 'Hilfe', content: 'Text', published: true, effective_date: '2024-01-01 00:00:00.000Z' });
    // The null doc and the create mode make a later save write a new draft and leave the source
    // alone.
    expect(openLegalEditor(new Date('2025-07-15T10:00:00Z'), source)).toEqual({
      open: true,
      mode: 'create',
      doc: null,
      slug: 'aide',
      language: 'de',
      version: '1.2.10',
      title: 'Hilfe',
      content: 'Text',
      effective_date: '2025-07-15',
    });
  });

  // The second case is already 2 March in Switzerland but must show the UTC date. Unreadable text
  // shows an empty field.
  it.each([
    ['2025-03-01 00:00:00.000Z', '2025-03-01'],
    ['2025-03-01T23:30:00.000Z', '2025-03-01'],
    ['', ''],
    ['bientôt', ''],
  ])('editing a draft stored with "%s" shows "%s"', (stored, shown) => {
    expect(editLegalDraft(doc({ effective_date: stored })).effective_date).toBe(shown);
  });
});
