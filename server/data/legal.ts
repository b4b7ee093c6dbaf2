// Versioned legal and help documents, and which versions each user has accepted.
import type { ServerContext } from '../context';
import { DEMO_LEGAL_DOCUMENTS } from '../legal/demoDocuments';
import { newRecordId, normalizeDate } from './values';

export interface LegalDocumentRow {
  id: string;
  slug: string;
  language: string;
  version: string;
  title: string;
  content: string;
  effective_date: string;
  published: boolean;
  created: string;
  updated: string;
}

/**
 * SQLite has no boolean type, so the flag is stored as 0 or 1 and `fromRow` converts it.
 */
interface RawRow extends Omit<LegalDocumentRow, 'published'> {
  published: number;
}

const fromRow = (r: RawRow): LegalDocumentRow => ({ ...r, published: r.published === 1 });

/** Compares "1.2.10" and "1.10.0" part by part as numbers. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, as does a missing one below, so "1.2"
  // equals "1.2.0".
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // For "1.2.10" against "1.10.0" the second part gives 2 - 10 = -8, which decides before the
    // third part is looked at.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Documents live in their own SQL table, acceptances as `legal_acceptances` records in `ctx.data`.
 * Publishing is one-way here: `updateDraft` and `deleteDraft` touch drafts only, so a published
 * text can be taken out with `withdraw` but not reworded.
 */
