// Test-only controls under "/api/__test/", mounted only when the test setting is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Lapses one account's two-factor session, as if its 4 hours had passed, until its next verification.
  app.post('/api/__test/lapse-2fa', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; userId?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const user =
      typeof body.userId === 'string' && body.userId
        ? ctx.data.get('users', body.userId)
        : email
          ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === email)
          : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    ctx.endTwoFactorSession(user.id);
    return reply.status(204).send();
  });
}
