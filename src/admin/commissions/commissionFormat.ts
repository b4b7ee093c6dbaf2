import { formatCents, parseTypedAmount } from '../../core/money';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { translate } from '../../i18n/translate';

/** A total card's figure: whole francs. */
export const formatCommissionTotal = (amount: number): string => `${Math.round(Number(amount) || 0)} CHF`;

/** A shop's amount: two decimals. */
export const formatCommissionAmount = (amount: number): string => `${formatCents(amount)} CHF`;

/** "commissions_<YYYY-MM-DD>.csv", the UTC date of `now`. */
export const commissionsFileName = (now: Date): string => `commissions_${now.toISOString().slice(0, 10)}.csv`;

/** Text of the tab's error alert for any failure of its calls. */
export const commissionErrorText = (error: unknown): string => getApiErrorMessage(error, translate('erreur'));

/** The decimal value of the amount text; NaN when it does not read as a number. */
export const amountOf = (text: string): number => parseTypedAmount(text) ?? Number.NaN;

/** "Confirmer" needs an amount above 0. */
export const canConfirmAmount = (text: string): boolean => {
  const amount = amountOf(text);
  return Number.isFinite(amount) && amount > 0;
};
