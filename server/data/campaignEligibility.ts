// Who may receive a campaign e-mail: an address, not rejected, and a trusted source.

export const CAMPAIGN_EMAIL_SOURCES: ReadonlySet<string> = new Set(['scraped', 'manual', 'ai_validated']);

export function isCampaignRecipient(prospect: Readonly<Record<string, unknown>>): boolean {
  return (
    typeof prospect.email === 'string' &&
    prospect.email.trim() !== '' &&
    prospect.status !== 'rejected' &&
    CAMPAIGN_EMAIL_SOURCES.has(String(prospect.emailSource ?? ''))
  );
}
