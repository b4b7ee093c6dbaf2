import { usePublicSettings } from '../../core/usePublicSettings';

/** Whether the platform asks for a verified phone number; read once per mount, off when the read fails. */
export function usePhoneRequirement(): boolean {
  return usePublicSettings()?.phone_otp_required === 'true';
}
