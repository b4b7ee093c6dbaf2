// The counter QR code of a shop: its scan path, and its renewal.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { qrTokenStore } from '../data/qrTokens';
import type { StoredRecord } from '../data/store';
import { requirePartnerAccess, shopOfCaller } from './partner';

/** The shop of "?partnerId=", else the caller's first shop by name. */
function shopOf(ctx: ServerContext, req: FastifyRequest): StoredRecord {
  const partnerId = (req.query as { partnerId?: unknown } | undefined)?.partnerId;
  // An empty "?partnerId=" counts as absent. A given id goes to shopOfCaller, which receives the
  // request to identify the caller.
  if (partnerId !== undefined && partnerId !== '') return shopOfCaller(ctx, req, partnerId);
  const { user } = requirePartnerAccess(ctx, req);
  // Administrators get no wider choice here: only shops they own count. filter returns a new
  // array, so sorting it leaves the array from the store in its order.
  const own = ctx.data
    .all('partners')
    .filter((p) => p.owner_id === user.id)
    .sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'fr'));
  if (own.length === 0) throw ctx.routeError(404, 'Aucun commerce trouvé.');
  return own[0];
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tokens = qrTokenStore(ctx);
  // The path is built at each call, so an answer made after a renewal carries the new token.
  const answer = (shop: StoredRecord) => ({ partnerName: String(shop.name ?? ''), qrUrl: tokens.scanPath(shop.id) });

  app.get('/api/partner/qr-data', async (req) => answer(shopOf(ctx, req)));

  app.post('/api/partner/regenerate-token', async (req) => {
    // The shop is resolved first: a refused caller throws here and the old token stays valid.
    const shop = shopOf(ctx, req);
    tokens.renew(shop.id);
    return answer(shop);
  });
}
