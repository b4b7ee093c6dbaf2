import { TEMPLATE_VARIABLES } from './emailTemplates';

const KNOWN = new Set<string>(TEMPLATE_VARIABLES.map((v) => v.slice(2, -2)));

/** Writes the campaign variables in any case ("{{BUSINESS_NAME}}") under their lower-case names, which is how backends fill them. */
export function lowerCaseVariables(text: string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (KNOWN.has(name.toLowerCase()) ? `{{${name.toLowerCase()}}}` : whole));
}
