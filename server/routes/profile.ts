// The signed-in user's own profile routes: user-name check and change, points redemption, data export.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { profileStore } from '../data/profile';

const POINTS_SHORT = 'Points insuffisants pour un mois gratuit.';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The store holds the rules and the writes; the handlers find the user and turn the outcome into
  // an answer.
  const profiles = profileStore(ctx);

  app.get<{ Querystring: { u?: unknown } }>('/api/user/username/check', async (req) => {
    const user = ctx.requireUser(req);
    // An unavailable name is a normal 200 answer with its reason, not an error. The user id lets
    // the caller's own name pass.
    const { reason } = profiles.judge(user.id, req.query.u);
    return { available: reason === '', reason };
  });

  app.post('/api/user/username', async (req) => {
    const user = ctx.requireUser(req);
    // The optional access copes with a null body; the name then arrives as undefined and the store
    // judges it.
    const { reason, username } = profiles.setUsername(user.id, (req.body as { username?: unknown } | null)?.username);
    // The reason code itself is the error text, the same code that the check route returns.
    if (reason) throw ctx.routeError(400, reason);
    return { success: true, username };
  });

  app.post('/api/points/redeem', async (req) => {
    const user = ctx.requireUser(req);
    // A falsy result means the points do not reach the price, and becomes a 400.
    const updated = profiles.redeemFreeMonth(user.id);
    if (!updated) throw ctx.routeError(400, POINTS_SHORT);
    return { success: true, points: updated.points, pass_end: updated.pass_end };
  });

  app.get('/api/user/export-data', async (req, reply) => {
    const user = ctx.requireUser(req);
    const body = JSON.stringify(profiles.exportOf(user), null, 2);
    // no-store keeps this personal data out of browser and proxy caches.
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="quorvex-export-${user.id}.json"`)
      .header('Cache-Control', 'no-store')
      .send(body);
  });
}
