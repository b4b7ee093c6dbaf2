// GET /api/health.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/api/health',
    // HEAD gets the same status without the body. The handler reads no data, so it answers without
    // the store.
    handler: async () => ({ code: 200, message: 'API is healthy.', data: {} }),
  });
}
