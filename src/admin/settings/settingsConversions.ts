// Stored setting texts to form values and back.
import { parseTypedAmount } from '../../core/money';
import type { AdminSettingKey, AdminSettings, AdminSettingsResponse, AdminSettingsValues } from './adminSettingsTypes';

export type SettingKind = 'switchOnlyTrue' | 'switchUnlessFalse' | 'percent' | 'decimal' | 'whole' | 'text' | 'choice';

interface SettingField {
  key: AdminSettingKey;
  group: string;
  kind: SettingKind;
  /** Value of an absent key, in form units. */
  fallback: boolean | number | string;
}

const field = (key: AdminSettingKey, group: string, kind: SettingKind, fallback: boolean | number | string): SettingField => ({ key, group, kind, fallback });

/** Every setting in the order of the groups and of the saved body. */
export const SETTING_FIELDS: readonly SettingField[] = [
  field('commission_enabled', 'commission', 'switchOnlyTrue', false),
  field('commission_rate_basic', 'commission', 'percent', 10),
  field('commission_cap_basic', 'commission', 'decimal', 0.5),
  field('commission_rate_premium', 'commission', 'percent', 5),
  field('commission_cap_premium', 'commission', 'decimal', 0.25),
  field('free_trial_days', 'subscription', 'whole', 30),
  field('free_trial_requires_card', 'subscription', 'switchOnlyTrue', false),
  field('activation_retention_days', 'subscription', 'whole', 180),
  field('points_per_activation', 'points', 'whole', 10),
  field('points_per_flash_activation', 'points', 'whole', 15),
  field('points_per_referral', 'points', 'whole', 100),
  field('points_for_free_month', 'points', 'whole', 500),
  field('referral_enabled', 'referral', 'switchUnlessFalse', true),
  field('referral_referrer_days', 'referral', 'whole', 30),
  field('referral_referee_days', 'referral', 'whole', 7),
  field('contract_text', 'contract', 'text', ''),
  field('contract_version', 'contract', 'text', 'v2.0'),
  field('offer_validity_range_enabled', 'offers', 'switchOnlyTrue', false),
  field('qr_validation_enabled', 'features', 'switchOnlyTrue', false),
  field('phone_otp_required', 'security', 'switchOnlyTrue', false),
  field('sms_provider', 'security', 'choice', 'twilio'),
  field('dry_run_enabled', 'prospection', 'switchOnlyTrue', false),
  field('dry_run_email', 'prospection', 'text', ''),
  field('auto_fetch_place_photos', 'prospection', 'switchUnlessFalse', true),
  field('ai_provider_anthropic', 'prospection', 'switchUnlessFalse', true),
  field('ai_provider_openai', 'prospection', 'switchUnlessFalse', true),
  field('ai_provider_grok', 'prospection', 'switchUnlessFalse', true),
  field('ai_standard_enabled', 'prospection', 'switchUnlessFalse', true),
  field('ai_websearch_enabled', 'prospection', 'switchUnlessFalse', true),
];

/** Cuts binary noise (0.07 × 100 = 7.000000000000001) so a number reads and writes as typed. */
const clean = (n: number): number => Number(n.toFixed(10));

/** A decimal field's number ("0,25" is 0.25): 0 when the text is no typed amount. */
export const leadingNumber = (text: string): number => parseTypedAmount(text) ?? 0;

/** The integer that begins a text: 0 when none. */
export const leadingInteger = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

function readValue(kind: SettingKind, stored: string | undefined, fallback: boolean | number | string): boolean | number | string {
  switch (kind) {
    case 'switchOnlyTrue':
      return stored === 'true';
    case 'switchUnlessFalse':
      return stored !== 'false';
    case 'choice':
      return stored === 'aspsms' ? 'aspsms' : 'twilio';
    case 'text':
      return stored === undefined || stored === '' ? fallback : stored;
    default: {
      if (stored === undefined || stored === '') return fallback;
      const n = kind === 'whole' ? Number.parseInt(stored, 10) : Number.parseFloat(stored);
      if (!Number.isFinite(n)) return fallback;
      return kind === 'percent' ? clean(n * 100) : n;
    }
  }
}

function writeValue(kind: SettingKind, value: boolean | number | string): string {
  switch (kind) {
    case 'switchOnlyTrue':
    case 'switchUnlessFalse':
      return value ? 'true' : 'false';
    case 'percent':
      return String(clean(Number(value) / 100));
    case 'decimal':
      return String(clean(Number(value)));
    case 'whole':
      return String(Math.trunc(Number(value)));
    default:
      return String(value);
  }
}

/** The form values of an answer's groups; a missing group or key takes its default. */
export function settingsFromResponse(settings: NonNullable<AdminSettingsResponse['settings']>): AdminSettingsValues {
  const values = {} as Record<AdminSettingKey, boolean | number | string>;
  for (const { key, group, kind, fallback } of SETTING_FIELDS) {
    const stored = settings[group]?.[key]?.value;
    values[key] = readValue(kind, typeof stored === 'string' ? stored : undefined, fallback);
  }
  return values as unknown as AdminSettingsValues;
}

/** The flat body of all 29 texts. */
export function settingsToBody(values: AdminSettingsValues): AdminSettings {
  const body = {} as AdminSettings;
  for (const { key, kind } of SETTING_FIELDS) body[key] = writeValue(kind, values[key]);
  return body;
}

/** Unticking Anthropic unticks the web search, which needs it; ticking it again leaves the search off. */
export function withSetting<K extends AdminSettingKey>(values: AdminSettingsValues, key: K, value: AdminSettingsValues[K]): AdminSettingsValues {
  const next = { ...values, [key]: value };
  if (key === 'ai_provider_anthropic' && value === false) next.ai_websearch_enabled = false;
  return next;
}

/** The web search shows the "needs Anthropic" warning. */
export const webSearchWithoutAnthropic = (values: AdminSettingsValues): boolean => !values.ai_provider_anthropic && values.ai_websearch_enabled;
