/*
 * Checks that campaign variables typed in any case are normalised, first in the function itself
 * and then through its two callers, the preview and the submission. The preview replaces the
 * variables with a prospect's values, while the submission passes the lower-case placeholders on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillPreviewPlaceholders } from './fillPreviewPlaceholders';
import { lowerCaseVariables } from './lowerCaseVariables';
import { submitCampaign, type SubmitCampaignDeps } from './submitCampaign';

describe('lowerCaseVariables', () => {
  // The last row fixes the limits: a name outside the known list keeps its case, and spaces inside
  // the braces prevent a match.
  it.each([
    { text: '{{BUSINESS_NAME}}, rejoignez Quorvex !', out: '{{business_name}}, rejoignez Quorvex !' },
    { text: 'Bonjour {{Business_Name}} de {{CITY}} ({{Email}})', out: 'Bonjour {{business_name}} de {{city}} ({{email}})' },
    { text: '{{TEMP_PASSWORD}} {{LOGIN_URL}} {{CATEGORY}}', out: '{{temp_password}} {{login_url}} {{category}}' },
    { text: 'already {{business_name}}', out: 'already {{business_name}}' },
    { text: 'unknown {{VERSION}} and {{ BUSINESS_NAME }} stay', out: 'unknown {{VERSION}} and {{ BUSINESS_NAME }} stay' },
  ])('$text', ({ text, out }) => expect(lowerCaseVariables(text)).toBe(out));
});

describe('variables typed in capitals', () => {
  it('are filled in the preview', () => {
    expect(fillPreviewPlaceholders('{{BUSINESS_NAME}} à {{City}}', { name: 'Le Grenier', city: 'Sion' })).toBe('Le Grenier à Sion');
  });

  it('are sent under their lower-case names, subject and body', async () => {
    const sendCampaign = vi.fn().mockResolvedValue({ sent: 1, failed: 0, accountsCreated: 0 });
    const deps: SubmitCampaignDeps = {
      sendCampaign,
      // submitCampaign reports an empty selection or subject through setError before its try
      // block, so throwing here makes the awaited call reject.
      setError: () => {
        throw new Error('unexpected error text');
      },
      setSending: () => undefined,
      setResult: () => undefined,
      turnDevModeOn: () => undefined,
      clearSelection: () => undefined,
      // Must return a promise, because submitCampaign chains catch on both reloads.
      reloadHistory: () => Promise.resolve(),
      reloadProspects: () => Promise.resolve(),
    };
    await submitCampaign({ selected: ['p1'], templateKey: 'custom', subject: '{{BUSINESS_NAME}}, bienvenue', body: '<p>{{EMAIL}}</p>' }, deps);
    expect(sendCampaign).toHaveBeenCalledWith(['p1'], 'custom', '{{business_name}}, bienvenue', '<p>{{email}}</p>');
  });
});
