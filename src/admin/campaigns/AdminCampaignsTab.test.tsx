/*
 * Drives the campaigns tab through its visible controls, with a fake send function in place of the
 * backend. fakeSend answers from a route table and records each call, so a test can check both
 * what the screen shows and what was requested. The three groups cover choosing recipients,
 * sending, and the history with its detail dialog. Most tests first wait for the recipient list,
 * since it appears once the prospects have loaded.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendRequestOptions } from '../../core/client/createBackendClient';
import type { CampaignLogEntry, Prospect } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { AdminCampaignsTab } from './AdminCampaignsTab';

setupI18n();

// Vitest runs this before the imports, so the Gmail card in the editor finds a service that
// reports no connection.
vi.mock('../../core/services/gmailService', () => ({
  gmailService: { status: () => Promise.resolve({ configured: false, connected: false, email: '' }) },
}));

/**
 * The defaults describe a prospect that may receive campaigns; each fixture overrides just the
 * field it is about.
 */
const prospect = (id: string, fields: Partial<Prospect> = {}): Prospect =>
  ({ id, name: `Shop ${id}`, status: 'new', email: `${id}@shop.ch`, emailSource: 'scraped', city: 'Sion', category: 'cafe', ...fields }) as Prospect;

/**
 * Only a, b and g are expected in the list. The others drop out for one reason each: c and d for
 * the source of their address, e for its rejected status and f for having no address.
 */
const PROSPECTS = [
  prospect('a'),
  prospect('b', { emailSource: 'manual', status: 'email_sent' }),
  prospect('c', { emailSource: 'local_ch' }),
  prospect('d', { emailSource: 'pattern' }),
  prospect('e', { status: 'rejected' }),
  prospect('f', { email: '' }),
  prospect('g', { emailSource: 'ai_validated' }),
];

type Handler = (options?: SendRequestOptions) => unknown;

/**
 * Routes are keyed by method and path, as in "GET /api/admin/email/history"; a call without a
 * method counts as GET. The call is recorded before the lookup, so calls also holds requests that
 * go on to fail.
 */
function fakeSend(routes: Record<string, Handler>) {
  const calls: Array<{ path: string; options?: SendRequestOptions }> = [];
  const send = vi.fn(async (path: string, options?: SendRequestOptions) => {
    calls.push({ path, options });
    const handler = routes[`${options?.method ?? 'GET'} ${path}`];
    // An unplanned request rejects with its own name instead of returning undefined, which would
    // be harder to trace.
    if (!handler) throw new Error(`unstubbed ${options?.method} ${path}`);
    return handler(options);
  });
  return { send: send as never, calls };
}

/**
 * The extra routes are spread last, so a test can add a route or replace one of the two defaults.
 * The history answers with devMode on, which is what brings up the development banner.
 */
const baseRoutes = (history: CampaignLogEntry[] = [], extra: Record<string, Handler> = {}) => ({
  'GET /api/admin/prospection/prospects': () => ({ prospects: PROSPECTS }),
  'GET /api/admin/email/history': () => ({ campaigns: history, devMode: true, emailMethod: 'dev' }),
  ...extra,
});

/**
 * Null means no dry-run settings were read, so the tab keeps its default with the dry run off.
 */
const noDryRun = () => Promise.resolve(null);

beforeEach(() => {
  // Silences the errors that the component logs, which would otherwise clutter the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The list is rendered only when loading has ended and at least one recipient remains, so finding
 * it also waits for the prospects.
 */
const recipientList = () => screen.findByRole('list', { name: 'Destinataires' });
/**
 * Each row also holds an address and a status; the pattern picks out the name, as the address
 * begins with the id.
 */
const names = async () => within(await recipientList()).getAllByRole('listitem').map((li) => within(li).getAllByText(/^Shop /)[0].textContent);

describe('AdminCampaignsTab recipients', () => {
  it('lists only eligible prospects; a status filter narrows them and empties the selection', async () => {
    const { send } = fakeSend(baseRoutes());
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={noDryRun} />);
    expect(await names()).toEqual(['Shop a', 'Shop b', 'Shop g']);
    fireEvent.click(screen.getByRole('button', { name: 'Tout sélectionner' }));
    expect(screen.getByText('3. Sélectionner les destinataires (3/3)')).toBeInTheDocument();
    // With three of three ticked, the same button now offers to clear the selection.
    expect(screen.getByRole('button', { name: 'Désélectionner' })).toBeInTheDocument();

    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filtrer par statut' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Email envoyé' }));
    expect(await names()).toEqual(['Shop b']);
    // The three ticks are gone, including the one for b, although b is still listed.
    expect(screen.getByText('3. Sélectionner les destinataires (0/1)')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filtrer par statut' }));
    // No fixture has this status, so the empty message replaces the list.
    fireEvent.click(await screen.findByRole('option', { name: 'Actif' }));
    expect(await screen.findByText(/Aucun prospect éligible pour ce statut\./)).toBeInTheDocument();
  });

  it('"custom" empties the subject and disables the send button until one is typed', async () => {
    const { send } = fakeSend(baseRoutes());
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={noDryRun} />);
    await recipientList();
    fireEvent.click(screen.getByRole('checkbox', { name: /Shop a/ }));
    // One tick is enough here because the initial template already brings a subject.
    expect(screen.getByRole('button', { name: 'Envoyer à 1 prospect(s)' })).toBeEnabled();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Modèle' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Email personnalisé' }));
    expect(screen.getByRole('textbox', { name: 'Sujet' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Envoyer à 1 prospect(s)' })).toBeDisabled();
  });
});

