// Platform settings: flat texts that administrators edit, with defaults.
import type { Db } from './db';

/** The settings anyone may read, with their defaults. */
export const PUBLIC_SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  phone_otp_required: 'false',
  free_trial_requires_card: 'false',
  qr_validation_enabled: 'false',
  commission_enabled: 'false',
  points_for_free_month: '500',
  points_per_referral: '100',
  min_offer_discount: '15',
  min_flash_discount: '30',
};

/**
 * The statements are prepared once, in the constructor, so the `settings` table must exist before
 * an instance is made.
 */
export class SettingsStore {
  private readonly getStmt;
  private readonly allStmt;
  private readonly setStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare('SELECT value FROM settings WHERE key = ?');
    this.allStmt = db.prepare('SELECT key, value FROM settings');
    // Inserts a new key or overwrites the value of an existing one; `excluded.value` is the value
    // just passed in.
    this.setStmt = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  }

  get(key: string): string | undefined {
    const row = this.getStmt.get(key) as { value: string } | undefined;
    // The default steps in only when no value is stored: a stored empty text is returned as it is.
    // A key with neither gives undefined.
    return row?.value ?? PUBLIC_SETTING_DEFAULTS[key];
  }

  set(key: string, value: string): void {
    this.setStmt.run(key, value);
  }

  /** Every stored setting over the defaults. */
  all(): Record<string, string> {
    const out: Record<string, string> = { ...PUBLIC_SETTING_DEFAULTS };
    // Runs after the defaults are copied so that stored values win. Stored keys without a default
    // are included too.
    for (const row of this.allStmt.all() as Array<{ key: string; value: string }>) out[row.key] = row.value;
    return out;
  }

  /** The public settings only. */
  publicSettings(): Record<string, string> {
    const stored = this.all();
    // Goes through the default keys, not the stored ones, so any other stored setting stays out of
    // the result.
    return Object.fromEntries(Object.keys(PUBLIC_SETTING_DEFAULTS).map((k) => [k, stored[k]]));
  }
}
