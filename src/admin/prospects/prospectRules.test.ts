/*
 * Tests the rules behind the prospect dialogs and cards without rendering anything. Tables of
 * cases pin down what an edit sends, who may get a campaign, reminder or SMS, and which text a
 * failed SMS shows. The save and send functions receive mocked dependencies, so the tests can
 * check the calls and their order as well as the results. A shared builder supplies a valid
 * prospect, and each case overrides just the fields it is about.
 */
import { BackendError } from '../../core/client/BackendError';
import type { Prospect } from '../../core/types';
import { isCampaignEligible } from '../prospection/isCampaignEligible';
import { canSendOnboardingSms } from './canSendOnboardingSms';
import { canSendReminder, eligibleSelection, visibleProspects } from './prospectActions';
import { prospectEditChanges, saveProspectEdit } from './saveProspectEdit';
import { sendOnboardingSms, smsErrorText } from './sendOnboardingSms';

/**
 * The overrides are spread last, so an explicit undefined also wins: { email: undefined } gives a
 * prospect without an address. The defaults are campaign-eligible but have no phone.
 */
const prospect = (fields: Partial<Prospect> = {}): Prospect => ({ id: 'p1', name: 'Chez Léa', status: 'new', email: 'lea@shop.ch', emailSource: 'scraped', ...fields });

