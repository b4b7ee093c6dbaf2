import type { OnboardingSmsAnswer } from '../../core/services/adminProspectSmsService';
import { translate } from '../../i18n/translate';

/** The phone field's text for a failed SMS send, by the first matching rule. */
export function smsErrorText(err: unknown): string {
  const own = typeof err === 'object' && err !== null ? (err as { status?: unknown; response?: unknown }) : {};
  const body = typeof own.response === 'object' && own.response !== null ? (own.response as { error?: unknown }) : {};
  const code = body.error;
  if (code === 'alreadyActivated') return translate('smsDejaActive');
  if (code === 'noPhone') return translate('smsNumeroRequis');
  if (code === 'invalidPhone') return translate('smsNumeroInvalide');
  if (code === 'smsProviderError' || own.status === 503) return translate('smsFournisseurErreur');
  return translate('smsErreurGenerique');
}

export interface SmsDeps {
  send: (prospectId: string, phone: string) => Promise<OnboardingSmsAnswer>;
  setSending: (on: boolean) => void;
  setError: (text: string | null) => void;
  /** Success: the snackbar text; the caller closes the dialog and reloads. */
  onSent: (message: string) => void;
}

/** Sends the onboarding link by SMS to the typed number; failures show in the phone field. */
export async function sendOnboardingSms(prospectId: string | null, phoneText: string, deps: SmsDeps): Promise<void> {
  if (!prospectId) return;
  const phone = phoneText.trim();
  if (!phone) {
    deps.setError(translate('smsNumeroRequis'));
    return;
  }
  deps.setSending(true);
  deps.setError(null);
  try {
    const answer = await deps.send(prospectId, phone);
    deps.onSent(translate('smsEnvoyeAvecSucces', { phone: answer?.phoneMasked || phone }));
  } catch (err) {
    console.error('Failed to send onboarding SMS:', err);
    deps.setError(smsErrorText(err));
  } finally {
    deps.setSending(false);
  }
}
