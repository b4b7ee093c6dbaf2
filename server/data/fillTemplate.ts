// Fills the {{variables}} of a campaign text for one recipient, in one pass: a value is never read as a variable.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');

const VARIABLE = /\{\{(\w+)\}\}/g;

export type TemplateValues = Readonly<Record<string, string>>;

/** An HTML body: every value is escaped. Unknown variables stay as written. */
export function fillBody(body: string, values: TemplateValues): string {
  return body.replace(VARIABLE, (whole, name: string) => (Object.hasOwn(values, name) ? escapeHtml(values[name]) : whole));
}

/** A subject (plain text): values go in raw, and the result holds no line break. */
export function fillSubject(subject: string, values: TemplateValues): string {
  return oneLine(subject.replace(VARIABLE, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole))).trim();
}

export const usesVariable = (text: string, name: string): boolean => text.includes(`{{${name}}}`);
