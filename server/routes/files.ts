// Stored files, public: GET /api/files/<collection id or name>/<record id>/<file name>.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findCollection } from '../schema';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { collection: string; id: string; name: string } }>('/api/files/:collection/:id/:name', async (req, reply) => {
    const def = findCollection(req.params.collection);
    // The lookup uses the definition's own name, so a path with the collection's id and one with
    // its name reach the same file.
    const file = def ? ctx.files.get(def.name, req.params.id, req.params.name) : null;
    // An unknown collection and an unknown file give the same 404.
    if (!def || !file) throw ctx.apiError(404);
    // Just these three texts ask for a download; anything else, a missing parameter included,
    // shows the file inline.
    const download = ['1', 't', 'true'].includes(String((req.query as Record<string, unknown>).download ?? ''));
    // Browsers may keep the file for 2592000 seconds, 30 days. Quotes are removed from the file
    // name because one would end the quoted header value early.
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', file.bytes.length)
      .header('Cache-Control', 'max-age=2592000')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; sandbox")
      .header('Content-Disposition', `${download ? 'attachment' : 'inline'}; filename="${file.name.replace(/"/g, '')}"`)
      .send(file.bytes);
  });
}
