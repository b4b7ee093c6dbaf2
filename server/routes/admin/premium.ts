// Lifetime premium given or taken by an administrator.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

const LIFETIME_END = '9999-12-31 23:59:59.000Z';

type Params = { id: string };

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const userOf = (id: string) => {
    const user = ctx.data.get('users', id);
    if (!user) throw ctx.routeError(404, 'Utilisateur introuvable.');
    return user;
  };

  app.post<{ Params: Params }>('/api/admin/users/:id/grant-premium-lifetime', async (req) => {
    const user = userOf(req.params.id);
    // No payment provider here: a stored card subscription counts as active and ends now.
    const hadSubscription = typeof user.subscription_id === 'string' && user.subscription_id !== '';
    ctx.data.update('users', user.id, {
      subscription_status: 'active',
      subscription_plan: 'partner_lifetime',
      subscription_end: LIFETIME_END,
      ...(hadSubscription ? { subscription_id: '', cancel_at_period_end: false } : {}),
    });
    return { success: true, stripeSubCancelled: hadSubscription, stripeSubAlreadyInactive: false, stripeCustomerCleared: false };
  });

  app.post<{ Params: Params }>('/api/admin/users/:id/revoke-premium-lifetime', async (req) => {
    const user = userOf(req.params.id);
    ctx.data.update('users', user.id, {
      subscription_status: 'expired',
      subscription_plan: 'none',
      // The lifetime end goes with the lifetime; any other end stays as it was.
      ...(user.subscription_end === LIFETIME_END ? { subscription_end: ctx.nowText() } : {}),
    });
    return { success: true };
  });
}
