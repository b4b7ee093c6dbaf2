// GET /api/settings/public: the platform settings anyone may read, as texts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/settings/public', async () => ctx.settings.publicSettings());
}
