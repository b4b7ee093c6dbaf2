import { SUPPORT_EMAIL } from '../../core/settings';

/** The French text of each error code of the phone routes. */
export const PHONE_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  invalidPhone: 'Numéro invalide. Format attendu : +41 79 123 45 67',
  voipRejected: 'Les numéros VoIP ne sont pas acceptés. Utilise un vrai numéro mobile.',
  phoneTaken: `Ce numéro est déjà associé à un autre compte. Contacte-nous si c'est une erreur : ${SUPPORT_EMAIL}`,
  rateLimitIP: 'Trop de tentatives depuis ton réseau. Réessaie dans 10 minutes.',
  rateLimitPhone: "Trop d'envois vers ce numéro. Réessaie demain.",
  smsProviderError: "Impossible d'envoyer le SMS pour le moment. Réessaie dans quelques minutes.",
  wrongCode: 'Code incorrect ou expiré. Demande un nouveau code.',
  invalidCode: 'Le code doit contenir 6 chiffres.',
  saveFailed: 'Erreur interne. Réessaie.',
};

export const PHONE_FALLBACK_ERROR = 'Erreur. Réessaie.';

/** The text of a failed phone request: its `error` code's, else the fallback (a network failure included). */
export function phoneErrorMessage(error: unknown): string {
  const body = (error as { response?: { error?: unknown } } | null)?.response;
  const code = typeof body?.error === 'string' ? body.error : '';
  return Object.hasOwn(PHONE_ERROR_MESSAGES, code) ? PHONE_ERROR_MESSAGES[code] : PHONE_FALLBACK_ERROR;
}