export class LegalStore {
  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS legal_documents (
      id TEXT PRIMARY KEY, slug TEXT NOT NULL, language TEXT NOT NULL, version TEXT NOT NULL,
      title TEXT NOT NULL, content TEXT NOT NULL, effective_date TEXT NOT NULL, published INTEGER NOT NULL,
      created TEXT NOT NULL, updated TEXT NOT NULL, UNIQUE (slug, language, version))`);
  }

  /**
   * Throws when slug, language and version are already taken together, through the UNIQUE
   * constraint; `hasVersion` answers that beforehand.
   */
  insert(doc: Omit<LegalDocumentRow, 'id' | 'created' | 'updated'>): LegalDocumentRow {
    const stamp = this.ctx.nowText();
    // The date comes after the spread so that the normalized form replaces the given one; a falsy
    // result is stored as '' because the column is NOT NULL.
    const row = { ...doc, id: newRecordId(), created: stamp, updated: stamp, effective_date: normalizeDate(doc.effective_date) || '' };
    this.ctx.db
      .prepare(
        `INSERT INTO legal_documents (id, slug, language, version, title, content, effective_date, published, created, updated)
         VALUES (@id, @slug, @language, @version, @title, @content, @effective_date, @published, @created, @updated)`,
      )
      .run({ ...row, published: row.published ? 1 : 0 });
    return row;
  }

  /** Every version, drafts and published, of every slug and language. */
  all(): LegalDocumentRow[] {
    return (this.ctx.db.prepare('SELECT * FROM legal_documents ORDER BY slug, language, created').all() as RawRow[]).map(fromRow);
  }

  byId(id: string): LegalDocumentRow | null {
    const row = this.ctx.db.prepare('SELECT * FROM legal_documents WHERE id = ?').get(id) as RawRow | undefined;
    return row ? fromRow(row) : null;
  }

  hasVersion(slug: string, language: string, version: string): boolean {
    return !!this.ctx.db.prepare('SELECT 1 FROM legal_documents WHERE slug = ? AND language = ? AND version = ?').get(slug, language, version);
  }

  /** Changes a draft's texts; `effective_date` undefined keeps the stored one. */
  updateDraft(id: string, patch: { title: string; content: string; effective_date?: string }): void {
    // An unknown or already published id matches no row, and the call then ends without telling
    // the caller.
    this.ctx.db
      .prepare('UPDATE legal_documents SET title = ?, content = ?, effective_date = COALESCE(?, effective_date), updated = ? WHERE id = ? AND published = 0')
      .run(patch.title, patch.content, patch.effective_date ?? null, this.ctx.nowText(), id);
  }

  deleteDraft(id: string): void {
    this.ctx.db.prepare('DELETE FROM legal_documents WHERE id = ? AND published = 0').run(id);
  }

  publish(id: string): void {
    // The `published = 0` condition keeps a repeated call from moving `updated`.
    this.ctx.db.prepare('UPDATE legal_documents SET published = 1, updated = ? WHERE id = ? AND published = 0').run(this.ctx.nowText(), id);
  }

  isEmpty(): boolean {
    return !this.ctx.db.prepare('SELECT 1 FROM legal_documents LIMIT 1').get();
  }

  /** The latest published version of each slug in one language. */
  latestPublished(language: string): LegalDocumentRow[] {
    // Versions are compared in code because SQL would order them as text, with "1.10.0" below
    // "1.2.10".
    const rows = (this.ctx.db.prepare('SELECT * FROM legal_documents WHERE published = 1 AND language = ?').all(language) as RawRow[]).map(fromRow);
    const bySlug = new Map<string, LegalDocumentRow>();
    for (const row of rows) {
      const held = bySlug.get(row.slug);
      // Strictly greater, so of two versions that compare equal, such as "1.0" and "1.0.0", the
      // first row read stays.
      if (!held || compareVersions(row.version, held.version) > 0) bySlug.set(row.slug, row);
    }
    return [...bySlug.values()].sort((a, b) => a.slug.localeCompare(b.slug));
  }

  /**
   * Null when the slug has nothing published in this language; there is no fallback to another
   * language.
   */
  latest(slug: string, language: string): LegalDocumentRow | null {
    return this.latestPublished(language).find((d) => d.slug === slug) ?? null;
  }

  /**
   * Matches in any language, unlike `hasVersion`, and drafts do not count.
   */
  hasPublishedVersion(slug: string, version: string): boolean {
    return !!this.ctx.db.prepare('SELECT 1 FROM legal_documents WHERE published = 1 AND slug = ? AND version = ?').get(slug, version);
  }

  hasAccepted(userId: string, slug: string, version: string): boolean {
    // Language is not part of an acceptance: a version accepted in one language counts as accepted
    // in the others.
    return !!this.ctx.data.first('legal_acceptances', (a) => a.user === userId && a.slug === slug && a.version === version);
  }

  accept(userId: string, slug: string, version: string): void {
    // A repeated acceptance keeps the first record with its `accepted_at`.
    if (this.hasAccepted(userId, slug, version)) return;
    this.ctx.data.create('legal_acceptances', { user: userId, slug, version, accepted_at: this.ctx.nowText() });
  }

  /** Takes one version out again (its acceptances stay, unread); false when there is none. */
  withdraw(slug: string, language: string, version: string): boolean {
    // Unlike `deleteDraft` this also removes published rows, after which `latestPublished` falls
    // back to the next lower published version, if there is one.
    return this.ctx.db.prepare('DELETE FROM legal_documents WHERE slug = ? AND language = ? AND version = ?').run(slug, language, version).changes > 0;
  }

  /** Puts in the demo documents whose slug the table lacks; the demo accounts have accepted them. */
  seedDemo(): void {
    const held = this.ctx.db.prepare('SELECT 1 FROM legal_documents WHERE slug = ? AND language = ? LIMIT 1');
    const demoUsers = this.ctx.data.all('users').filter((u) => String(u.email ?? '').endsWith('@quorvex.test'));
    for (const doc of DEMO_LEGAL_DOCUMENTS) {
      // Any row of the same slug and language blocks the demo document, whatever its version and
      // even as a draft, so another run adds nothing while those rows remain.
      if (held.get(doc.slug, doc.language)) continue;
      this.insert({ ...doc, published: true });
      // Reached only for a document just inserted, so a later run does not repeat its acceptances.
      for (const user of demoUsers) {
        this.ctx.data.create('legal_acceptances', { user: user.id, slug: doc.slug, version: doc.version, accepted_at: this.ctx.nowText() }, { silent: true });
      }
    }
  }
}
