// Which e-mail sources count for which decision; the three sets differ on purpose.

/** A selected place with one of these is imported normally; any other waits for manual processing. */
export const IMPORT_VALID_EMAIL_SOURCES: ReadonlySet<string> = new Set(['scraped', 'ai_validated', 'local_ch']);

/** The prospect card shows the address as valid, and the edit dialog opens with it ticked. */
export const VALIDATED_EMAIL_SOURCES: ReadonlySet<string> = new Set(['scraped', 'manual', 'ai_validated', 'local_ch']);

/** Only prospects with one of these may receive a campaign. */
export const CAMPAIGN_EMAIL_SOURCES: ReadonlySet<string> = new Set(['scraped', 'manual', 'ai_validated']);
