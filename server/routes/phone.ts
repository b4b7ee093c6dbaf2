// Phone verification routes: an SMS code sent to a number, then checked; a right code marks the account verified.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { onUserDeleted } from '../data/deleteUser';
import { DEFAULT_PHONE_LIMITS, normalizePhone, PhoneStore } from '../data/phone';

/** The French text of each refusal code, sent as `message` next to the code in `error`. */
export const PHONE_REFUSALS = {
  invalidPhone: 'Numéro invalide. Format attendu : +41 79 123 45 67',
  phoneTaken: 'Ce numéro est déjà associé à un autre compte.',
  rateLimitIP: 'Trop de tentatives depuis ton réseau. Réessaie dans 10 minutes.',
  rateLimitPhone: "Trop d'envois vers ce numéro. Réessaie demain.",
  invalidCode: 'Le code doit contenir 6 chiffres.',
  wrongCode: 'Code incorrect ou expiré. Demande un nouveau code.',
} as const;

export type PhoneRefusal = keyof typeof PHONE_REFUSALS;

const stores = new WeakMap<ServerContext, PhoneStore>();
/** Last code sent to each number, kept only while the test controls are on. */
const lastCodes = new WeakMap<ServerContext, Map<string, string>>();

export function phoneStore(ctx: ServerContext): PhoneStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new PhoneStore(ctx.db, ctx.now);
    stores.set(ctx, store);
  }
  return store;
}

/** The last code sent to a number (test controls only). */
export function lastPhoneCode(ctx: ServerContext, phone: string): string | undefined {
  const normalized = normalizePhone(phone);
  return normalized ? lastCodes.get(ctx)?.get(normalized) : undefined;
}

const textField = (body: unknown, key: string): string => {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const phones = phoneStore(ctx);
  const limits = { ...DEFAULT_PHONE_LIMITS, ...ctx.config.phoneLimits };
  if (ctx.config.testControls) lastCodes.set(ctx, new Map());
  onUserDeleted(ctx, (userId) => phones.remove(userId));

  const refuse = (code: PhoneRefusal) => ctx.apiError(400, PHONE_REFUSALS[code], {}, { error: code });
  const ipOf = (req: FastifyRequest) => req.ip || 'unknown';

  app.post('/api/phone/send-otp', async (req) => {
    const user = ctx.requireUser(req);
    const phone = normalizePhone(textField(req.body, 'phone'));
    if (!phone) throw refuse('invalidPhone');
    const owner = phones.ownerOf(phone);
    if (owner && owner !== user.id) throw refuse('phoneTaken');
    const refusal = phones.countSend(phone, ipOf(req), limits);
    if (refusal) throw refuse(refusal);
    const code = phones.newCode(user.id, phone);
    lastCodes.get(ctx)?.set(phone, code);
    // No SMS here: the code goes to the server log.
    ctx.log.info(`Phone code for ${phone}: ${code}`);
    return { phone };
  });

  app.post('/api/phone/verify-otp', async (req) => {
    const user = ctx.requireUser(req);
    const code = textField(req.body, 'code').trim();
    if (!/^\d{6}$/.test(code)) throw refuse('invalidCode');
    const phone = normalizePhone(textField(req.body, 'phone'));
    if (!phone || phones.checkCode(user.id, phone, code) !== 'ok') throw refuse('wrongCode');
    const owner = phones.ownerOf(phone);
    if (owner && owner !== user.id) throw refuse('phoneTaken');
    const at = ctx.nowText();
    ctx.db.transaction(() => {
      phones.setVerified(user.id, phone, at);
      ctx.data.update('users', user.id, { phone_verified_at: at });
    })();
    return { success: true };
  });
}
