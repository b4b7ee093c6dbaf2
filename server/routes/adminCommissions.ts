// Commissions of the shops: the summary, booking a payment, the reset and the spreadsheet (administrators only).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { CommissionOverpaid, commissionsCsv, commissionSummary, markCommissionPaid, resetCommissions } from '../data/commissions';

type Body = Record<string, unknown> | null | undefined;

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The nested registration gives these routes their own Fastify scope, so the hook below does not
  // apply to routes registered on `app`.
  await app.register(async (admin) => {
    admin.addHook('onRequest', async (req) => {
      // Throws for anyone but an administrator; onRequest runs before the body is parsed.
      ctx.requireAdmin(req);
    });

    admin.get('/api/admin/commissions', async () => commissionSummary(ctx));

    admin.post('/api/admin/mark-commission-paid', async (req) => {
      // Called again for its return value: the caller is recorded as the one who booked the
      // payment.
      const caller = ctx.requireAdmin(req);
      const body = req.body as Body;
      const amount = typeof body?.amount === 'number' ? body.amount : Number.NaN;
      // Anything that is not a number became NaN and stops here. Amounts that round to no centime
      // are refused too: 0.004 gives 0, while 0.01 gives 1 and passes.
      if (!Number.isFinite(amount) || Math.round(amount * 100) <= 0) throw ctx.routeError(400, 'Le montant doit être un nombre positif.');
      const partnerId = typeof body?.partnerId === 'string' ? body.partnerId.trim() : '';
      if (!partnerId) throw ctx.routeError(400, 'Partenaire manquant.');
      const shop = ctx.data.get('partners', partnerId);
      if (!shop) throw ctx.routeError(404, 'Partenaire introuvable.');
      const note = typeof body?.note === 'string' ? body.note : '';
      try {
        const payment = markCommissionPaid(ctx, shop, caller, amount, note);
        return { success: true, paymentId: payment.id };
      } catch (err) {
        // Only an overpayment is the caller's mistake and shown with its message; other errors
        // pass through unchanged.
        if (err instanceof CommissionOverpaid) throw ctx.routeError(400, err.message);
        throw err;
      }
    });

    admin.post('/api/admin/commissions/reset', async (req) => {
      const body = req.body as Body;
      if (body?.confirm !== true) throw ctx.routeError(400, 'Confirmation requise.');
      // A missing or non-boolean choice counts as false, so those totals are kept.
      const partnersReset = resetCommissions(ctx, { resetActivations: body.resetActivations === true, resetPaid: body.resetPaid === true });
      return { success: true, partnersReset };
    });

    admin.get('/api/admin/commissions/export', async (_req, reply) => {
      // The day in the file name is the UTC one.
      const day = ctx.now().toISOString().slice(0, 10);
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="commissions_${day}.csv"`)
        .send(commissionsCsv(commissionSummary(ctx)));
    });
  });
}
