// The backend's own templates and recipient rule are the app's.
import { describe, expect, it } from 'vitest';
import { isCampaignRecipient } from '../../../server/data/campaignEligibility';
import { EMAIL_TEMPLATES as SERVER_TEMPLATES } from '../../../server/data/emailTemplates';
import { isCampaignEligible } from '../prospection/isCampaignEligible';
import { EMAIL_TEMPLATES } from './emailTemplates';

describe('campaign rules shared with the backend', () => {
  it('the backend sends the same three templates', () => {
    expect(SERVER_TEMPLATES).toEqual(EMAIL_TEMPLATES);
  });

  // Includes the empty string and undefined, so both rules are also compared on a prospect without
  // a usable source.
  const sources = ['scraped', 'manual', 'ai_validated', 'local_ch', 'pattern', '', undefined];
  const statuses = ['new', 'manual_processing', 'email_sent', 'account_created', 'contract_pending', 'active', 'rejected'];
  const emails = ['a@b.ch', '', '  '];
  const cases = sources.flatMap((emailSource) => statuses.flatMap((status) => emails.map((email) => ({ emailSource, status, email }))));

  it(`the backend's recipient rule is the app's over ${cases.length} prospects`, () => {
    // The prospect sits on both sides of the comparison so that a mismatch prints which of the 147
    // combinations (7 × 7 × 3) disagreed.
    for (const p of cases) expect([p, isCampaignRecipient(p)]).toEqual([p, isCampaignEligible(p)]);
    // Pins the eligible count at 18; without it, two rules that both refused everybody would still
    // agree and pass.
    expect(cases.filter((p) => isCampaignEligible(p))).toHaveLength(3 * 6);
  });
});
