/*
 * Drives the dialog that makes a user accept new legal documents one after another. The service's
 * `get` and `accept` are spied on, so a case decides which load or acceptance fails, and the slug
 * inside the fake text tells which entry is on screen. The usual path is load, accept, next entry,
 * and `onClose` after the last one. The other cases cover failures on either side, the escape key
 * and an answer that comes too late.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import { legalService } from '../../core/services/legalService';
import type { PendingLegalDocument, PublicLegalDocument } from '../../core/types';
import { LegalUpdateDialog } from './LegalUpdateDialog';

// Stands in for the real renderer with a plain element, so the text of a document can be found as
// one exact string.
vi.mock('../../design/markdown/MarkdownContent', () => ({ MarkdownContent: ({ content }: { content: string }) => <div>{content}</div> }));

/**
 * Three entries with versions that differ from each other and from the loaded documents, so a
 * mixed-up version would show in the recorded calls.
 */
const PENDING: PendingLegalDocument[] = [
  { slug: 'cgu', version: '2.0.0', title: 'CGU' },
  { slug: 'confidentialite', version: '1.1.0', title: 'Confidentialité' },
  { slug: 'cgv-partenaires', version: '1.0.1', title: 'CGV' },
];

/**
 * The version is deliberately unlike the pending ones, and `fields` can override any part.
 */
const doc = (slug: string, fields: Partial<PublicLegalDocument> = {}): PublicLegalDocument => ({
  title: `Titre ${slug}`,
  version: '9.9.9',
  content: `Texte ${slug}`,
  effective_date: '2025-03-01 00:00:00.000Z',
  ...fields,
});

let get: ReturnType<typeof vi.spyOn>;
let accept: ReturnType<typeof vi.spyOn>;
const onClose = vi.fn();

