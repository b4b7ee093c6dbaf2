/*
 * Checks the pure rules behind the settings form: stored texts become typed values, edits may
 * change a dependent value, and the values become texts again for saving. The table cases send one
 * key through both directions, while the others look at the whole body, number parsing and the
 * link between Anthropic and the web search. A second group checks which sentence a failed load or
 * save produces. No rendering or service call is involved.
 */
import { describe, expect, it } from 'vitest';
import type { AdminSettingsResponse } from './adminSettingsTypes';
import { settingsErrorText, EmptySettingsAnswer } from './settingsErrorText';
import { leadingInteger, settingsFromResponse, settingsToBody, webSearchWithoutAnthropic, withSetting } from './settingsConversions';

type Groups = NonNullable<AdminSettingsResponse['settings']>;
/**
 * Wraps plain texts in the nested shape of an answer: `stored('points', { free_trial_days: '3' })`
 * gives `{ points: { free_trial_days: { value: '3' } } }`.
 */
const stored = (group: string, entries: Record<string, string>): Groups => ({
  [group]: Object.fromEntries(Object.entries(entries).map(([k, value]) => [k, { value }])),
});

describe('settings conversions', () => {
  // `shown` is in form units and `saved` is the stored text. A percent is multiplied by 100 on
  // reading and divided on writing: '0.10' shows 10 and saves '0.1'. Lookup goes by group and then
  // key, so a key placed under the wrong group counts as absent and takes its default.
  it.each([
    { what: 'a stored "0" stays 0', groups: stored('subscription', { free_trial_days: '0' }), key: 'free_trial_days', shown: 0, saved: '0' },
    { what: 'an empty contract_version gives "v2.0"', groups: stored('contract', { contract_version: '' }), key: 'contract_version', shown: 'v2.0', saved: 'v2.0' },
    { what: 'an absent referral_enabled is on', groups: {}, key: 'referral_enabled', shown: true, saved: 'true' },
    { what: 'an absent commission_enabled is off', groups: {}, key: 'commission_enabled', shown: false, saved: 'false' },
    { what: '"TRUE" is not on', groups: stored('commission', { commission_enabled: 'TRUE' }), key: 'commission_enabled', shown: false, saved: 'false' },
    { what: 'any other sms_provider gives "twilio"', groups: stored('security', { sms_provider: 'ASPSMS' }), key: 'sms_provider', shown: 'twilio', saved: 'twilio' },
    { what: '"aspsms" stays', groups: stored('security', { sms_provider: 'aspsms' }), key: 'sms_provider', shown: 'aspsms', saved: 'aspsms' },
    { what: 'a rate of 0.10 shows 10 and saves "0.1"', groups: stored('commission', { commission_rate_basic: '0.10' }), key: 'commission_rate_basic', shown: 10, saved: '0.1' },
    { what: 'a rate of 0.07 shows 7 and saves "0.07"', groups: stored('commission', { commission_rate_basic: '0.07' }), key: 'commission_rate_basic', shown: 7, saved: '0.07' },
    { what: 'a cap of 0.50 saves "0.5"', groups: stored('commission', { commission_cap_basic: '0.50' }), key: 'commission_cap_basic', shown: 0.5, saved: '0.5' },
    { what: 'an absent rate takes its default', groups: {}, key: 'commission_rate_premium', shown: 5, saved: '0.05' },
    { what: 'a key read from another group is absent', groups: stored('points', { free_trial_days: '3' }), key: 'free_trial_days', shown: 30, saved: '30' },
    { what: 'text is kept as typed, blanks too', groups: stored('contract', { contract_text: '  Art. 1 ' }), key: 'contract_text', shown: '  Art. 1 ', saved: '  Art. 1 ' },
  ])('$what', ({ groups, key, shown, saved }) => {
    const values = settingsFromResponse(groups);
    // `toBe` also checks the type: a stored '0' must arrive as the number 0, neither the text nor
    // the default of 30.
    expect(values[key as keyof typeof values]).toBe(shown);
    // The saved text may differ from the stored one, since writing starts from the typed value:
    // '0.50' returns as '0.5', 'TRUE' as 'false' and 'ASPSMS' as 'twilio'.
    expect(settingsToBody(values)[key as keyof typeof values]).toBe(saved);
  });

  it('saves all 29 keys as texts, the defaults of an empty answer included', () => {
    const body = settingsToBody(settingsFromResponse({}));
    expect(Object.keys(body)).toHaveLength(29);
    // Switches and numbers must be turned into text as well, so a raw `false` or 500 in the body
    // would fail here.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    expect(body).toMatchObject({ free_trial_requires_card: 'false', contract_version: 'v2.0', dry_run_email: '', points_for_free_month: '500' });
  });

  it('12.7 typed into a whole field keeps 12; an emptied one keeps 0', () => {
    expect(leadingInteger('12.7')).toBe(12);
    // Parsing an empty text gives NaN, which is replaced by 0 so the form value stays a finite
    // number.
    expect(leadingInteger('')).toBe(0);
  });

  it('Anthropic "false" with an absent web search: ticked and warned, saved as "false" and "true"', () => {
    const values = settingsFromResponse(stored('prospection', { ai_provider_anthropic: 'false' }));
    expect(values.ai_websearch_enabled).toBe(true);
    expect(webSearchWithoutAnthropic(values)).toBe(true);
    // Writing converts each value on its own and does not reapply the Anthropic rule, so a loaded
    // mismatch is saved unchanged until someone edits it.
    expect(settingsToBody(values)).toMatchObject({ ai_provider_anthropic: 'false', ai_websearch_enabled: 'true' });
  });

  it('unticking Anthropic unticks the web search; ticking it again leaves it off', () => {
    // An empty answer starts with both switches on, so the search being off afterwards can only
    // come from this edit.
    const off = withSetting(settingsFromResponse({}), 'ai_provider_anthropic', false);
    expect(off.ai_websearch_enabled).toBe(false);
    expect(withSetting(off, 'ai_provider_anthropic', true).ai_websearch_enabled).toBe(false);
  });
});

