// A shop owner's paid plan: a pending payment whose local confirmation sets the plan and its commission.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { planRank } from '../data/partnerPlans';
import { stripeIntentStore } from '../data/stripeIntents';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const intents = stripeIntentStore(ctx);

  app.post('/api/partner/create-subscription', async (req) => {
    const user = ctx.requireUser(req);
    if (user.is_partner !== true) throw ctx.routeError(403, 'Accès réservé aux partenaires.');
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const { planType } = body;
    // 'basic' and a missing plan both end here; past this line planType is known to be 'pro' or
    // 'premium'.
    if (planType !== 'pro' && planType !== 'premium') throw ctx.routeError(400, 'Plan invalide.');
    // Equal ranks are refused too: only a step up passes, so a premium owner cannot ask for pro.
    if (planRank(planType) <= planRank(user.partner_plan)) throw ctx.routeError(400, 'Ce plan n’est pas supérieur à votre plan actuel.');
    // The chosen plan is kept with the intent under the user's id. The user record is not changed
    // here.
    const intent = intents.create(user.id, 'payment', { type: 'partner_plan', plan: planType });
    return { clientSecret: intent.clientSecret };
  });
}

