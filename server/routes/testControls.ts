// Test-only controls under "/api/__test/", mounted only when the test setting is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { contractStore } from '../data/contract';
import { setUpgradeForced } from '../data/forcedUpgrades';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Makes the booking route answer that one account needs an upgrade (`on` false switches it back).
  app.post('/api/__test/require-upgrade', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; on?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const user = email ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === email) : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    setUpgradeForced(ctx, user.id, body.on !== false);
    return reply.status(204).send();
  });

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

  // Records one account's acceptance of the current contract, or removes its acceptances (`accepted` false).
  app.post('/api/__test/contract-acceptance', async (req, reply) => {
    const body = (req.body ?? {}) as { userId?: unknown; accepted?: unknown };
    const user = typeof body.userId === 'string' && body.userId ? ctx.data.get('users', body.userId) : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    const contracts = contractStore(ctx);
    if (body.accepted === false) contracts.removeAcceptances(user.id);
    else contracts.accept(user.id, contracts.current().hash);
    return reply.status(204).send();
  });
}
