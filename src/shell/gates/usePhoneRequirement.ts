import { readPublicSettings } from '../../core/usePublicSettings';
import { useLoad } from '../../core/useLoad';

/**
 * Whether the platform asks for a verified phone number, read once per mount: null while the read runs
 * (the dialogs that wait for the phone step wait for the answer too), false when it failed or is off.
 */
export function usePhoneRequirement(): boolean | null {
  const { status, data } = useLoad(readPublicSettings);
  if (status === 'loading') return null;
  return data?.phone_otp_required === 'true';
}
