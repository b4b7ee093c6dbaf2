// What a payment provider's client secret tells: the kind of intent and the intent's id.

/** The client secret of a payment intent or a setup intent, as the backend hands it over. */
export interface ClientSecretResponse {
  clientSecret: string;
}

export type IntentKind = 'setup' | 'payment';

const SETUP_SECRET_PREFIX = 'seti_';
const INTENT_ID = /^((?:pi|seti)_[A-Za-z0-9]+)_secret_/;

/** "setup" for the client secret of a setup intent, "payment" for every other text. */
export function getIntentKind(clientSecret: string): IntentKind {
  return clientSecret.startsWith(SETUP_SECRET_PREFIX) ? 'setup' : 'payment';
}

/** The id of the payment or setup intent that the client secret starts with, else undefined. */
export function getIntentIdFromClientSecret(clientSecret: string): string | undefined {
  return INTENT_ID.exec(clientSecret)?.[1];
}
