import { EMAIL_LOGIN_URL } from '../../core/settings';
import { lowerCaseVariables } from './lowerCaseVariables';

export interface PreviewProspect {
  name?: string;
  email?: string;
  city?: string;
  category?: string;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

const HIDDEN_PASSWORD = '\u2022'.repeat(8);

/**
 * Fills the variables for one prospect, variable by variable, whatever case they are written in. In an HTML body (`html` true) the prospect's
 * values are escaped; a subject, shown as text, takes them raw. Without a prospect the text is unchanged.
 */
export function fillPreviewPlaceholders(text: string, prospect: PreviewProspect | null | undefined, { html = false } = {}): string {
  if (!prospect) return text;
  const value = (v: string | undefined) => (html ? escapeHtml(v ?? '') : (v ?? ''));
  const steps: Array<[string, string]> = [
    ['{{business_name}}', value(prospect.name)],
    ['{{email}}', value(prospect.email)],
    ['{{city}}', value(prospect.city)],
    ['{{category}}', value(prospect.category)],
    ['{{temp_password}}', HIDDEN_PASSWORD],
    ['{{login_url}}', html ? escapeHtml(EMAIL_LOGIN_URL) : EMAIL_LOGIN_URL],
  ];
  return steps.reduce((out, [variable, replacement]) => out.split(variable).join(replacement), lowerCaseVariables(text));
}
