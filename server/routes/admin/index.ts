// Every "/api/admin/..." route (and the Gmail connection's), registered inside one plugin whose hook lets administrators only.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import type { RouteModule } from '../index';
import * as settings from '../adminSettings';
import * as commissions from '../adminCommissions';
import * as legal from '../adminLegal';
import * as settingsWrite from '../adminSettingsWrite';
import * as partners from './partners';
import * as premium from './premium';
import * as email from './email';
import * as gmail from './gmail';
import * as prospectionSearch from './prospectionSearch';

/** Admin route modules; each registers its routes on the guarded instance it is handed. */
export const ADMIN_ROUTE_MODULES: readonly RouteModule[] = [settings, settingsWrite, premium, commissions, legal, email, gmail, prospectionSearch, partners];

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (admin) => {
    admin.addHook('onRequest', async (req) => {
      ctx.requireAdmin(req);
    });
    for (const mod of ADMIN_ROUTE_MODULES) await mod.register(admin, ctx);
  });
}

export function seed(ctx: ServerContext): void {
  for (const mod of ADMIN_ROUTE_MODULES) mod.seed?.(ctx);
}
