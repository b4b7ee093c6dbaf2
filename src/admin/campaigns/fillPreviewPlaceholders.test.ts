/*
 * Pins how preview text gets its variables replaced: one variable at a time across the whole text,
 * each step working on the previous step's output. The cases cover repeated variables, a missing
 * prospect, values that themselves look like variables, and escaping in HTML as opposed to a
 * subject.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_LOGIN_URL } from '../../core/settings';
import { EMAIL_TEMPLATES } from './emailTemplates';
import { fillPreviewPlaceholders } from './fillPreviewPlaceholders';

const BULLETS = '••••••••';
const shop = { name: 'Café du Lac', email: 'lac@cafe.ch', city: 'Sion', category: 'cafe' };

describe('fillPreviewPlaceholders', () => {
  it('fills every variable, bullets for the password and the sign-in address', () => {
    // The name appears at both ends to prove that every occurrence is replaced, not just the
    // first.
    const text = '{{business_name}}|{{email}}|{{city}}|{{category}}|{{temp_password}}|{{login_url}}|{{business_name}}';
    expect(fillPreviewPlaceholders(text, shop)).toBe(`Café du Lac|lac@cafe.ch|Sion|cafe|${BULLETS}|${EMAIL_LOGIN_URL}|Café du Lac`);
  });

  it('leaves the text alone without a prospect', () => {
    expect(fillPreviewPlaceholders('{{business_name}}', null)).toBe('{{business_name}}');
  });

  // The name step runs before the city step. A name of "{{city}}" is therefore turned into "Sion"
  // later on, while a city of "{{business_name}}" arrives after its step has passed and stays.
  it.each([
    { why: 'a name holding a later variable has it filled', prospect: { ...shop, name: '{{city}}' }, text: '{{business_name}}', out: 'Sion' },
    { why: 'a city holding an earlier variable keeps it', prospect: { ...shop, city: '{{business_name}}' }, text: '{{city}}', out: '{{business_name}}' },
  ])('fills variable by variable in order: $why', ({ prospect, text, out }) => {
    expect(fillPreviewPlaceholders(text, prospect)).toBe(out);
  });

  it('escapes "<b>&" in an HTML body and keeps it raw in the subject', () => {
    const prospect = { ...shop, name: '<b>&' };
    expect(fillPreviewPlaceholders('<p>{{business_name}}</p>', prospect, { html: true })).toBe('<p>&lt;b&gt;&amp;</p>');
    expect(fillPreviewPlaceholders('{{business_name}}, rejoignez Quorvex !', prospect)).toBe('<b>&, rejoignez Quorvex !');
  });

  it('gives the welcome preview the address and the bullets', () => {
    const body = fillPreviewPlaceholders(EMAIL_TEMPLATES[0].body, shop, { html: true });
    expect(body).toContain('lac@cafe.ch');
    expect(body).toContain(BULLETS);
    // No opening braces may remain, so a new variable in the welcome body fails here until the
    // preview fills it.
    expect(body).not.toContain('{{');
  });
});