describe('saveProspectEdit bodies', () => {
  // An address marked valid is sent with source 'manual', and status 'new' joins it only for a
  // prospect in manual processing. With the switch off, a changed address is sent as 'pattern',
  // while an unchanged one leaves the source out. E-mail and notes are part of every body, even
  // when empty.
  it.each([
    { why: 'switch on, manual processing', p: { status: 'manual_processing', emailSource: 'pattern' }, edit: { email: 'lea@shop.ch', notes: '', validated: true }, body: { email: 'lea@shop.ch', notes: '', emailSource: 'manual', status: 'new' } },
    { why: 'switch on, already scraped', p: {}, edit: { email: 'lea@shop.ch', notes: 'n', validated: true }, body: { email: 'lea@shop.ch', notes: 'n', emailSource: 'manual' } },
    { why: 'switch off, address changed', p: {}, edit: { email: 'autre@shop.ch', notes: '', validated: false }, body: { email: 'autre@shop.ch', notes: '', emailSource: 'pattern' } },
    { why: 'switch off, address unchanged', p: { emailSource: 'pattern' }, edit: { email: 'lea@shop.ch', notes: 'x', validated: false }, body: { email: 'lea@shop.ch', notes: 'x' } },
    { why: 'switch off, no address before or after', p: { email: undefined, emailSource: '' }, edit: { email: '', notes: '', validated: false }, body: { email: '', notes: '' } },
  ])('$why', ({ p, edit, body }) => {
    // toEqual treats a key holding undefined like an absent key, so these cases do not tell the
    // two apart.
    expect(prospectEditChanges(prospect(p), edit)).toEqual(body);
  });

  it('closes only after the update succeeded, and gives a refusal its French text', async () => {
    const close = vi.fn();
    // Carries both a general message and a code for the email field; the French text expected
    // below is about the field.
    const refused = new BackendError({
      status: 400,
      response: { message: 'Failed to update record.', data: { email: { code: 'validation_invalid_email', message: 'Must be a valid email address.' } } },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const edit = { email: 'a@b', notes: '', validated: false };
    expect(await saveProspectEdit(prospect(), edit, { updateProspect: vi.fn().mockRejectedValue(refused), close })).toBe("Cet e-mail n'est pas valide.");
    // A plain Error has no field codes, and its own message is expected back unchanged.
    expect(await saveProspectEdit(prospect(), edit, { updateProspect: vi.fn().mockRejectedValue(new Error('Adresse e-mail invalide.')), close })).toBe('Adresse e-mail invalide.');
    // Has to stand before the successful save, because all three calls share the same close mock.
    expect(close).not.toHaveBeenCalled();
    expect(await saveProspectEdit(prospect(), edit, { updateProspect: vi.fn().mockResolvedValue(undefined), close })).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('who gets what', () => {
  // The SMS column depends on phone and status alone: '027 000' passes because the number's format
  // is not checked, while ' ' counts as no phone. A reminder needs both 'email_sent' and campaign
  // eligibility, so the 'local_ch' and 'pattern' rows get none despite their status.
  it.each([
    { p: {}, campaign: true, reminder: false, sms: false },
    { p: { status: 'email_sent', phone: '+41791234567' }, campaign: true, reminder: true, sms: true },
    { p: { status: 'email_sent', emailSource: 'local_ch' }, campaign: false, reminder: false, sms: false },
    { p: { status: 'email_sent', emailSource: 'pattern' }, campaign: false, reminder: false, sms: false },
    { p: { status: 'email_sent', email: '  ' }, campaign: false, reminder: false, sms: false },
    { p: { status: 'rejected', phone: '+41791234567' }, campaign: false, reminder: false, sms: false },
    { p: { status: 'active', phone: '+41791234567' }, campaign: true, reminder: false, sms: false },
    { p: { status: 'manual_processing', emailSource: 'manual', phone: ' ' }, campaign: true, reminder: false, sms: false },
    { p: { status: 'account_created', emailSource: 'ai_validated', phone: '027 000' }, campaign: true, reminder: false, sms: true },
  ])('$p', ({ p, campaign, reminder, sms }) => {
    const subject = prospect(p);
    // Comparing all three answers as one array shows the whole row when a case fails.
    expect([isCampaignEligible(subject), canSendReminder(subject), canSendOnboardingSms(subject)]).toEqual([campaign, reminder, sms]);
  });

  it('keeps only eligible selected ids, in ticking order, and ids no longer loaded are left out', () => {
    const list = [prospect({ id: 'a' }), prospect({ id: 'b', emailSource: 'local_ch' }), prospect({ id: 'c', emailSource: 'manual' })];
    // 'gone' matches no loaded prospect and 'b' is not eligible; 'c' stays ahead of 'a' although
    // the list holds them the other way round.
    expect(eligibleSelection(list, ['c', 'gone', 'b', 'a'])).toEqual(['c', 'a']);
  });

  it('searches name, e-mail and city, case ignored, missing fields as empty', () => {
    const list = [prospect({ id: 'a', city: 'Sion' }), prospect({ id: 'b', name: 'Bar', email: undefined, city: undefined })];
    // The search becomes 'sion' and matches the lowercased city of 'a'; the missing city of 'b' is
    // compared as an empty text instead of throwing.
    expect(visibleProspects(list, 'sIoN').map((p) => p.id)).toEqual(['a']);
    expect(visibleProspects(list, 'bar').map((p) => p.id)).toEqual(['b']);
    expect(visibleProspects(list, '').map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('onboarding SMS', () => {
  // Without an error code the response is an empty object, which leaves the status as the sole
  // clue.
  const failure = (status: number, error?: string) => new BackendError({ status, response: error ? { error } : {} });

  // A known code outranks the status: 503 with 'alreadyActivated' still says the partner is
  // active, whereas 503 without a code says the service is unavailable. An unknown code with
  // status 500 and an error that never came from the backend share the general text.
  it.each([
    { err: failure(400, 'alreadyActivated'), text: 'Ce partenaire est déjà actif. Inutile de renvoyer le lien.' },
    { err: failure(503, 'alreadyActivated'), text: 'Ce partenaire est déjà actif. Inutile de renvoyer le lien.' },
    { err: failure(400, 'noPhone'), text: 'Le numéro de téléphone est requis.' },
    { err: failure(400, 'invalidPhone'), text: 'Numéro de téléphone invalide. Utilise le format international (+41...).' },
    { err: failure(502, 'smsProviderError'), text: 'Le service SMS est temporairement indisponible. Réessaie dans quelques minutes.' },
    { err: failure(503), text: 'Le service SMS est temporairement indisponible. Réessaie dans quelques minutes.' },
    { err: failure(500, 'other'), text: "Impossible d'envoyer le SMS. Vérifie le numéro et réessaie." },
    { err: new Error('offline'), text: "Impossible d'envoyer le SMS. Vérifie le numéro et réessaie." },
  ])('$err.status $err.response.error', ({ err, text }) => {
    expect(smsErrorText(err)).toBe(text);
  });

  // Builds new mocks on each call, so call counts do not carry over between tests.
  const deps = () => ({ send: vi.fn(), setSending: vi.fn(), setError: vi.fn(), onSent: vi.fn() });

  it('asks for a number when the text is blank and sends nothing', async () => {
    const d = deps();
    await sendOnboardingSms('p1', '   ', d);
    expect(d.send).not.toHaveBeenCalled();
    expect(d.setError).toHaveBeenCalledWith('Le numéro de téléphone est requis.');
  });

  it('sends the trimmed number and names the masked one, else the typed one', async () => {
    const d = deps();
    // The two answers are used up in order: the first has a masked number to show, the second has
    // none and so falls back to the typed one.
    d.send.mockResolvedValueOnce({ success: true, phoneMasked: '+41 ******* 34' }).mockResolvedValueOnce({ success: true });
    await sendOnboardingSms('p1', ' +41 79 555 12 34 ', d);
    await sendOnboardingSms('p1', '+41795551234', d);
    expect(d.send).toHaveBeenNthCalledWith(1, 'p1', '+41 79 555 12 34');
    expect(d.onSent.mock.calls).toEqual([['SMS envoyé à +41 ******* 34'], ['SMS envoyé à +41795551234']]);
    // Two sends give two complete on and off pairs, so the flag is released after each.
    expect(d.setSending.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('shows the mapped text on failure and stays open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps();
    d.send.mockRejectedValue(failure(400, 'invalidPhone'));
    await sendOnboardingSms('p1', '+41 79', d);
    expect(d.onSent).not.toHaveBeenCalled();
    // Looks at the last call only, which leaves room for an earlier call that clears the error.
    expect(d.setError).toHaveBeenLastCalledWith('Numéro de téléphone invalide. Utilise le format international (+41...).');
    // The release matters on failure as well, since the SMS dialog refuses to close while sending
    // is true.
    expect(d.setSending).toHaveBeenLastCalledWith(false);
  });
});
