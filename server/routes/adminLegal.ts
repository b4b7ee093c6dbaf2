// The administrators' legal documents: every version, drafts written and published; published versions are final.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { LegalDocumentRow } from '../data/legal';
import { normalizeDate } from '../data/values';
import { legalStore } from './legal';

type Body = Record<string, unknown> | null | undefined;

/**
 * Groups of lower-case letters and digits joined by single hyphens: "cgu" and "a-1" pass, while
 * "a--b", "-a" and "a/b" fail.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const LANGUAGE = /^[a-z]{2}$/;
/**
 * Three numbers without leading zeros, then an optional pre-release and build part. "1.2.3-beta.1"
 * passes; "1.2", "v2.0" and "01.0.0" don't.
 */
const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;
const MAX_TITLE = 200;
const MAX_CONTENT = 200_000;

/**
 * Names the fields one by one, so a field added to the row later doesn't reach the answers unless
 * it is added here.
 */
const view = ({ id, slug, language, version, title, content, effective_date, published, created, updated }: LegalDocumentRow) => ({
  id,
  slug,
  language,
  version,
  title,
  content,
  effective_date,
  published,
  created,
  updated,
});

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const legal = legalStore(ctx);

  // Missing, non-text and empty values share one refusal. A text of spaces alone passes, and `max`
  // counts UTF-16 units, so an emoji can count as two or more.
  const textOf = (body: Body, key: 'title' | 'content', max: number): string => {
    const value = body?.[key];
    if (typeof value !== 'string' || value === '') throw ctx.routeError(400, key === 'title' ? 'Titre manquant.' : 'Contenu manquant.');
    if (value.length > max) throw ctx.routeError(400, key === 'title' ? 'Titre trop long.' : 'Contenu trop long.');
    return value;
  };

  /** undefined when the body names no date; a refusal when it names one that does not read. */
  const dateOf = (body: Body): string | undefined => {
    const value = body?.effective_date;
    if (value === undefined || value === null || value === '') return undefined;
    // Only text is read as a date; a number, for instance a timestamp, ends in the refusal below.
    const date = typeof value === 'string' ? normalizeDate(value) : undefined;
    if (!date) throw ctx.routeError(400, "Date d'entrée en vigueur invalide.");
    return date;
  };

  // Finds a document in either state despite the name. Callers that change or delete must check
  // `published` themselves.
  const draftOf = (id: string): LegalDocumentRow => {
    const doc = legal.byId(id);
    if (!doc) throw ctx.routeError(404, 'Document non trouvé.');
    return doc;
  };

  await app.register(async (admin) => {
    // Applies to the routes registered inside this callback only, and runs before a body is
    // parsed.
    admin.addHook('onRequest', async (req) => {
      ctx.requireAdmin(req);
    });

    admin.get('/api/admin/legal', async () => ({ documents: legal.all().map(view) }));

    admin.post('/api/admin/legal', async (req) => {
      const body = req.body as Body;
      const slug = typeof body?.slug === 'string' ? body.slug : '';
      const language = typeof body?.language === 'string' ? body.language : '';
      const version = typeof body?.version === 'string' ? body.version : '';
      if (!SLUG.test(slug) || slug.length > 64) throw ctx.routeError(400, 'Slug invalide : lettres minuscules, chiffres et tirets uniquement.');
      if (!LANGUAGE.test(language)) throw ctx.routeError(400, 'Langue invalide : deux lettres minuscules (fr, de, it, en).');
      if (!SEMVER.test(version) || version.length > 64) throw ctx.routeError(400, 'Version invalide : format semver attendu (ex. 1.0.0).');
      const title = textOf(body, 'title', MAX_TITLE);
      const content = textOf(body, 'content', MAX_CONTENT);
      // Without a date the draft stores ''.
      const effective_date = dateOf(body) ?? '';
      // Comes last, once the three values are known to be valid. No await separates it from the
      // insert, so two requests in the same process can't both pass with the same version.
      if (legal.hasVersion(slug, language, version)) throw ctx.routeError(409, `La version ${version} existe déjà pour ${slug} (${language}).`);
      // `published` is fixed here; a body that claims otherwise has no effect, and publishing
      // takes its own call.
      const doc = legal.insert({ slug, language, version, title, content, effective_date, published: false });
      return { success: true, document: view(doc) };
    });

    admin.patch<{ Params: { id: string } }>('/api/admin/legal/:id', async (req) => {
      const doc = draftOf(req.params.id);
      if (doc.published) throw ctx.routeError(409, 'Une version publiée ne peut pas être modifiée.');
      const body = req.body as Body;
      // Title and content are both required, even to change just one. An undefined date keeps the
      // stored one, so sending '' doesn't clear it.
      legal.updateDraft(doc.id, { title: textOf(body, 'title', MAX_TITLE), content: textOf(body, 'content', MAX_CONTENT), effective_date: dateOf(body) });
      // `doc` was read before the update, so the document is fetched again for the answer.
      return { success: true, document: view(draftOf(doc.id)) };
    });

    admin.delete<{ Params: { id: string } }>('/api/admin/legal/:id', async (req) => {
      const doc = draftOf(req.params.id);
      // Checked after the lookup, so an unknown id gives 404 and a published one 409.
      if (doc.published) throw ctx.routeError(409, 'Une version publiée ne peut pas être supprimée.');
      legal.deleteDraft(doc.id);
      return { success: true };
    });

    admin.post<{ Params: { id: string } }>('/api/admin/legal/:id/publish', async (req) => {
      const doc = draftOf(req.params.id);
      // A repeated call skips the write and answers with the same success, so a client may safely
      // retry.
      if (!doc.published) legal.publish(doc.id);
      return { success: true, document: view(draftOf(doc.id)) };
    });
  });
}
