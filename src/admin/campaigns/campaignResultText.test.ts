/*
 * Checks the banner wording and severity that campaignResultText derives from a send result and
 * the send settings. Each table row overrides a few fields of a shared base result and compares
 * the joined text as a whole.
 */
import { describe, expect, it } from 'vitest';
import { setupI18n } from '../../i18n/setupI18n';
import { campaignResultText } from './campaignResultText';

setupI18n();

const base = { sent: 3, failed: 0, accountsCreated: 0, devMode: false, dryRun: false };
/**
 * Lead and text are joined without a separator, so any space between them must come from the
 * banner itself.
 */
const line = (t: ReturnType<typeof campaignResultText>) => `${t.lead}${t.text}`;

describe('campaign result banner', () => {
  // The first row sets both flags to pin the precedence: dry run wins over dev mode. The SendGrid
  // row shows that one failure among otherwise sent e-mails is enough to turn success into a
  // warning.
  it.each([
    { form: 'dry run over dev mode', result: { dryRun: true, devMode: true, accountsCreated: 2 }, text: 'Mode Test (Dry Run) - 3 email(s) redirigé(s) vers test@q.ch • 2 compte(s) créé(s)', severity: 'warning' },
    { form: 'dev mode', result: { devMode: true, accountsCreated: 1 }, text: 'Mode développement - 3 email(s) simulé(s) (non envoyé réellement) • 1 compte(s) créé(s)', severity: 'warning' },
    { form: 'dev mode without accounts', result: { devMode: true }, text: 'Mode développement - 3 email(s) simulé(s) (non envoyé réellement)', severity: 'warning' },
    { form: 'via Gmail', method: 'gmail', result: { accountsCreated: 2 }, text: '3 email(s) envoyé(s) via Gmail (2 compte(s) créé(s))', severity: 'success' },
    { form: 'via SendGrid with failures', method: 'dev', result: { failed: 1 }, text: '3 email(s) envoyé(s) via SendGrid, 1 échoué(s)', severity: 'warning' },
    { form: 'dry run without accounts', result: { dryRun: true }, text: 'Mode Test (Dry Run) - 3 email(s) redirigé(s) vers test@q.ch', severity: 'warning' },
  ])('$form', ({ result, method = 'dev', text, severity }) => {
    const banner = campaignResultText({ ...base, ...result }, { sendMethod: method, dryRunEmail: 'test@q.ch' });
    expect(line(banner)).toBe(text);
    expect(banner.severity).toBe(severity);
  });

  it('dev mode adds the set-up caption', () => {
    expect(campaignResultText({ ...base, devMode: true }, { sendMethod: 'dev', dryRunEmail: '' }).caption).toBe(
      'Configurez SENDGRID_API_KEY ou connectez Gmail pour envoyer de vrais emails',
    );
  });
});
