// The legal documents' slugs and languages, their grouping, and the editor's state.
import { parseBackendDate, toLegalEffectiveDate } from '../../core/dates';
import type { LegalDocument } from '../../core/types';

/** The document slugs in display order. */
export const LEGAL_SLUGS = ['cgu', 'confidentialite', 'impressum', 'aide', 'cgv-partenaires'] as const;

/** The languages in display order, with the name shown. */
export const LEGAL_LANGUAGES = [
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'Italiano' },
  { code: 'en', name: 'English' },
] as const;

export interface LegalEditorState {
  open: boolean;
  mode: 'create' | 'edit';
  /** The draft being edited (edit mode). */
  doc: LegalDocument | null;
  slug: string;
  language: string;
  version: string;
  title: string;
  content: string;
  /** YYYY-MM-DD, or "" for none. */
  effective_date: string;
}

export const EMPTY_LEGAL_EDITOR: LegalEditorState = {
  open: false,
  mode: 'create',
  doc: null,
  slug: 'cgu',
  language: 'fr',
  version: '',
  title: '',
  content: '',
  effective_date: '',
};

export interface LegalLanguageGroup {
  code: string;
  name: string;
  /** Newest version first. */
  versions: LegalDocument[];
}

export interface LegalSlugGroup {
  slug: string;
  languages: LegalLanguageGroup[];
}

const versionOrder = new Intl.Collator('fr', { numeric: true });

/** Known slugs that have a version, each with its known languages, newest version first (1.10.0 before 1.9.0). */
export function groupLegalDocuments(documents: readonly LegalDocument[]): LegalSlugGroup[] {
  return LEGAL_SLUGS.flatMap((slug) => {
    const ofSlug = documents.filter((d) => d.slug === slug);
    if (ofSlug.length === 0) return [];
    const languages = LEGAL_LANGUAGES.flatMap(({ code, name }) => {
      const versions = ofSlug.filter((d) => d.language === code).sort((a, b) => versionOrder.compare(b.version, a.version));
      return versions.length ? [{ code, name, versions }] : [];
    });
    return [{ slug, languages }];
  });
}

/** The version a duplicate proposes: the first three numeric parts with the third one up (1.2 → 1.2.1, v2.0 → 0.0.1). */
export function bumpPatchVersion(version: string): string {
  const parts = version.split('.').map((part) => {
    const n = part.trim() === '' ? Number.NaN : Number(part);
    return Number.isFinite(n) ? n : 0;
  });
  while (parts.length < 3) parts.push(0);
  parts[2] = (parts[2] ?? 0) + 1;
  return parts.slice(0, 3).join('.');
}

/** The UTC calendar date of an instant. */
export const utcDate = (at: Date): string => at.toISOString().slice(0, 10);

/** A new draft: empty at version 1.0.0, or copied from a published version with its version bumped; dated today (UTC). */
export function openLegalEditor(now: Date, source?: LegalDocument): LegalEditorState {
  const today = utcDate(now);
  if (!source) return { ...EMPTY_LEGAL_EDITOR, open: true, mode: 'create', version: '1.0.0', effective_date: today };
  return {
    open: true,
    mode: 'create',
    doc: null,
    slug: source.slug,
    language: source.language,
    version: bumpPatchVersion(source.version),
    title: source.title,
    content: source.content,
    effective_date: today,
  };
}

/** The editor on an existing draft, its stored date as a UTC calendar date ("" when none or unreadable). */
export function editLegalDraft(doc: LegalDocument): LegalEditorState {
  const at = parseBackendDate(doc.effective_date);
  return {
    open: true,
    mode: 'edit',
    doc,
    slug: doc.slug,
    language: doc.language,
    version: doc.version,
    title: doc.title,
    content: doc.content,
    effective_date: at ? utcDate(at) : '',
  };
}

/** The body's `effective_date`: the chosen date at midnight UTC, or none. */
export const effectiveDateOf = (date: string): { effective_date?: string } => (date ? { effective_date: toLegalEffectiveDate(date) } : {});

/** "Enregistrer le brouillon" needs a title, a content and a version (blanks count as filled). */
export const canSaveLegalDraft = (e: LegalEditorState): boolean => e.title !== '' && e.content !== '' && e.version !== '';
