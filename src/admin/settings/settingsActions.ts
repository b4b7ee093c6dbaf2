import { adminSettingsService } from '../../core/services/adminSettingsService';
import type { AdminSettingsValues } from './adminSettingsTypes';
import { EmptySettingsAnswer } from './settingsErrorText';
import { settingsFromResponse, settingsToBody } from './settingsConversions';

/** The form values of the stored configuration; an answer without `settings` is a failure. */
export async function loadSettings(): Promise<AdminSettingsValues> {
  const answer = await adminSettingsService.get();
  const settings = answer?.settings;
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) throw new EmptySettingsAnswer();
  return settingsFromResponse(settings);
}

/** Writes all 29 settings. */
export const saveSettings = (values: AdminSettingsValues): Promise<void> => adminSettingsService.save(settingsToBody(values));
