// The user's legal routes: a published document, the list, the pending versions, and acceptance.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { getMeta } from '../data/db';
import { LegalStore } from '../data/legal';

const languageOf = (query: unknown): string => {
  const lang = (query as { lang?: unknown } | undefined)?.lang;
  return typeof lang === 'string' && /^[a-z]{2}$/.test(lang) ? lang : 'fr';
};

const stores = new WeakMap<ServerContext, LegalStore>();

/** The legal store of one server (shared with the admin routes). */
export function legalStore(ctx: ServerContext): LegalStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new LegalStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}

/** Documents a user agrees to; the help page and the legal notice are only read. */
const CONSUMER_AGREEMENTS = ['cgu', 'confidentialite'];
const PARTNER_AGREEMENTS = [...CONSUMER_AGREEMENTS, 'cgv-partenaires'];

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const legal = legalStore(ctx);
  // A data folder seeded before a demo document existed gets it now.
  if (getMeta(ctx.db, 'seeded') !== undefined) legal.seedDemo();

  app.get('/api/legal/list', async (req) => {
    const documents = legal.latestPublished(languageOf(req.query)).map(({ id, slug, language, version, title, effective_date }) => ({
      id,
      slug,
      language,
      version,
      title,
      effective_date,
    }));
    return { documents };
  });

  app.get('/api/legal/pending', async (req) => {
    const user = ctx.requireUser(req);
    const agreements = user.is_partner === true ? PARTNER_AGREEMENTS : CONSUMER_AGREEMENTS;
    const pending = legal
      .latestPublished(languageOf(req.query))
      .filter((d) => agreements.includes(d.slug) && !legal.hasAccepted(user.id, d.slug, d.version))
      .map(({ slug, version, title }) => ({ slug, version, title }));
    return { pending };
  });

  app.post('/api/legal/accept', async (req) => {
    const user = ctx.requireUser(req);
    const body = (req.body ?? {}) as { slug?: unknown; version?: unknown };
    const slug = typeof body.slug === 'string' ? body.slug : '';
    const version = typeof body.version === 'string' ? body.version : '';
    if (!slug || !version) throw ctx.routeError(400, 'Document ou version manquant.');
    if (!legal.hasPublishedVersion(slug, version)) throw ctx.routeError(404, 'Document non trouvé.');
    legal.accept(user.id, slug, version);
    return { success: true };
  });

  app.get<{ Params: { slug: string } }>('/api/legal/:slug', async (req) => {
    const doc = legal.latest(req.params.slug, languageOf(req.query));
    if (!doc) throw ctx.routeError(404, 'Document non trouvé.');
    return { id: doc.id, slug: doc.slug, language: doc.language, title: doc.title, version: doc.version, content: doc.content, effective_date: doc.effective_date };
  });
}

/** Demo documents, already accepted by the demo accounts. */
export function seed(ctx: ServerContext): void {
  legalStore(ctx).seedDemo();
}

