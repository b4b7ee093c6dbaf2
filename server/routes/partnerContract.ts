// The partnership contract as a shop owner reads and accepts it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { contractStore } from '../data/contract';
import { requirePartnerAccess } from './partner';

/**
 * Goes out with the 409 when the posted hash is not that of the current contract; the reader must
 * load the text again before accepting.
 */
export const STALE_CONTRACT_MESSAGE = 'Le contrat a changé : recharge la page pour lire la nouvelle version.';

/**
 * Zone and layout are fixed here, so the server's own settings don't matter: 23:30 UTC on 31
 * December is already 01.01 of the next year.
 */
const swissDate = new Intl.DateTimeFormat('de-CH', { timeZone: 'Europe/Zurich', day: '2-digit', month: '2-digit', year: 'numeric' });

/** The contract text of today (DD.MM.YYYY in Zurich). */
export function contractTextOf(ctx: ServerContext): string {
  return contractStore(ctx).render(swissDate.format(ctx.now()));
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const contracts = contractStore(ctx);

  app.get('/api/partner/contract', async (req) => {
    const { user } = requirePartnerAccess(ctx, req);
    // The client must send contractHash back unchanged to accept. mustAccept stays false for a
    // caller whose is_partner is not true.
    return {
      contract: contractTextOf(ctx),
      contractHash: contracts.current().hash,
      mustAccept: user.is_partner === true && !contracts.hasAcceptedCurrent(user.id),
    };
  });

  app.post('/api/partner/accept-contract', async (req) => {
    const { user } = requirePartnerAccess(ctx, req);
    const body = (req.body ?? {}) as { contractHash?: unknown; swipeVerified?: unknown };
    if (body.swipeVerified !== true) throw ctx.routeError(400, 'Glisse pour accepter le contrat.');
    // Checked before anything is stored, so nobody accepts a version other than the current one.
    if (typeof body.contractHash !== 'string' || body.contractHash !== contracts.current().hash) {
      throw ctx.routeError(409, STALE_CONTRACT_MESSAGE);
    }
    // The shop is optional: without one, partnerId is undefined and the acceptance is still
    // recorded for the user.
    const shop = ctx.data.first('partners', (p) => p.owner_id === user.id);
    contracts.accept(user.id, body.contractHash, { partnerId: shop?.id });
    return { success: true };
  });
}
