/*
 * Reads the dry-run switch and address out of the admin settings answer; the service is a
 * parameter so that a caller can pass a substitute.
 */
import { adminSettingsService, type AdminSettingsService } from '../../core/services/adminSettingsService';
import type { AdminSettings } from '../settings/adminSettingsTypes';

export interface DryRunSettings {
  enabled: boolean;
  email: string;
}

type ProspectionKey = Extract<keyof AdminSettings, 'dry_run_enabled' | 'dry_run_email'>;

/** The platform's dry run, or null when the answer has no prospection group. */
export async function loadDryRun(service: Pick<AdminSettingsService, 'get'> = adminSettingsService): Promise<DryRunSettings | null> {
  const answer = await service.get();
  const group = answer?.settings?.prospection;
  if (!group) return null;
  // A key missing from the group reads as an empty string, so the switch is on only for the exact
  // text "true".
  const value = (key: ProspectionKey) => group[key]?.value ?? '';
  return { enabled: value('dry_run_enabled') === 'true', email: value('dry_run_email') };
}
