/*
 * Renders the legal tab with its real helpers and dialog, and replaces only the legal service and
 * the markdown renderer. Each test clicks through the screen by accessible name, then checks both
 * the notice shown and the exact arguments that reached the service. The setup gives every test
 * one published version and one draft, and a clock fixed just after midnight Swiss time. Tests
 * that write also count the list calls, because a successful write must load the list a second
 * time.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import type { LegalDocument } from '../../core/types';
import { AdminLegalTab } from './AdminLegalTab';

/**
 * Hoisted because vi.mock is moved above the imports, so the object its factory returns must exist
 * by then.
 */
const fakes = vi.hoisted(() => ({
  adminList: vi.fn(),
  adminCreate: vi.fn(),
  adminUpdate: vi.fn(),
  adminPublish: vi.fn(),
  adminDelete: vi.fn(),
}));
vi.mock('../../core/services/legalService', () => ({ legalService: fakes }));
// Prints the markdown source as plain text, so a test can read exactly what the preview was given.
vi.mock('../../design/markdown/MarkdownContent', () => ({ MarkdownContent: ({ content }: { content: string }) => <div data-testid="preview">{content}</div> }));

const PUBLISHED: LegalDocument = {
  id: 'd1',
  slug: 'cgu',
  language: 'fr',
  version: '1.0.0',
  title: 'Conditions',
  content: '# CGU',
  effective_date: '2025-01-01 00:00:00.000Z',
  published: true,
};
/**
 * Shares slug and language with PUBLISHED, so both rows fall into the same group. The empty date
 * stands for a draft that has none.
 */
const DRAFT: LegalDocument = { ...PUBLISHED, id: 'd2', version: '1.0.1', title: 'Conditions v2', published: false, effective_date: '' };

beforeEach(() => {
  // Resetting also clears the recorded calls, which the toHaveBeenCalledTimes checks rely on.
  for (const f of Object.values(fakes)) f.mockReset();
  fakes.adminList.mockResolvedValue({ documents: [PUBLISHED, DRAFT] });
  // This instant is 23:10 UTC on 1 March, so the Swiss and the UTC calendar dates differ and a
  // mix-up of the two would show.
  setClock(() => new Date('2025-03-02T00:10:00+01:00'));
  // The failed save logs its error, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The clock is set through its own module, so restoring the vi mocks would not undo it.
  resetClock();
  vi.restoreAllMocks();
});

const row = (name: string) => screen.getByRole('group', { name });
/**
 * Imitates a failed request: a general message on the error itself and the backend's precise
 * reason under response.error.
 */
const refusal = (error: string) => Object.assign(new Error('Something went wrong while processing your request.'), { status: 409, response: { error } });

