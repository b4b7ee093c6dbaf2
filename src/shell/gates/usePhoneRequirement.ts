import { useEffect, useState } from 'react';
import { settingsService } from '../../core/services/settingsService';

/** Whether the platform asks for a verified phone number; read once, off when the read fails. */
export function usePhoneRequirement(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    settingsService
      .getPublic()
      .then((settings) => {
        if (live) setRequired(settings.phone_otp_required === 'true');
      })
      .catch((error: unknown) => console.error('Failed to read the public settings:', error));
    return () => {
      live = false;
    };
  }, []);
  return required;
}
