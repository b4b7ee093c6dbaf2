// The record interface: /api/collections/<collection>/records[/<id>].
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { readWritePayload } from '../http/body';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route applies the `fields` option itself. */
    ownFields?: boolean;
  }
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A key repeated in the URL arrives as an array, and the last value wins: `?page=1&page=2` gives
 * '2'.
 */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Query)[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/**
 * An absent or empty option gives undefined, so `?page=` counts as not given. Text that is not a
 * whole number answers 400, while '-3' passes as -3: no range is checked here.
 */
function queryInt(ctx: ServerContext, req: FastifyRequest, key: string): number | undefined {
  const text = queryText(req, key);
  if (text === undefined || text === '') return undefined;
  // Number alone would also take '1e3' or '0x10', so the digits are tested first. Outer blanks are
  // harmless, since Number ignores them too: ' 2 ' gives 2.
  if (!/^-?\d+$/.test(text.trim())) throw ctx.apiError(400);
  const n = Number(text);
  // Past this a number loses its digits (and 400 of them make Infinity, which JSON cannot hold).
  if (!Number.isSafeInteger(n)) throw ctx.apiError(400);
  return n;
}

function queryBool(req: FastifyRequest, key: string): boolean {
  return ['1', 't', 'true', 'T', 'TRUE', 'True'].includes(queryText(req, key) ?? '');
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const base = '/api/collections/:collection/records';
  type Params = { collection: string; id?: string };

  app.get<{ Params: Params }>(base, { config: { ownFields: true } }, async (req, reply) => {
    const params = {
      page: queryInt(ctx, req, 'page'),
      perPage: queryInt(ctx, req, 'perPage'),
      filter: queryText(req, 'filter'),
      sort: queryText(req, 'sort'),
      expand: queryText(req, 'expand'),
      fields: queryText(req, 'fields'),
      skipTotal: queryBool(req, 'skipTotal'),
    };
    const who = ctx.requester(req);
    // With `fields`, the list goes back as a value for Fastify to serialise. Otherwise the answer
    // of `listJson` is sent directly, with its type set by hand because Fastify labels a plain
    // string as text/plain.
    if (params.fields) return ctx.records.list(who, req.params.collection, params);
    return reply.type('application/json; charset=utf-8').send(ctx.records.listJson(who, req.params.collection, params));
  });

  app.get<{ Params: Params }>(`${base}/:id`, async (req) =>
    ctx.records.view(ctx.requester(req), req.params.collection, req.params.id ?? '', { expand: queryText(req, 'expand') }),
  );

  app.post<{ Params: Params }>(base, async (req) => {
    const who = ctx.requester(req);
    // The argument is evaluated first, so a refusal thrown by `checkWriteAllowed` ends the request
    // before `readWritePayload` is called.
    const payload = await readWritePayload(req, ctx.records.checkWriteAllowed(who, req.params.collection));
    const { def, record } = await ctx.records.create(who, req.params.collection, payload);
    // Whoever creates an account sees it whole in the answer (the e-mail included).
    const viewer = def.type === 'auth' && !who.isAdmin ? { user: record, isAdmin: false } : who;
    return ctx.records.presentAfterWrite(viewer, def, record, { expand: queryText(req, 'expand') });
  });

  app.patch<{ Params: Params }>(`${base}/:id`, async (req) => {
    const who = ctx.requester(req);
    const payload = await readWritePayload(req, ctx.records.checkWriteAllowed(who, req.params.collection, req.params.id ?? ''));
    const { def, record } = await ctx.records.update(who, req.params.collection, req.params.id ?? '', payload);
    // Someone who updates their own account is shown the answer as the updated record, so
    // `is_admin` is taken from after the write. Any other requester keeps the rights they came
    // with.
    const viewer = who.user?.id === record.id && def.type === 'auth' ? { user: record, isAdmin: record.is_admin === true } : who;
    return ctx.records.presentAfterWrite(viewer, def, record, { expand: queryText(req, 'expand') });
  });

  app.delete<{ Params: Params }>(`${base}/:id`, async (req, reply) => {
    // A throw from the delete skips the 204, which therefore means that the call went through.
    ctx.records.delete(ctx.requester(req), req.params.collection, req.params.id ?? '');
    return reply.status(204).send();
  });
}
