/*
 * Renders the legal page at a given address with the document service stubbed, then checks what a
 * reader sees for a document that exists and for a slug that is refused. The stub is installed
 * afresh before each test and answers by slug, so a test picks its outcome through the address
 * alone. The last group calls the language rule directly, then renders the page with a history of
 * one or two entries to see where the back control leads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { BackendError } from '../../core/client/BackendError';
import { legalService } from '../../core/services/legalService';
import { LegalPage } from './LegalPage';
import { legalLanguage } from './useLegalDocument';

// Vitest hoists this call above the imports, so the page already receives the plain div, and the
// raw content can be found as text.
vi.mock('../../design/markdown/MarkdownContent', () => ({ MarkdownContent: ({ content }: { content: string }) => <div>{content}</div> }));

let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A slug other than "cgu" rejects as a 404 would, which drives the page into its failed state.
  get = vi.spyOn(legalService, 'get').mockImplementation(async (slug: string) => {
    if (slug !== 'cgu') throw new BackendError({ status: 404, response: { message: 'Document non trouvé.' } });
    // The date has the backend's form, with a space instead of "T"; the footer must turn it into
    // "01 mars 2025".
    return { title: "Conditions générales d'utilisation", version: '1.0.0', content: 'Le texte', effective_date: '2025-03-01 00:00:00.000Z' };
  });
  // Keeps the logging of the refused load out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real service method and console.error back, so that no spy carries over to the next
// test.
afterEach(() => vi.restoreAllMocks());

const renderAt = (path: string) =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/legal/:slug" element={<LegalPage />} />
      </Routes>
    </MemoryRouter>,
  );

describe('LegalPage', () => {
  it('shows the document with its title, version chip and footer', async () => {
    renderAt('/legal/cgu');
    expect(await screen.findByText('Le texte')).toBeInTheDocument();
    // The second argument is the language that legalLanguage settled on, here its default or a
    // French UI.
    expect(get).toHaveBeenCalledWith('cgu', 'fr');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("Conditions générales d'utilisation");
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    expect(screen.getByText('Version 1.0.0 · En vigueur le 01 mars 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'retour' })).toBeInTheDocument();
  });

  it('shows only the error for an unknown slug, under a blank title and without a chip', async () => {
    renderAt('/legal/inconnu');
    expect(await screen.findByText('Document non trouvé.')).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent normalizes white space, which would
    // hide the no-break space.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('\u00a0');
    expect(screen.queryByText(/^v\d/)).toBeNull();
    expect(screen.queryByText(/En vigueur/)).toBeNull();
  });
});

describe('legalLanguage', () => {
  // "de-CH" is cut to "de" and "EN" is lowered, while "x" is too short for the two-letter pattern
  // and falls back to "fr".
  it.each([
    { ui: 'fr', lang: 'fr' },
    { ui: 'de-CH', lang: 'de' },
    { ui: 'EN', lang: 'en' },
    { ui: '', lang: 'fr' },
    { ui: undefined, lang: 'fr' },
    { ui: 'x', lang: 'fr' },
  ])('UI language $ui asks for $lang', ({ ui, lang }) => expect(legalLanguage(ui)).toBe(lang));

  // The memory router gives the key "default" to its first entry alone. With two entries the page
  // sits on the second, so its key differs and back steps to "/signup".
  it.each([
    { name: 'opened first in its tab, goes to "/"', entries: ['/legal/cgu'], shown: 'Accueil' },
    { name: 'opened from a page, goes back to it', entries: ['/signup', '/legal/cgu'], shown: 'Inscription' },
  ])('the back control, $name', async ({ entries, shown }) => {
    render(
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="/legal/:slug" element={<LegalPage />} />
          <Route path="/signup" element={<p>Inscription</p>} />
          <Route path="/" element={<p>Accueil</p>} />
        </Routes>
      </MemoryRouter>,
    );
    // The click waits for the loaded text, so the load has settled before the page is left.
    await screen.findByText('Le texte');
    fireEvent.click(screen.getByRole('button', { name: 'retour' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