describe('AdminLegalTab', () => {
  it('lists versions by slug and language; "Nouveau document" opens version 1.0.0 dated today in UTC', async () => {
    render(<AdminLegalTab />);
    expect(await screen.findByRole('region', { name: 'CGU' })).toBeInTheDocument();
    expect(within(row('Conditions v1.0.0')).getByRole('button', { name: 'Dupliquer + bump' })).toBeInTheDocument();
    expect(within(row('Conditions v2 v1.0.1')).getByRole('button', { name: 'Publier' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau document' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouveau brouillon' });
    expect(within(dialog).getByLabelText('Version (semver)')).toHaveValue('1.0.0');
    expect(within(dialog).getByLabelText("Date d'entrée en vigueur")).toHaveValue('2025-03-01');
    // A new document starts with an empty title and content, and both are needed to save.
    expect(within(dialog).getByRole('button', { name: 'Enregistrer le brouillon' })).toBeDisabled();
  });

  it('"Dupliquer + bump" creates the next patch version with the chosen date at midnight UTC', async () => {
    fakes.adminCreate.mockResolvedValue(undefined);
    render(<AdminLegalTab />);
    fireEvent.click(within(await screen.findByRole('group', { name: 'Conditions v1.0.0' })).getByRole('button', { name: 'Dupliquer + bump' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouveau brouillon' });
    // Only the third part goes up: 1.0.0 becomes 1.0.1.
    expect(within(dialog).getByLabelText('Version (semver)')).toHaveValue('1.0.1');
    fireEvent.change(within(dialog).getByLabelText("Date d'entrée en vigueur"), { target: { value: '2025-04-01' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer le brouillon' }));
    expect(await screen.findByText('Brouillon créé')).toBeInTheDocument();
    // The source's id and published flag are not part of the request, so the copy starts as a
    // draft of its own.
    expect(fakes.adminCreate).toHaveBeenCalledWith({
      slug: 'cgu',
      language: 'fr',
      version: '1.0.1',
      title: 'Conditions',
      content: '# CGU',
      effective_date: '2025-04-01T00:00:00.000Z',
    });
    // One call on mount and one after the save.
    await waitFor(() => expect(fakes.adminList).toHaveBeenCalledTimes(2));
  });

  it('edits a draft without a date and sends no date; the preview shows the content or "_Aucun contenu_"', async () => {
    fakes.adminUpdate.mockResolvedValue(undefined);
    render(<AdminLegalTab />);
    fireEvent.click(within(await screen.findByRole('group', { name: 'Conditions v2 v1.0.1' })).getByRole('button', { name: 'Modifier' }));
    const dialog = screen.getByRole('dialog', { name: 'Modifier le brouillon' });
    // An existing draft keeps its version, since the update request carries no slug, language or
    // version.
    expect(within(dialog).getByLabelText('Version (semver)')).toBeDisabled();
    // Emptied content has two effects, checked in turn: the preview falls back to its placeholder
    // and saving is disabled.
    fireEvent.change(within(dialog).getByLabelText('Contenu'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Aperçu' }));
    expect(within(dialog).getByTestId('preview')).toHaveTextContent('_Aucun contenu_');
    expect(within(dialog).getByRole('button', { name: 'Enregistrer le brouillon' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Markdown' }));
    // Two spaces are not the empty string, so the save button is enabled again and the blanks are
    // sent unchanged.
    fireEvent.change(within(dialog).getByLabelText('Contenu'), { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer le brouillon' }));
    expect(await screen.findByText('Brouillon mis à jour')).toBeInTheDocument();
    // The draft has no stored date, so the request body has no effective_date field at all.
    expect(fakes.adminUpdate).toHaveBeenCalledWith('d2', { title: 'Conditions v2', content: '  ' });
  });

  it('a failed save keeps the dialog with its entries and shows the backend’s reason', async () => {
    fakes.adminCreate.mockRejectedValue(refusal('La version 1.0.1 existe déjà pour cgu (fr).'));
    render(<AdminLegalTab />);
    fireEvent.click(within(await screen.findByRole('group', { name: 'Conditions v1.0.0' })).getByRole('button', { name: 'Dupliquer + bump' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Titre'), { target: { value: 'Nouveau titre' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer le brouillon' }));
    // The reason from the response is expected, not the general message of the error nor the tab's
    // own fallback text.
    expect(await screen.findByText('La version 1.0.1 existe déjà pour cgu (fr).')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Titre')).toHaveValue('Nouveau titre');
  });

  it.each([
    { button: 'Publier', call: 'adminPublish', notice: 'Version publiée' },
    { button: 'Supprimer', call: 'adminDelete', notice: 'Brouillon supprimé' },
  ] as const)('"$button" asks first: declined sends nothing, confirmed sends and reloads', async ({ button, call, notice }) => {
    // The first click is declined and the second accepted, so one test covers both answers.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fakes[call].mockResolvedValue(undefined);
    render(<AdminLegalTab />);
    const target = within(await screen.findByRole('group', { name: 'Conditions v2 v1.0.1' })).getByRole('button', { name: button });
    fireEvent.click(target);
    expect(fakes[call]).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(fakes[call]).toHaveBeenCalledWith('d2');
    expect(confirm).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(fakes.adminList).toHaveBeenCalledTimes(2));
  });

  it('an empty list shows the "Aucun document" alert; only unknown slugs show neither card nor alert', async () => {
    // The first answer has no documents field and is read as an empty list. The second holds one
    // document whose slug is not in LEGAL_SLUGS: the list is not empty, so no alert, yet no group
    // is built for it.
    fakes.adminList.mockResolvedValueOnce({}).mockResolvedValueOnce({ documents: [{ ...DRAFT, slug: 'faq' }] });
    const first = render(<AdminLegalTab />);
    expect(await screen.findByText('Aucun document. Cliquez sur « Nouveau document » pour commencer.')).toBeInTheDocument();
    // Unmounting first makes the second render start its own load, which takes the second queued
    // answer.
    first.unmount();
    render(<AdminLegalTab />);
    await waitFor(() => expect(fakes.adminList).toHaveBeenCalledTimes(2));
    // Without this wait the two absence checks below could pass merely because the list is still
    // loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByText(/Aucun document/)).not.toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });
});
