import { legalService, type LegalService } from '../../core/services/legalService';

/** The documents a new account accepts by ticking the sign-up box. */
export const SIGNUP_LEGAL_SLUGS = ['cgu', 'confidentialite'] as const;

/**
 * Records the acceptance of the current terms of use and privacy policy, both at once. Never fails:
 * the account is created and signed in whatever happens here.
 */
export async function acceptSignupLegalDocuments(service: Pick<LegalService, 'list' | 'accept'> = legalService): Promise<void> {
  try {
    const { documents } = await service.list('fr');
    const listed = Array.isArray(documents) ? documents : [];
    const results = await Promise.allSettled(
      SIGNUP_LEGAL_SLUGS.flatMap((slug) => {
        const doc = listed.find((d) => d?.slug === slug);
        return doc ? [service.accept(slug, doc.version)] : [];
      }),
    );
    for (const result of results) {
      if (result.status === 'rejected') console.warn('Failed to accept a legal document at sign-up:', result.reason);
    }
  } catch (error) {
    console.warn('Failed to list legal documents at sign-up:', error);
  }
}
