// POST /api/admin/settings: an administrator writes setting texts; keys not sent keep their values.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { PUBLIC_SETTING_DEFAULTS } from '../data/settings';
import { ADMIN_SETTING_DEFAULTS } from './adminSettings';

/** The platform settings an administrator may write: the form's and the public ones. */
const KNOWN_KEYS = new Set([...ADMIN_SETTING_DEFAULTS.map((d) => d.key), ...Object.keys(PUBLIC_SETTING_DEFAULTS)]);

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The nested plugin scopes the hook: Fastify applies it to the routes registered inside and not
  // to the rest of the app.
  await app.register(async (admin) => {
    // onRequest runs before the body is parsed, so a caller without admin rights is turned away
    // first.
    admin.addHook('onRequest', async (req) => {
      ctx.requireAdmin(req);
    });

    admin.post('/api/admin/settings', async (req) => {
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw ctx.routeError(400, 'Paramètres manquants.');
      const entries = Object.entries(body as Record<string, unknown>);
      // All pairs are checked before the first write, so one bad pair refuses the whole body.
      for (const [key, value] of entries) {
        if (!KNOWN_KEYS.has(key)) throw ctx.routeError(400, `Paramètre inconnu : ${key.slice(0, 64)}`);
        if (typeof value !== 'string') throw ctx.routeError(400, `La valeur de ${key} doit être un texte.`);
      }
      // transaction() returns a function and the trailing call runs it; the writes succeed or fail
      // together.
      ctx.db.transaction(() => {
        for (const [key, value] of entries) ctx.settings.set(key, value as string);
      })();
      return { success: true };
    });
  });
}
