/*
 * Renders the prospects tab against a fake backend and checks what the user sees and which
 * requests go out. Four fixed prospects cover an eligible address, a directory address, one
 * already e-mailed and one without an address. Each test builds its own fake, so the recorded
 * calls start empty, and waits for a prospect's name before touching the list, since loading is
 * asynchronous. Dialog texts and the campaign request body are then compared with values worked
 * out from those four prospects.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { SendRequestOptions } from '../../core/client/createBackendClient';
import type { AdminProspectSmsService } from '../../core/services/adminProspectSmsService';
import type { ProspectionSend } from '../../core/services/adminProspectionService';
import type { Prospect } from '../../core/types';
import { AdminProspectsTab } from './AdminProspectsTab';

const LIST: Prospect[] = [
  { id: 'ok', name: 'Café Validé', status: 'new', email: 'ok@cafe.ch', emailSource: 'scraped', phone: '+41791112233' },
  { id: 'dir', name: 'Bar Annuaire', status: 'new', email: 'dir@bar.ch', emailSource: 'local_ch' },
  { id: 'sent', name: 'Resto Relance', status: 'email_sent', email: 'r@resto.ch', emailSource: 'manual' },
  { id: 'todo', name: 'Salon À traiter', status: 'manual_processing', email: '', emailSource: '' },
];

/** Routes the tab's requests; anything unexpected fails loudly. */
function fakeBackend() {
  // Keeps path and options of each request in order, so a test can look up the body that was sent.
  const calls: Array<[string, SendRequestOptions | undefined]> = [];
  const send = (async (path: string, options?: SendRequestOptions) => {
    calls.push([path, options]);
    // The same full list comes back whatever status is asked for; the fake does no filtering.
    if (path.startsWith('/api/admin/prospection/prospects') && options?.method === 'GET') return { prospects: LIST };
    if (path === '/api/admin/email/send-campaign') return { sent: 1, failed: 0, accountsCreated: 1, devMode: true, dryRun: false };
    throw new Error(`Unexpected request ${options?.method} ${path}`);
  }) as ProspectionSend;
  // The tests check that the SMS button is present but never send, so a bare mock is enough.
  const smsService: AdminProspectSmsService = { sendOnboardingSms: vi.fn() };
  return { send, calls, smsService };
}

/**
 * Climbs from the name to the enclosing MUI card, so a button can be looked up within one
 * prospect. The name must appear once on the page, because getByText throws on several matches.
 */
const card = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;

describe('AdminProspectsTab', () => {
  it('sends a campaign to the eligible selected prospects only, and needs a subject', async () => {
    const fake = fakeBackend();
    render(<AdminProspectsTab send={fake.send} smsService={fake.smsService} />);
    await screen.findByText('Café Validé');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Bar Annuaire' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Café Validé' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Salon À traiter' }));
    fireEvent.click(screen.getByRole('button', { name: /Envoyer email/ }));

    const dialog = screen.getByRole('dialog', { name: 'Envoyer une campagne' });
    // The count sits in its own strong element, so the sentence is checked through textContent and
    // not with getByText. Three prospects are ticked and one is eligible, which leaves 2 excluded.
    expect(dialog.textContent).toContain('Envoyer à 1 Prospects');
    expect(within(dialog).getByText('2 prospect(s) sans email validé exclu(s)')).toBeTruthy();
    const subject = within(dialog).getByRole('textbox', { name: 'Sujet' });
    // Two spaces count as blank: the field shows its error and the send button is disabled.
    fireEvent.change(subject, { target: { value: '  ' } });
    expect(within(dialog).getByText('Le sujet est requis')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Envoyer' })).toHaveProperty('disabled', true);
    fireEvent.change(subject, { target: { value: 'Bonjour {{business_name}}' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Envoyer' }));

    // The dialog closes after the awaited campaign request has succeeded, so its disappearance
    // also means the call has been recorded.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Envoyer une campagne' })).toBeNull());
    const sendCall = fake.calls.find(([path]) => path === '/api/admin/email/send-campaign');
    // Ids of the excluded prospects must not reach the request, and the placeholder in the subject
    // goes out unreplaced.
    expect(sendCall?.[1]?.body).toEqual({ prospectIds: ['ok'], templateName: 'welcome_partner', subject: 'Bonjour {{business_name}}' });
  });

  it('disables "Envoyer" when no selected prospect is eligible', async () => {
    const fake = fakeBackend();
    render(<AdminProspectsTab send={fake.send} smsService={fake.smsService} />);
    await screen.findByText('Bar Annuaire');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Bar Annuaire' }));
    fireEvent.click(screen.getByRole('button', { name: /Envoyer email/ }));
    const dialog = screen.getByRole('dialog', { name: 'Envoyer une campagne' });
    expect(within(dialog).getByRole('button', { name: 'Envoyer' })).toHaveProperty('disabled', true);
  });

  it('offers "Relancer" to the eligible e-mailed prospect and the SMS button to prospects with a number', async () => {
    const fake = fakeBackend();
    render(<AdminProspectsTab send={fake.send} smsService={fake.smsService} />);
    await screen.findByText('Resto Relance');
    // Comparing the whole array of labels also proves that no other card offers a reminder.
    expect(screen.getAllByRole('button', { name: /^Relancer/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Relancer Resto Relance']);
    expect(within(card('Café Validé')).getByRole('button', { name: /Envoyer le lien par SMS/ })).toBeTruthy();
    expect(within(card('Bar Annuaire')).queryByRole('button', { name: /Envoyer le lien par SMS/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Relancer Resto Relance' }));
    // The click starts an asynchronous send, so the body is read after the call has appeared.
    await waitFor(() => expect(fake.calls.some(([path]) => path === '/api/admin/email/send-campaign')).toBe(true));
    expect(fake.calls.find(([path]) => path === '/api/admin/email/send-campaign')?.[1]?.body).toEqual({
      prospectIds: ['sent'],
      templateName: 'welcome_partner',
      subject: 'Rappel: Activez votre espace Resto Relance sur Quorvex',
    });
  });

  it('lists in the clean-up only the statuses present, with their counts', async () => {
    const fake = fakeBackend();
    render(<AdminProspectsTab send={fake.send} smsService={fake.smsService} />);
    await screen.findByText('Café Validé');
    fireEvent.click(screen.getByRole('button', { name: 'Nettoyer' }));
    const dialog = screen.getByRole('dialog', { name: 'Nettoyer' });
    // Label and count are separate texts that join without a space. Both 'new' prospects fall
    // under "Email validé" whatever their emailSource, so the counts are 2 + 1 + 1 = 4.
    expect(within(dialog).getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual([
      'Email validé(2)',
      '\u26a0\ufe0f À traiter(1)',
      'Email envoyé(1)',
    ]);
    // Ticking the first status covers its 2 prospects, while the delete-all button keeps showing
    // the 4 loaded ones.
    fireEvent.click(within(dialog).getAllByRole('checkbox')[0]);
    expect(dialog.textContent).toContain('2 prospect(s) seront supprimés');
    expect(within(dialog).getByRole('button', { name: /Tout supprimer \(4\)/ })).toBeTruthy();
  });
});
