// GET /api/admin/settings: the whole platform configuration by group (registered in the admin guard).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Every setting with its group and the text it has until an administrator changes it. */
export const ADMIN_SETTING_DEFAULTS: ReadonlyArray<{ group: string; key: string; value: string }> = [
  { group: 'commission', key: 'commission_enabled', value: 'false' },
  { group: 'commission', key: 'commission_rate_basic', value: '0.1' },
  { group: 'commission', key: 'commission_cap_basic', value: '0.5' },
  { group: 'commission', key: 'commission_rate_premium', value: '0.05' },
  { group: 'commission', key: 'commission_cap_premium', value: '0.25' },
  { group: 'subscription', key: 'free_trial_days', value: '30' },
  { group: 'subscription', key: 'free_trial_requires_card', value: 'false' },
  { group: 'subscription', key: 'activation_retention_days', value: '180' },
  { group: 'points', key: 'points_per_activation', value: '10' },
  { group: 'points', key: 'points_per_flash_activation', value: '15' },
  { group: 'points', key: 'points_per_referral', value: '100' },
  { group: 'points', key: 'points_for_free_month', value: '500' },
  { group: 'referral', key: 'referral_enabled', value: 'true' },
  { group: 'referral', key: 'referral_referrer_days', value: '30' },
  { group: 'referral', key: 'referral_referee_days', value: '7' },
  { group: 'contract', key: 'contract_text', value: '' },
  { group: 'contract', key: 'contract_version', value: 'v2.0' },
  { group: 'offers', key: 'offer_validity_range_enabled', value: 'false' },
  { group: 'features', key: 'qr_validation_enabled', value: 'false' },
  { group: 'security', key: 'phone_otp_required', value: 'false' },
  { group: 'security', key: 'sms_provider', value: 'twilio' },
  { group: 'prospection', key: 'dry_run_enabled', value: 'false' },
  { group: 'prospection', key: 'dry_run_email', value: '' },
  { group: 'prospection', key: 'auto_fetch_place_photos', value: 'true' },
  { group: 'prospection', key: 'ai_provider_anthropic', value: 'true' },
  { group: 'prospection', key: 'ai_provider_openai', value: 'true' },
  { group: 'prospection', key: 'ai_provider_grok', value: 'true' },
  { group: 'prospection', key: 'ai_standard_enabled', value: 'true' },
  { group: 'prospection', key: 'ai_websearch_enabled', value: 'true' },
];

/**
 * The outer key is the group and the inner key the setting, so a client reads
 * settings.commission.commission_enabled.value. The text sits in an object of its own instead of
 * being the bare value of the key.
 */
type GroupedSettings = Record<string, Record<string, { value: string }>>;

/**
 * The handler makes no access check of its own and relies on being registered inside the admin
 * guard, so the place of this registration matters.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/admin/settings', async () => {
    // The stored texts are read on each request, so a saved change shows in the next answer
    // without a restart.
    const stored = ctx.settings.all();
    const settings: GroupedSettings = {};
    // The defaults drive the loop, so a stored key that is not listed above, such as
    // min_offer_discount, is left out of this answer.
    for (const { group, key, value } of ADMIN_SETTING_DEFAULTS) {
      // The first setting of a group creates the group's object and later ones add to it. A
      // default fills in only when nothing is stored: with "??" a stored empty text stays empty,
      // where "||" would bring the default back.
      (settings[group] ??= {})[key] = { value: stored[key] ?? value };
    }
    return { settings };
  });
}
