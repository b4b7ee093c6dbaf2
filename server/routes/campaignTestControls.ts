// Test-only switch of the Gmail set-up, under "/api/__test/".
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { setGmailConfigured } from '../data/gmail';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // `configured` false makes the Gmail status say Gmail is not set up; true (or absent) puts it back.
  app.post('/api/__test/gmail-configured', async (req, reply) => {
    const body = (req.body ?? {}) as { configured?: unknown };
    setGmailConfigured(ctx, body.configured !== false);
    return reply.status(204).send();
  });
}
