/*
 * Checks the wording `translate` returns for plurals, named values, missing keys and defaults,
 * then how the shared i18next instance loads English and falls back to French. `translate` sets
 * the instance up on its first call, and the instance is common to all cases here, so a change of
 * language has to be undone afterwards.
 */
import i18next from 'i18next';
import { translate, type TranslateValues } from './translate';
import { enTranslations } from './en';

describe('translate', () => {
  // French uses the singular for 0 as well as 1, so 0 gives "0 offre" and the plural starts at 2.
  it.each([
    { key: 'offresCount', count: 0, text: '0 offre' },
    { key: 'offresCount', count: 1, text: '1 offre' },
    { key: 'offresCount', count: 2, text: '2 offres' },
    { key: 'activationsCeMois', count: 0, text: '0 offre utilisée ce mois' },
    { key: 'activationsCeMois', count: 12, text: '12 offres utilisées ce mois' },
    { key: 'heroFlashOutTitle', count: 1, text: '1 Flash Deal à portée' },
  ])('$key with count $count gives "$text"', ({ key, count, text }) => {
    expect(translate(key, { count })).toBe(text);
  });

  // Numbers are inserted as JavaScript writes them, without local formatting: 5.95 keeps its
  // point.
  it.each([
    { key: 'aucuneOffreDansVille', values: { city: 'Sion' }, text: 'Aucune offre à Sion' },
    { key: 'aucuneOffreDansRayon', values: { radius: 10 }, text: 'Aucune offre dans un rayon de 10 km' },
    { key: 'seConnecterAvecBiometrie', values: { biometric: 'Face ID' }, text: 'Se connecter avec Face ID' },
    { key: 'onetimePassButton', values: { price: 5.95 }, text: 'Payer une fois 5.95 CHF' },
    { key: 'commissionParActivation', values: { amount: 'CHF 0.50' }, text: 'Commission: CHF 0.50/activation' },
  ] as { key: string; values: TranslateValues; text: string }[])('$key fills in its named value', ({ key, values, text }) => {
    expect(translate(key, values)).toBe(text);
  });

  it('leaves a named value the caller does not pass as written', () => {
    expect(translate('utilisezPlaceholders')).toBe('Utilisez {{business_name}} pour personnaliser');
    // Values may be passed in part: `cgu` is filled in while `privacy` keeps its braces.
    expect(translate('accepterCguEtConfidentialite', { cgu: 'CGU' })).toBe(
      "En continuant, j'accepte les CGU et la {{privacy}}.",
    );
  });

  it('inserts values unchanged, markup and braces included', () => {
    expect(translate('aucuneOffreDansVille', { city: '<b>&amp; "x"' })).toBe('Aucune offre à <b>&amp; "x"');
    expect(translate('aucuneOffreDansVille', { city: '{{radius}}' })).toBe('Aucune offre à {{radius}}');
  });

  // A dictionary text wins over the default, so "wifi" shows as "Wi-Fi"; without a text the
  // default is used, and without a default the key itself. Keys with ":" or "." must come back
  // whole rather than be cut at the separator.
  it.each([
    { key: 'active', defaultText: undefined, text: 'active' },
    { key: 'amenity_babyfoot', defaultText: 'babyfoot', text: 'babyfoot' },
    { key: 'amenity_wifi', defaultText: 'wifi', text: 'Wi-Fi' },
    // Backend reasons are looked up as keys: one that is no key shows as the backend wrote it.
    { key: 'Error: name.too.long', defaultText: undefined, text: 'Error: name.too.long' },
    { key: 'amenity_Parking: gratuit', defaultText: 'Parking: gratuit', text: 'Parking: gratuit' },
  ])('"$key" with default $defaultText gives "$text"', ({ key, defaultText, text }) => {
    expect(translate(key, undefined, defaultText)).toBe(text);
  });

  it('keeps option names among the values from steering the look-up', () => {
    // `lng` is also an i18next option. Among the values it must stay a mere value, or this look-up
    // would switch to English.
    expect(translate('aucuneOffreDansVille', { city: 'Sion', lng: 'en' })).toBe('Aucune offre à Sion');
  });

  it('speaks French whatever the device language', () => {
    // The setup names its language itself, so an English browser must not change the result.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    expect(translate('retour')).toBe('Retour');
    expect(i18next.language).toBe('fr');
    expect(i18next.t('offresCount', { count: 3 })).toBe('3 offres');
  });
});

describe('the English dictionary', () => {
  afterEach(async () => {
    await i18next.changeLanguage('fr');
  });

  it('is fetched when the language changes to it, with French as the fallback', async () => {
    // Holds only while nothing before this case has selected English, because a loaded bundle
    // stays in the shared instance.
    expect(i18next.hasResourceBundle('en', 'translation')).toBe(false);
    await i18next.changeLanguage('en');
    expect(i18next.hasResourceBundle('en', 'translation')).toBe(true);
    expect(i18next.t('retour')).toBe('Back');
    // The expected text is built from the dictionary, so rewording the English does not break the
    // case.
    expect(i18next.t('offresCount', { count: 3 })).toBe(enTranslations.offresCount_other.replace('{{count}}', '3'));
    // A key English lacks falls back to French.
    i18next.removeResourceBundle('en', 'translation');
    // Puts back a bundle with one key, so "retour" exists in English while the plural is missing
    // and has to come from French.
    i18next.addResourceBundle('en', 'translation', { retour: 'Back' });
    expect(i18next.t('offresCount', { count: 3 })).toBe('3 offres');
  });
});
