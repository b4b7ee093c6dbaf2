// Prospects of the prospection routes: import, checked changes, the fake e-mail finder and AI check, SMS numbers.
import type { ServerContext } from '../context';
import { withoutSwissTrunkZero } from './phone';
import { DEMO_PLACES } from './places';
import type { StoredRecord } from './store';

export const PROSPECT_STATUS_VALUES = ['new', 'manual_processing', 'email_sent', 'account_created', 'contract_pending', 'active', 'rejected'] as const;
export const EMAIL_SOURCE_VALUES = ['scraped', 'ai_validated', 'local_ch', 'pattern', 'manual'] as const;
/** An imported place with one of these sources starts "new"; any other waits in "manual_processing". */
export const IMPORT_VALID_SOURCES: ReadonlySet<string> = new Set(['scraped', 'ai_validated', 'local_ch']);

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NOTES_MAX = 5000;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The host of a web address without "www.", lower case; "" when it is none. */
export function siteDomain(website: string): string {
  const raw = website.trim();
  if (!raw) return '';
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`);
    return url.hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return '';
  }
}

const emailDomain = (email: string): string => email.slice(email.lastIndexOf('@') + 1).trim().toLowerCase();

/** The prospect fields of one imported place; its status follows `requiresManualProcessing`. */
export function prospectFromImport(item: Record<string, unknown>): Record<string, unknown> {
  const emailSource = text(item.emailSource);
  const manual = typeof item.requiresManualProcessing === 'boolean' ? item.requiresManualProcessing : !IMPORT_VALID_SOURCES.has(emailSource);
  return {
    name: text(item.name),
    status: manual ? 'manual_processing' : 'new',
    email: text(item.email),
    emailSource,
    phone: text(item.phone),
    address: text(item.address),
    city: text(item.city),
    category: text(item.category),
    googleRating: num(item.rating),
    aiAnalysis: text(item.aiReasoning),
    placeId: text(item.placeId),
    website: text(item.website),
    latitude: num(item.latitude),
    longitude: num(item.longitude),
    reviewsCount: num(item.reviewsCount),
  };
}

export type ChangeCheck = { ok: true; changes: Record<string, string> } | { ok: false; error: string };

/** The changes an administrator may make to a prospect, each checked; anything else is refused. */
export function checkProspectChanges(body: unknown): ChangeCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: 'Corps de requête invalide.' };
  const changes: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') {
      if (['email', 'notes', 'emailSource', 'status'].includes(key)) return { ok: false, error: `Le champ ${key} doit être un texte.` };
      return { ok: false, error: `Champ non modifiable : ${key}.` };
    }
    switch (key) {
      case 'email': {
        const email = value.trim();
        if (email && !EMAIL_RE.test(email)) return { ok: false, error: 'Adresse e-mail invalide.' };
        changes.email = email;
        break;
      }
      case 'notes':
        if (value.length > NOTES_MAX) return { ok: false, error: `Les notes dépassent ${NOTES_MAX} caractères.` };
        changes.notes = value;
        break;
      case 'emailSource':
        if (value !== '' && !(EMAIL_SOURCE_VALUES as readonly string[]).includes(value)) return { ok: false, error: 'Source d’e-mail inconnue.' };
        changes.emailSource = value;
        break;
      case 'status':
        if (!(PROSPECT_STATUS_VALUES as readonly string[]).includes(value)) return { ok: false, error: 'Statut inconnu.' };
        changes.status = value;
        break;
      default:
        return { ok: false, error: `Champ non modifiable : ${key}.` };
    }
  }
  return { ok: true, changes };
}

export interface FoundEmail {
  email: string;
  emailSource: 'scraped' | 'pattern' | '';
}

/** Directory places with a web site and no address, in directory order: the finder's work list. */
function placesToFind(): Array<{ domain: string }> {
  return DEMO_PLACES.flatMap((place) => {
    const domain = siteDomain(place.website);
    return domain && !place.email ? [{ domain }] : [];
  });
}

/**
 * The fake e-mail finder over the place directory: of the sites it knows, the first of every three gives an
 * address found on the site, the second a guess from the usual pattern, the third nothing. Unknown sites give nothing.
 */
export function findEmail(website: string): FoundEmail {
  const domain = siteDomain(website);
  const index = domain ? placesToFind().findIndex((p) => p.domain === domain) : -1;
  if (index < 0) return { email: '', emailSource: '' };
  switch (index % 3) {
    case 0:
      return { email: `contact@${domain}`, emailSource: 'scraped' };
    case 1:
      return { email: `info@${domain}`, emailSource: 'pattern' };
    default:
      return { email: '', emailSource: '' };
  }
}

export interface AiVerdict {
  confirmed: boolean;
  aiConfidence: 'high' | 'medium';
  aiAnalysis: string;
}

/** The fixed AI check: an address on the prospect's web-site domain is confirmed, any other is not. */
export function aiCheck(prospect: StoredRecord): AiVerdict {
  const email = text(prospect.email);
  const domain = siteDomain(text(prospect.website));
  if (!email) return { confirmed: false, aiConfidence: 'medium', aiAnalysis: 'Aucune adresse e-mail à vérifier.' };
  if (!domain) return { confirmed: false, aiConfidence: 'medium', aiAnalysis: 'Pas de site web pour confirmer cette adresse.' };
  const mailDomain = emailDomain(email);
  if (mailDomain === domain || mailDomain.endsWith(`.${domain}`)) {
    return { confirmed: true, aiConfidence: 'high', aiAnalysis: `L’adresse est sur le domaine du site web (${domain}).` };
  }
  return { confirmed: false, aiConfidence: 'medium', aiAnalysis: `L’adresse n’est pas sur le domaine du site web (${domain}) : à confirmer.` };
}

/** A number is valid when, without blanks, it is "+" and 8 to 15 digits; a trunk 0 after "+41" goes. */
export function normalizedPhone(phone: string): string | null {
  const compact = phone.replace(/\s+/g, '');
  return /^\+\d{8,15}$/.test(compact) ? withoutSwissTrunkZero(compact) : null;
}

/** The number with all but its country prefix and last two digits hidden: "+41 *** ** 34" style. */
export function maskPhone(compact: string): string {
  const digits = compact.slice(1);
  const keepStart = Math.min(2, digits.length - 2);
  return `+${digits.slice(0, keepStart)} ${'*'.repeat(digits.length - keepStart - 2)} ${digits.slice(-2)}`;
}

const smsFailing = new WeakMap<ServerContext, boolean>();

/** Test switch: the SMS service answers as unavailable while on. */
export function setSmsServiceFailing(ctx: ServerContext, on: boolean): void {
  smsFailing.set(ctx, on);
}

export function isSmsServiceFailing(ctx: ServerContext): boolean {
  return smsFailing.get(ctx) === true;
}