describe('settingsErrorText', () => {
  // The rows follow the order of the checks. 401 and 403 win first, whether the status sits on the
  // error or on its `response`. Next come the empty answer, then a numeric status, then the
  // error's message. That is why status 500 with 'Boom' shows 500, while a timeout error without a
  // status shows its own text. With none of these, even for null, the detail is 'réseau'.
  it.each([
    { error: { status: 401 }, load: "Accès refusé — veuillez vous reconnecter en tant qu'admin", save: "Accès refusé — veuillez vous reconnecter en tant qu'admin" },
    { error: { response: { status: 403 } }, load: "Accès refusé — veuillez vous reconnecter en tant qu'admin", save: "Accès refusé — veuillez vous reconnecter en tant qu'admin" },
    { error: { status: 500, message: 'Boom' }, load: 'Erreur lors du chargement des paramètres (500)', save: 'Erreur lors de la sauvegarde (500)' },
    { error: { status: 0, message: 'Failed to fetch' }, load: 'Erreur lors du chargement des paramètres (réseau)', save: 'Erreur lors de la sauvegarde (réseau)' },
    { error: new Error('Délai dépassé'), load: 'Erreur lors du chargement des paramètres (Délai dépassé)', save: 'Erreur lors de la sauvegarde (Délai dépassé)' },
    { error: {}, load: 'Erreur lors du chargement des paramètres (réseau)', save: 'Erreur lors de la sauvegarde (réseau)' },
    { error: null, load: 'Erreur lors du chargement des paramètres (réseau)', save: 'Erreur lors de la sauvegarde (réseau)' },
    { error: new EmptySettingsAnswer(), load: 'Erreur lors du chargement des paramètres (réponse vide)', save: 'Erreur lors de la sauvegarde (réponse vide)' },
  ])('$error', ({ error, load, save }) => {
    expect(settingsErrorText('load', error)).toBe(load);
    // The action changes only the sentence around the detail; the access-denied text is the same
    // for both.
    expect(settingsErrorText('save', error)).toBe(save);
  });
});
