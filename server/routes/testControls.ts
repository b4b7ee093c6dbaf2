// Test-only controls under "/api/__test/", mounted only when the test setting is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { setUpgradeForced } from '../data/forcedUpgrades';
import { legalStore } from './legal';
import { lastPhoneCode } from './phone';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Makes the booking route answer that one account needs an upgrade (`on` false switches it back).
  app.post('/api/__test/require-upgrade', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; on?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const user = email ? ctx.data.first('users', (u) => String(u.email).toLowerCase() === email) : null;
    if (!user) throw ctx.apiError(404, 'No such account.');
    setUpgradeForced(ctx, user.id, body.on !== false);
    return reply.status(204).send();
  });

  // Lapses one account's two-factor session, as if its 4 hours had passed, until its next verification.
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
}
