// The signed-in user's own account data: user-name rules, the points' free month, the export file.
import type { ServerContext } from '../context';
import type { StoredRecord } from './store';
import { parseBackendDate, toBackendDate } from './values';

export const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;
/** Names no account may take. */
export const RESERVED_USERNAMES: ReadonlySet<string> = new Set([
  'admin',
  'administrateur',
  'administrator',
  'quorvex',
  'support',
  'help',
  'aide',
  'contact',
  'root',
  'system',
  'moderator',
  'staff',
  'api',
]);

export type UsernameRefusal = 'usernameRequired' | 'usernameInvalidFormat' | 'usernameReserved' | 'usernameTaken';

export interface UsernameVerdict {
  /** The candidate as it would be stored: trimmed, lower case. */
  username: string;
  reason: UsernameRefusal | '';
}

const DAY_MS = 24 * 3600 * 1000;
/** Days one redemption adds to the pass. */
export const FREE_MONTH_DAYS = 30;
export const DEFAULT_POINTS_FOR_FREE_MONTH = 500;

/** The user's fields that never leave the backend in an export. */
const SECRET_FIELDS = ['password', 'tokenKey', 'passwordHash'];

export function profileStore(ctx: ServerContext) {
  /** Whether the name is another account's, whatever its case. */
  const takenByOther = (username: string, userId: string) =>
    ctx.data.first('users', (u) => u.id !== userId && typeof u.username === 'string' && u.username.toLowerCase() === username) !== null;

  const judge = (userId: string, candidate: unknown): UsernameVerdict => {
    const username = typeof candidate === 'string' ? candidate.trim().toLowerCase() : '';
    if (!username) return { username, reason: 'usernameRequired' };
    if (!USERNAME_PATTERN.test(username)) return { username, reason: 'usernameInvalidFormat' };
    if (RESERVED_USERNAMES.has(username)) return { username, reason: 'usernameReserved' };
    if (takenByOther(username, userId)) return { username, reason: 'usernameTaken' };
    return { username, reason: '' };
  };

  /** The whole-number threshold of the settings, else the default. */
  const pointsForFreeMonth = (): number => {
    const text = ctx.settings.get('points_for_free_month') ?? '';
    return /^\s*\d+\s*$/.test(text) && Number(text) > 0 ? Number(text) : DEFAULT_POINTS_FOR_FREE_MONTH;
  };

  return {
    judge,

    /** Checks and stores the name in one transaction, so two accounts cannot take one name. */
    setUsername(userId: string, candidate: unknown): UsernameVerdict {
      return ctx.db.transaction((): UsernameVerdict => {
        const verdict = judge(userId, candidate);
        if (!verdict.reason) ctx.data.update('users', userId, { username: verdict.username });
        return verdict;
      })();
    },

    pointsForFreeMonth,

    /**
     * Takes the threshold's points and adds the free month to `pass_end`, counted from the later of now and
     * the current end, in one transaction; null when the points fall short.
     */
    redeemFreeMonth(userId: string): StoredRecord | null {
      return ctx.db.transaction((): StoredRecord | null => {
        const user = ctx.data.get('users', userId);
        if (!user) return null;
        const threshold = pointsForFreeMonth();
        const points = typeof user.points === 'number' ? user.points : 0;
        if (points < threshold) return null;
        const now = ctx.now();
        const currentEnd = parseBackendDate(user.pass_end);
        const from = currentEnd && currentEnd > now ? currentEnd : now;
        return ctx.data.update('users', userId, {
          points: points - threshold,
          pass_end: toBackendDate(new Date(from.getTime() + FREE_MONTH_DAYS * DAY_MS)),
        });
      })();
    },

    /** What the user may take home: public fields, activations, favourites, legal acceptances, push endpoints. */
    exportOf(user: StoredRecord): Record<string, unknown> {
      const publicUser = ctx.exportRecord('users', user);
      for (const field of SECRET_FIELDS) delete publicUser[field];
      const own = (collection: string, field: string) =>
        ctx.data.where(collection, field, user.id).map((r) => ctx.exportRecord(collection, r));
      return {
        exported_at: toBackendDate(ctx.now()),
        user: publicUser,
        activated_offers: own('activated_offers', 'user_id'),
        favorites: own('favorites', 'user_id'),
        legal_acceptances: own('legal_acceptances', 'user'),
        push_subscriptions: ctx.data
          .where('push_subscriptions', 'user_id', user.id)
          .map((s) => ({ id: s.id, endpoint: s.endpoint, platform: s.platform, created: s.created })),
      };
    },
  };
}
