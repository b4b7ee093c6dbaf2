/*
 * Turns a finished send's counts and mode flags into banner wording and a severity. The three
 * outcomes are tried in turn and each returns at once, so a result with both dryRun and devMode
 * set reads as a dry run.
 */
import type { CampaignResult } from '../../core/types';
import { translate } from '../../i18n/translate';

export interface ResultBannerText {
  /** Bold lead, or empty. */
  lead: string;
  text: string;
  caption?: string;
  severity: 'success' | 'warning';
}

/**
 * Zero accounts give an empty string, so callers can append the note unconditionally.
 */
const accountsNote = (n: number, form: 'dot' | 'paren') =>
  n > 0 ? (form === 'dot' ? ` • ${n} compte(s) créé(s)` : ` (${n} compte(s) créé(s))`) : '';

/** The result banner of a send: dry run over dev mode over a real send. */
export function campaignResultText(result: CampaignResult, { sendMethod, dryRunEmail }: { sendMethod: string; dryRunEmail: string }): ResultBannerText {
  const severity = result.dryRun || result.devMode || result.failed > 0 ? 'warning' : 'success';
  if (result.dryRun) {
    return {
      lead: translate('modeDryRun'),
      text: ` - ${result.sent} email(s) ${translate('redirigesVers')} ${dryRunEmail}${accountsNote(result.accountsCreated, 'dot')}`,
      severity,
    };
  }
  if (result.devMode) {
    return {
      lead: 'Mode développement',
      text: ` - ${result.sent} email(s) simulé(s) (non envoyé réellement)${accountsNote(result.accountsCreated, 'dot')}`,
      caption: 'Configurez SENDGRID_API_KEY ou connectez Gmail pour envoyer de vrais emails',
      severity,
    };
  }
  const via = sendMethod === 'gmail' ? 'via Gmail' : 'via SendGrid';
  // Failures are worded only for a real send. With 5 sent, 1 failed and 2 accounts through Gmail
  // the text is "5 email(s) envoyé(s) via Gmail (2 compte(s) créé(s)), 1 échoué(s)".
  const failed = result.failed > 0 ? `, ${result.failed} échoué(s)` : '';
  return { lead: '', text: `${result.sent} email(s) envoyé(s) ${via}${accountsNote(result.accountsCreated, 'paren')}${failed}`, severity };
}
