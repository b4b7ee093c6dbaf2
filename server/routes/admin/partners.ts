// Shop deletion and approval by an administrator.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { deleteShopCascade } from '../../data/deleteUser';

type Params = { id: string };

const NOT_FOUND = 'Commerce introuvable.';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.delete<{ Params: Params }>('/api/admin/partners/:id', async (req) => {
    // The cascade does the lookup itself: a falsy result means there was no such shop and becomes
    // the 404.
    if (!deleteShopCascade(ctx, req.params.id)) throw ctx.routeError(404, NOT_FOUND);
    return { success: true };
  });

  app.post<{ Params: Params }>('/api/admin/partners/:id/approve', async (req) => {
    // The lookup comes before the update so that an unknown id ends in a 404. The present status
    // is not examined, so approving an active shop succeeds too.
    if (!ctx.data.get('partners', req.params.id)) throw ctx.routeError(404, NOT_FOUND);
    ctx.data.update('partners', req.params.id, { onboarding_status: 'active', is_active: true });
    return { success: true };
  });
}
