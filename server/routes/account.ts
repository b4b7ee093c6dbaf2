// The signed-in user's own account routes: end of this sign-in's second factor, account deletion.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { deleteUserCascade } from '../data/deleteUser';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/2fa/end-session', async (req) => {
    const user = ctx.requireUser(req);
    ctx.endTwoFactorSession(user.id, ctx.requester(req).sessionId ?? '');
    return { success: true };
  });

  app.post('/api/user/delete-account', async (req) => {
    const user = ctx.requireUser(req);
    if (!deleteUserCascade(ctx, user.id)) throw ctx.routeError(404, 'Compte introuvable.');
    return { success: true };
  });
}
