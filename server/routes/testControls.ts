// Test-only controls under "/api/__test/", mounted only when the test setting is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { contractStore } from '../data/contract';
import { setUpgradeForced } from '../data/forcedUpgrades';
import { invitationStore } from '../data/invitations';
import { emptyOutbox, readOutbox } from '../data/outbox';
import { setSmsServiceFailing } from '../data/prospects';
import { qrTokenStore } from '../data/qrTokens';
import { legalStore } from './legal';
import { lastPhoneCode } from './phone';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The e-mails and SMS the backend would have sent, oldest first; DELETE empties the outbox.
  app.get('/api/__test/outbox', async () => ({ messages: readOutbox(ctx) }));
  app.delete('/api/__test/outbox', async (_req, reply) => {
    emptyOutbox(ctx);
    return reply.status(204).send();
  });

  // Makes the SMS service answer as unavailable (`on` false switches it back).
  app.post('/api/__test/sms-failing', async (req, reply) => {
    setSmsServiceFailing(ctx, ((req.body ?? {}) as { on?: unknown }).on !== false);
    return reply.status(204).send();
  });

  // The consumer scan page of a shop's current counter code.
  app.get<{ Params: { partnerId: string } }>('/api/__test/scan-path/:partnerId', async (req) => {
    if (!ctx.data.get('partners', req.params.partnerId)) throw ctx.apiError(404, 'No such shop.');
    return { path: qrTokenStore(ctx).scanPath(req.params.partnerId) };
  });

  // Makes the booking and redeem routes answer that one account needs an upgrade (`on` false switches it back).
  app.post('/api/__test/require-upgrade', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; on?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const user = email ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === email) : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    setUpgradeForced(ctx, user.id, body.on !== false);
    return reply.status(204).send();
  });

  // Lapses the second factor of every sign-in of one account, as if its 4 hours had passed, until its next verification.
  app.post('/api/__test/lapse-2fa', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; userId?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const user =
      typeof body.userId === 'string' && body.userId
        ? ctx.data.get('users', body.userId)
        : email
          ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === email)
          : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    ctx.endTwoFactorSession(user.id);
    return reply.status(204).send();
  });

  // Records one account's acceptance of the current contract, or removes its acceptances (`accepted` false).
  app.post('/api/__test/contract-acceptance', async (req, reply) => {
    const body = (req.body ?? {}) as { userId?: unknown; accepted?: unknown };
    const user = typeof body.userId === 'string' && body.userId ? ctx.data.get('users', body.userId) : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    const contracts = contractStore(ctx);
    if (body.accepted === false) contracts.removeAcceptances(user.id);
    else contracts.accept(user.id, contracts.current().hash);
    return reply.status(204).send();
  });

  // The last SMS code sent to a number.
  app.get('/api/__test/phone-code', async (req) => {
    const phone = (req.query as { phone?: unknown }).phone;
    const code = typeof phone === 'string' ? lastPhoneCode(ctx, phone) : undefined;
    if (!code) throw ctx.apiError(404, 'No code sent to this number.');
    return { code };
  });

  // Publishes a new version of a legal document (French unless `language` says otherwise), and takes it out again.
  app.post('/api/__test/legal', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    if (!text('slug') || !text('version')) throw ctx.apiError(400, 'slug and version are required.');
    const doc = legalStore(ctx).insert({
      slug: text('slug'),
      language: text('language') || 'fr',
      version: text('version'),
      title: text('title') || text('slug'),
      content: text('content'),
      effective_date: ctx.nowText(),
      published: true,
    });
    return { id: doc.id };
  });

  app.delete('/api/__test/legal', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
    if (!legalStore(ctx).withdraw(text('slug'), text('language') || 'fr', text('version'))) throw ctx.apiError(404, 'No such version.');
    return reply.status(204).send();
  });

  // Makes a shop owner's invitation (expired, used or with its contract accepted, when asked) and returns its token.
  app.post('/api/__test/invitation', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback);
    const invitations = invitationStore(ctx);
    const invite = invitations.create({
      email: text(body.email, `invite.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvex.test`),
      businessName: text(body.businessName, 'Commerce invité'),
      city: text(body.city, 'Sion'),
      partnerId: text(body.partnerId, ''),
      expiresAt: body.expired === true ? new Date(ctx.now().getTime() - 60_000) : undefined,
      alreadyAccepted: body.alreadyAccepted === true,
    });
    if (body.used === true) invitations.claim(invite.token);
    return { token: invite.token, email: invite.email };
  });
}
