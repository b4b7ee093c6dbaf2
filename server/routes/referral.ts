// Referral programme: the user's code and count, a code check (no session needed), applying a code.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cleanReferralCode, referralStore } from '../data/referrals';

/**
 * Copes with a null body by passing undefined on, so each route works with a cleaned code.
 */
const codeOfBody = (body: unknown): string => cleanReferralCode((body as { code?: unknown } | null)?.code);

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const referrals = referralStore(ctx);

  app.get('/api/referral/info', async (req) => {
    const user = ctx.requireUser(req);
    // `total_days_earned` carries the points earned with invitees, which the referral card shows as "Points".
    return {
      referral_code: referrals.codeOf(user.id),
      referral_count: referrals.referralCount(user.id),
      total_days_earned: referrals.pointsEarned(user.id),
    };
  });

  app.post('/api/referral/validate-code', async (req) => {
    const code = codeOfBody(req.body);
    const owner = /^[A-Z0-9]{4,32}$/.test(code) ? referrals.ownerOf(code) : null;
    const signer = ctx.optionalUser(req);
    return { valid: owner !== null && owner !== signer?.id };
  });

  app.post('/api/referral/apply', async (req) => {
    const user = ctx.requireUser(req);
    const code = codeOfBody(req.body);
    if (!code || !referrals.apply(user.id, code)) throw ctx.routeError(400, 'Code de parrainage invalide.');
    return { success: true };
  });
}
