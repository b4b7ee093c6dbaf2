// Realtime: the event stream (GET) and the subscription set of one client (POST).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fieldError } from '../errors';

/**
 * Limits on one client's subscription set. Both are inclusive: 1000 topics pass and 1001 are
 * refused.
 */
const MAX_TOPICS = 1000;
const MAX_TOPIC_LENGTH = 2500;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/realtime', (req, reply) => {
    // Takes the response away from Fastify, which would otherwise answer and end it. From here on
    // the headers must be written by hand, the cross-origin one included.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    // Sends the headers at once, so the client sees the stream open before the first event.
    res.flushHeaders();
    req.raw.socket.setKeepAlive(true);
    // Zero turns off the idle timeout, which could otherwise cut a stream that is quiet for a
    // while.
    req.raw.socket.setTimeout(0);
    ctx.hub.connect(res);
  });

  app.post('/api/realtime', async (req, reply) => {
    const body = (req.body ?? {}) as { clientId?: unknown; subscriptions?: unknown };
    const clientId = typeof body.clientId === 'string' ? body.clientId : '';
    if (!clientId) throw ctx.apiError(400, 'Failed to load the submitted data due to invalid formatting.', { clientId: fieldError('validation_required', 'Cannot be blank.') });
    // A missing or null list counts as empty, which clears the client's subscriptions.
    const subs = body.subscriptions ?? [];
    if (!Array.isArray(subs) || subs.length > MAX_TOPICS || subs.some((s) => typeof s !== 'string' || s.length > MAX_TOPIC_LENGTH)) {
      throw ctx.apiError(400, 'Failed to load the submitted data due to invalid formatting.', {
        subscriptions: fieldError('validation_invalid_value', 'Invalid value.'),
      });
    }
    const client = ctx.hub.get(clientId);
    // The id must belong to a client the hub knows, so the stream has to be opened before this
    // call.
    if (!client) throw ctx.apiError(404, 'Missing or invalid client id.');
    const userId = ctx.optionalUser(req)?.id ?? '';
    // A client may go from guest to signed in, never to another account.
    if (client.userId && client.userId !== userId) throw ctx.apiError(403, 'The current and the previous request authorization don\'t match.');
    // Set only after the check above. A signed-in client that later posts without a session has an
    // empty id here and gets 403.
    client.userId = userId;
    // Replaces the whole set instead of adding to it, so a client must send all its topics each
    // time. Duplicates collapse.
    client.subscriptions = new Set(subs as string[]);
    return reply.status(204).send();
  });
}