describe('AdminCampaignsTab sending', () => {
  it('sends the unfilled texts to the ids in tick order, then shows the dev-mode result and reloads', async () => {
    const { send, calls } = fakeSend(
      baseRoutes([], { 'POST /api/admin/email/send-campaign': () => ({ sent: 2, failed: 0, accountsCreated: 2, devMode: true, dryRun: false }) }),
    );
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={noDryRun} />);
    await recipientList();
    // Ticked in the reverse of the list order, so the check on prospectIds below can tell tick
    // order from list order.
    fireEvent.click(screen.getByRole('checkbox', { name: /Shop g/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Shop a/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer à 2 prospect(s)' }));
    await screen.findByText(/2 email\(s\) simulé\(s\) \(non envoyé réellement\) • 2 compte\(s\) créé\(s\)/);
    const post = calls.find((c) => c.options?.method === 'POST')!;
    // The placeholder is still in the subject: the browser sends the template as it is and does
    // not fill it in per recipient.
    expect(post.options?.body).toMatchObject({ prospectIds: ['g', 'a'], templateName: 'welcome_partner', subject: '{{business_name}}, rejoignez Quorvex !' });
    expect(String((post.options?.body as { body: string }).body)).toContain('{{temp_password}}');
    // One read comes from mounting and the second from the reload after sending, which may finish
    // after the result text appears.
    await waitFor(() => expect(calls.filter((c) => c.path === '/api/admin/email/history')).toHaveLength(2));
    expect(calls.filter((c) => c.path === '/api/admin/prospection/prospects')).toHaveLength(2);
    expect(screen.getByText('3. Sélectionner les destinataires (0/3)')).toBeInTheDocument();
  });

  it('a failed send shows the error and keeps the subject and the selection', async () => {
    // The route rejects with a server message, and that very text is expected on the screen.
    const { send } = fakeSend(
      baseRoutes([], { 'POST /api/admin/email/send-campaign': () => Promise.reject(new Error('Le sujet est requis côté serveur')) }),
    );
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={noDryRun} />);
    await recipientList();
    fireEvent.change(screen.getByRole('textbox', { name: 'Sujet' }), { target: { value: 'Mon sujet' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /Shop a/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer à 1 prospect(s)' }));
    expect(await screen.findByText('Le sujet est requis côté serveur')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Sujet' })).toHaveValue('Mon sujet');
    // An enabled button shows three things at once: sending has ended, the tick is still there and
    // the subject is not blank.
    expect(screen.getByRole('button', { name: 'Envoyer à 1 prospect(s)' })).toBeEnabled();
  });

  it('with the dry run on, shows its banner and the test label', async () => {
    const { send } = fakeSend(baseRoutes());
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={() => Promise.resolve({ enabled: true, email: 'test@q.ch' })} />);
    await recipientList();
    fireEvent.click(screen.getByRole('checkbox', { name: /Shop a/ }));
    expect(await screen.findByText('test@q.ch')).toBeInTheDocument();
    expect(screen.getByText('Les statuts des prospects ne seront pas modifiés')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Envoyer en test à 1 prospect(s)' })).toBeInTheDocument();
    // The history still reports dev mode, but the dry-run banner takes precedence over the
    // development one.
    expect(screen.queryByText(/Les emails ne sont pas envoyés réellement/)).toBeNull();
  });
});

describe('AdminCampaignsTab history', () => {
  // Builds a log entry that counts as simulated unless a test gives another status.
  const entry = (id: string, fields: Partial<CampaignLogEntry>): CampaignLogEntry => ({
    id,
    prospectName: `Shop ${id}`,
    subject: `Sujet ${id}`,
    status: 'simulated',
    sentAt: '2026-12-01 09:05:00.000Z',
    body: '',
    errorMessage: '',
    ...fields,
  });

  it('counts the groups ("pending" in the total only) and opens an entry: no body, or its body sanitised', async () => {
    const history = [
      entry('1', { status: 'pending' }),
      entry('2', { status: 'sent' }),
      entry('3', { status: 'bounced', errorMessage: 'Adresse refusée' }),
      entry('4', { status: 'dry_run', body: '<p>Bonjour</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }),
    ];
    const { send } = fakeSend(baseRoutes(history));
    render(<AdminCampaignsTab prospection={{ send }} readDryRun={noDryRun} />);
    await recipientList();
    fireEvent.click(screen.getByRole('tab', { name: 'Historique' }));
    const figures = await screen.findByText('Total');
    // Limits the lookups to the summary card, because the same words may appear elsewhere on the
    // page.
    const summary = figures.closest('.MuiCardContent-root') as HTMLElement;
    // The number stands just before its label in the markup. The pattern for the tests label
    // allows an invisible zero-width space after the slash.
    const figure = (label: string | RegExp) => within(summary).getByText(label).previousSibling?.textContent;
    // Four entries in total, with one each delivered (sent), tested (dry_run) and failed
    // (bounced). These add up to three; the pending entry makes the difference.
    expect([figure('Total'), figure('Délivrés'), figure(/^Tests\/\u200B?Simulés$/), figure('Échoués')]).toEqual(['4', '1', '1', '1']);

    fireEvent.click(screen.getByText('Shop 1'));
    const dialog = await screen.findByRole('dialog', { name: /Email envoyé/ });
    expect(within(dialog).getByText('Contenu non disponible')).toBeInTheDocument();
    // The stored time is in UTC, so 09:05 appears as 10:05 in Swiss winter time.
    expect(within(dialog).getByText('Envoyé le 01.12.2026 10:05')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // The dialog stays in the page during its closing transition, so the test waits before opening
    // the next entry.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByText('Shop 4'));
    const frame = (await screen.findByTitle("Contenu de l'email envoyé")) as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    const doc = frame.getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<p>Bonjour</p>');
    // The paragraph survives, while the script element and the onerror attribute must be gone from
    // the markup given to the frame.
    expect(doc).not.toMatch(/onerror|<script/);
  });
});
