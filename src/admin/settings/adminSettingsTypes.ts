// The platform configuration as the settings tab reads, edits and writes it.
export type { AdminSettingsResponse } from '../../core/services/adminSettingsService';

export type SmsProvider = 'twilio' | 'aspsms';

/** The form's typed values, one per setting (percent keys in percent, CHF keys in francs). */
export interface AdminSettingsValues {
  commission_enabled: boolean;
  commission_rate_basic: number;
  commission_cap_basic: number;
  commission_rate_premium: number;
  commission_cap_premium: number;
  free_trial_days: number;
  free_trial_requires_card: boolean;
  activation_retention_days: number;
  points_per_activation: number;
  points_per_flash_activation: number;
  points_per_referral: number;
  points_for_free_month: number;
  referral_enabled: boolean;
  referral_referrer_days: number;
  referral_referee_days: number;
  contract_text: string;
  contract_version: string;
  offer_validity_range_enabled: boolean;
  qr_validation_enabled: boolean;
  phone_otp_required: boolean;
  sms_provider: SmsProvider;
  dry_run_enabled: boolean;
  dry_run_email: string;
  auto_fetch_place_photos: boolean;
  ai_provider_anthropic: boolean;
  ai_provider_openai: boolean;
  ai_provider_grok: boolean;
  ai_standard_enabled: boolean;
  ai_websearch_enabled: boolean;
}

export type AdminSettingKey = keyof AdminSettingsValues;

/** The 29 settings as stored: one flat text per key, the body of POST "/api/admin/settings". */
export type AdminSettings = Record<AdminSettingKey, string>;
