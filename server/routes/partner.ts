// The shop owners' routes under "/api/partner/": open to partners and administrators.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { contractStore } from '../data/contract';
import type { StoredRecord } from '../data/store';

/** Name of the demo shop that still awaits approval; its owner has not accepted the contract yet. */
export const PENDING_DEMO_SHOP = 'Studio Yoga Valère';

/** The signed-in partner or administrator; anyone else is refused. */
export function requirePartnerAccess(ctx: ServerContext, req: FastifyRequest): { user: StoredRecord; isAdmin: boolean } {
  const user = ctx.requireUser(req);
  const { isAdmin } = ctx.requester(req);
  if (user.is_partner !== true && !isAdmin) throw ctx.routeError(403, 'Accès réservé aux partenaires.');
  return { user, isAdmin };
}

/** A shop the caller may manage: one of his own, any shop for an administrator. */
export function shopOfCaller(ctx: ServerContext, req: FastifyRequest, shopId: unknown): StoredRecord {
  const { user, isAdmin } = requirePartnerAccess(ctx, req);
  if (typeof shopId !== 'string' || !shopId) throw ctx.routeError(400, 'Commerce manquant.');
  const shop = ctx.data.get('partners', shopId);
  if (!shop) throw ctx.routeError(404, 'Commerce introuvable.');
  if (!isAdmin && shop.owner_id !== user.id) throw ctx.routeError(403, "Ce commerce n'est pas le vôtre.");
  return shop;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const contracts = contractStore(ctx);

  app.get('/api/partner/onboarding-status', async (req) => {
    const shop = shopOfCaller(ctx, req, (req.query as { partnerId?: unknown } | undefined)?.partnerId);
    const hasOffer = ctx.data.first('offers', (o) => o.partner === shop.id) !== null;
    const missingProfileFields = String(shop.subcategory ?? '').trim() ? [] : ['subcategory'];
    return { needsFirstOffer: !hasOffer, missingProfileFields, floorMin: 1 };
  });

  app.get('/api/partner/contract-status', async (req) => {
    const { user } = requirePartnerAccess(ctx, req);
    // An administrator who owns no shop signs no contract.
    const mustAcceptContract = user.is_partner === true && !contracts.hasAcceptedCurrent(user.id);
    return { mustAcceptContract };
  });
}

/** Commissions on, and every demo owner but the pending shop's has accepted the current contract. */
export function seed(ctx: ServerContext): void {
  ctx.settings.set('commission_enabled', 'true');
  const contracts = contractStore(ctx);
  const { hash } = contracts.current();
  const pendingOwner = ctx.data.first('partners', (p) => p.name === PENDING_DEMO_SHOP)?.owner_id;
  for (const user of ctx.data.all('users')) {
    if (user.is_partner !== true || user.id === pendingOwner) continue;
    const shop = ctx.data.first('partners', (p) => p.owner_id === user.id);
    contracts.accept(user.id, hash, { partnerId: shop?.id, silent: true });
  }
}
