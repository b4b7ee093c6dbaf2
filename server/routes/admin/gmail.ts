// The administrator's Gmail connection: status, the consent page's address, disconnection.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { gmailConnectionOf, isGmailConfigured, newGmailState, removeGmailConnection } from '../../data/gmail';
import { GMAIL_CONSENT_PATH } from '../gmailConsent';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/gmail/status', async (req) => {
    // The plugin's hook already checks access but does not pass the account on; this call is
    // repeated to get the administrator's id.
    const admin = ctx.requireAdmin(req);
    // With the switch off, an existing connection is reported as not connected, without being
    // looked up.
    const connection = isGmailConfigured(ctx) ? gmailConnectionOf(ctx, admin.id) : null;
    return { configured: isGmailConfigured(ctx), connected: connection !== null, email: connection ? String(connection.email ?? '') : '' };
  });

  app.get('/api/gmail/connect', async (req) => {
    const admin = ctx.requireAdmin(req);
    if (!isGmailConfigured(ctx)) throw ctx.routeError(503, "Gmail n'est pas configuré sur ce serveur.");
    // Ties the state to this administrator, since the consent form comes back without a token.
    const state = newGmailState(ctx, admin.id);
    // The backend's own address, never the request's.
    return { url: `${ctx.publicUrl()}${GMAIL_CONSENT_PATH}?state=${encodeURIComponent(state)}` };
  });

  app.post('/api/gmail/disconnect', async (req) => {
    const admin = ctx.requireAdmin(req);
    // Does not look at the switch, so a connection can be removed even while Gmail is not
    // configured.
    removeGmailConnection(ctx, admin.id);
    return { success: true };
  });
}
