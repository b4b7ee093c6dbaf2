/*
 * Carries out a confirmed premium grant or revoke and turns the outcome into one message for the
 * administrator. The dialog's effects arrive as callbacks, so the flow runs without React. Busy is
 * raised first and lowered last, whatever happens between.
 */
import type { UserRecord } from '../../core/types';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import type { PremiumGrantResult } from './useAdminUsers';
import { displayName } from './premiumState';

export type PremiumMode = 'grant' | 'revoke';

export interface PremiumMessage {
  text: string;
  severity: 'success' | 'error';
}

/**
 * Both service calls must reject on failure, since a rejection is the sole route to the failure
 * message.
 */
export interface PremiumActionDeps {
  grantPremium: (id: string) => Promise<PremiumGrantResult>;
  revokePremium: (id: string) => Promise<unknown>;
  setBusy: (busy: boolean) => void;
  showMessage: (message: PremiumMessage) => void;
  closeDialog: () => void;
}

/** The message after a grant, by what the route reports. */
export function grantMessage(user: UserRecord, answer: PremiumGrantResult): PremiumMessage {
  // Tested first because the premium was granted even though Stripe failed: the text says both,
  // and the red severity asks for a manual check.
  if (answer.stripeApiError) {
    return { text: `Premium accordé MAIS erreur Stripe : ${answer.stripeApiError}. Vérifie le Dashboard Stripe.`, severity: 'error' };
  }
  let text = `Premium accordé à ${displayName(user)}`;
  // At most one suffix is added, the first that applies. An already inactive subscription is
  // mentioned only if the account passed in still holds a subscription_id.
  if (answer.stripeSubCancelled) text += ' — souscription Stripe annulée';
  else if (answer.stripeSubAlreadyInactive && user.subscription_id) text += ' — sub Stripe déjà inactive (référence locale nettoyée)';
  else if (answer.stripeCustomerCleared) text += ' — référence client Stripe nettoyée';
  return { text, severity: 'success' };
}

/** The premium dialog's confirmation: runs the grant or revoke and reports it; a failure keeps the dialog. */
export async function confirmPremiumAction(user: UserRecord, mode: PremiumMode, deps: PremiumActionDeps): Promise<void> {
  deps.setBusy(true);
  try {
    if (mode === 'grant') {
      deps.showMessage(grantMessage(user, await deps.grantPremium(user.id)));
    } else {
      await deps.revokePremium(user.id);
      deps.showMessage({ text: `Premium retiré de ${displayName(user)}`, severity: 'success' });
    }
    // Also reached after a grant with a Stripe error, since that answer resolves; a rejected call
    // jumps past it and leaves the dialog open for another try.
    deps.closeDialog();
  } catch (err) {
    deps.showMessage({ text: getApiErrorMessage(err, 'Action échouée'), severity: 'error' });
  } finally {
    deps.setBusy(false);
  }
}