beforeEach(() => {
  // Answers with the slug it was asked for, so "Texte cgu" on screen proves that "cgu" was both
  // requested and drawn.
  get = vi.spyOn(legalService, 'get').mockImplementation(async (slug: string) => doc(slug));
  accept = vi.spyOn(legalService, 'accept').mockResolvedValue();
  // One function serves all the cases, so its earlier calls are dropped before the next count.
  onClose.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const acceptButton = () => screen.getByRole('button', { name: 'Accepter' });
/**
 * Waits for the load; acceptance is possible only after it, so the cases call this before they
 * press the button.
 */
const shown = (slug: string) => screen.findByText(`Texte ${slug}`);

describe('LegalUpdateDialog', () => {
  it('walks three entries with their position, sending each pending version, and closes after the last', async () => {
    render(<LegalUpdateDialog open pending={PENDING} onClose={onClose} />);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    // Checked before the first wait: a document whose text has not arrived cannot be accepted.
    expect(acceptButton()).toBeDisabled();
    await shown('cgu');
    expect(get).toHaveBeenLastCalledWith('cgu', 'fr');
    // The version comes from the pending entry, 2.0.0, not from the loaded 9.9.9, while the date
    // is the document's own: 2025-03-01 becomes "01 mars 2025".
    expect(screen.getByText('v2.0.0 · 01 mars 2025')).toBeInTheDocument();
    fireEvent.click(acceptButton());
    // The loaded document says 9.9.9: the version of the pending list is the one accepted.
    await waitFor(() => expect(accept).toHaveBeenLastCalledWith('cgu', '2.0.0'));
    // Nothing but the acceptance was triggered, so the dialog moves to the second entry and loads
    // it by itself.
    await shown('confidentialite');
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    fireEvent.click(acceptButton());
    await shown('cgv-partenaires');
    fireEvent.click(acceptButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The whole list is compared, which proves the order and that no entry was sent twice.
    expect(accept.mock.calls).toEqual([
      ['cgu', '2.0.0'],
      ['confidentialite', '1.1.0'],
      ['cgv-partenaires', '1.0.1'],
    ]);
  });

  it('shows no count for a single entry, and nothing without one', async () => {
    const view = render(<LegalUpdateDialog open pending={PENDING.slice(0, 1)} onClose={onClose} />);
    await shown('cgu');
    expect(screen.queryByText(/\d \/ \d/)).toBeNull();
    // Still `open`, but with nothing pending: an empty list alone must keep the dialog away.
    view.rerender(<LegalUpdateDialog open pending={[]} onClose={onClose} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores the escape key', async () => {
    render(<LegalUpdateDialog open pending={PENDING} onClose={onClose} />);
    await shown('cgu');
    // Acceptance cannot be skipped: the key neither removes the dialog nor calls `onClose`.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the document after a failed acceptance, says why, and accepts on a second press', async () => {
    // Fails only the first call; the second press falls back to the resolved value from
    // `beforeEach`.
    accept.mockRejectedValueOnce(new BackendError({ status: 404, response: { error: 'Document non trouvé.', message: 'Document non trouvé.' } }));
    render(<LegalUpdateDialog open pending={PENDING.slice(0, 1)} onClose={onClose} />);
    await shown('cgu');
    fireEvent.click(acceptButton());
    expect(await screen.findByText('Document non trouvé.')).toBeInTheDocument();
    expect(screen.getByText('Texte cgu')).toBeInTheDocument();
    // The button must come back after the failure, or the user would be stuck in a dialog that
    // cannot be closed.
    expect(acceptButton()).toBeEnabled();
    fireEvent.click(acceptButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(accept).toHaveBeenCalledTimes(2);
  });

  // Status 0 stands for a request that got no answer and gets the connection text; a 500 without a
  // message falls back to the general "Erreur".
  it.each([
    { name: 'without a text of its own', failure: new BackendError({ status: 500 }), text: 'Erreur' },
    { name: 'without an answer', failure: new BackendError({ status: 0 }), text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
  ])('a failed acceptance $name says "$text"', async ({ failure, text }) => {
    accept.mockRejectedValueOnce(failure);
    render(<LegalUpdateDialog open pending={PENDING.slice(0, 1)} onClose={onClose} />);
    await shown('cgu');
    fireEvent.click(acceptButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('after a failed load offers "Réessayer" and the sign-out; the reloaded document can be accepted', async () => {
    const onLogout = vi.fn();
    get.mockRejectedValueOnce(new BackendError({ status: 0 }));
    render(<LegalUpdateDialog open pending={PENDING.slice(0, 1)} onClose={onClose} onLogout={onLogout} />);
    // A failed load has its own text: the same status 0 would give the connection message if an
    // acceptance had failed.
    expect(await screen.findByText('Document non trouvé.')).toBeInTheDocument();
    expect(acceptButton()).toBeDisabled();
    // `onLogout` is a bare mock, so the dialog remains and the retry can be tested in the same
    // case.
    fireEvent.click(screen.getByRole('button', { name: 'Me déconnecter' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await shown('cgu');
    // One failed load and one retry; nothing is loaded again behind the user's back.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Document non trouvé.')).toBeNull();
    fireEvent.click(acceptButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('drops the answer of an entry it has left', async () => {
    // The empty default only satisfies the compiler; the real resolver is put here when the dialog
    // makes its first load.
    let answerFirst: (d: PublicLegalDocument) => void = () => {};
    // Holds the first load open for as long as the test wants, while the next load uses the normal
    // answer.
    get.mockImplementationOnce(() => new Promise<PublicLegalDocument>((resolve) => (answerFirst = resolve)));
    const view = render(<LegalUpdateDialog open pending={PENDING.slice(0, 1)} onClose={onClose} />);
    // The backend's new list now starts with another entry.
    view.rerender(<LegalUpdateDialog open pending={PENDING.slice(1, 2)} onClose={onClose} />);
    await shown('confidentialite');
    // The answer for "cgu" lands after "confidentialite" is on screen. If it were drawn, the user
    // would read one document and accept another.
    await act(async () => answerFirst(doc('cgu')));
    expect(screen.queryByText('Texte cgu')).toBeNull();
    expect(screen.getByText('Texte confidentialite')).toBeInTheDocument();
  });
});
