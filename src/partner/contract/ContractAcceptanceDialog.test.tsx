/*
 * Drives the contract dialog the way a partner would: load, tick the box, slide, then success or
 * failure. The backend service and the slide control are replaced by mocks, so each test decides
 * what the server answers and a plain click stands for the gesture. A shared helper opens the
 * dialog and waits for the contract to show, and the mount counter and mocks are reset around each
 * test so that none sees another's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractAcceptanceDialog } from './ContractAcceptanceDialog';
import { contractLineKind } from './ContractText';

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created by
 * vi.hoisted or they would not exist yet. The default answers reject, which makes a forgotten stub
 * show up as an error.
 */
const backend = vi.hoisted(() => ({
  getContract: vi.fn<() => Promise<unknown>>(() => Promise.reject(new Error('unstubbed getContract'))),
  acceptContract: vi.fn<(hash: string, swipe: boolean) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed accept'))),
}));
/**
 * mounted is a plain number that the fake control raises; burst stands in for the confetti so that
 * a test can see it was fired.
 */
const slides = vi.hoisted(() => ({ mounted: 0, burst: vi.fn() }));
vi.mock('../../core/services/partnerSetupService', () => ({ partnerSetupService: backend }));
vi.mock('../../consumer/activation/slide/SlideToActivate', () => ({
  confettiBurst: slides.burst,
  // Each control counts its mount, so a fresh one at rest can be told from the old one.
  SlideToActivate: ({ onActivate, label }: { onActivate: () => void; label: string }) => {
    // The empty dependency list makes this run on mount and not on a re-render, which is what lets
    // the count tell a new control from a redrawn one.
    useEffect(() => {
      slides.mounted += 1;
    }, []);
    return <button onClick={onActivate}>{label}</button>;
  },
}));

/**
 * Holds one sample of each line kind plus near misses: an indented and a lower-case "article" that
 * must stay ordinary lines. The empty line and the line of three spaces are its two gaps.
 */
const CONTRACT = 'CONTRAT DE PARTENARIAT\nVersion 1\n\nArticle 1 - Objet\n Article indenté\narticle en minuscule\n   \nFin';
/**
 * The accent, the space and the quotes would expose any trimming, escaping or re-encoding on the
 * way to the service.
 */
const HASH = 'hash-é "exact"';

beforeEach(() => {
  slides.mounted = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The success test leaves fake timers on; later findBy queries need real ones to poll and time
  // out.
  vi.useRealTimers();
  vi.restoreAllMocks();
  backend.getContract.mockReset();
  backend.acceptContract.mockReset();
});

/**
 * Resolves only once the contract region is on screen, so a test can tick the box straight away.
 * Returns the onAccepted spy.
 */
async function openDialog(contract: Record<string, unknown> = { contract: CONTRACT, contractHash: HASH, mustAccept: true }) {
  backend.getContract.mockResolvedValue(contract);
  const onAccepted = vi.fn();
  render(<ContractAcceptanceDialog open onAccepted={onAccepted} />);
  await screen.findByRole('region', { name: 'Contrat de Partenariat' });
  return onAccepted;
}
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: "J'ai lu et compris les termes du contrat" }));
const slide = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Glisser pour accepter' }));
  // The empty async act lets the promise started by the click settle and its state updates render
  // before the test goes on.
  await act(async () => undefined);
};

describe('contract lines', () => {
  it.each([
    { line: 'CONTRAT DE PARTENARIAT', kind: 'title' },
    { line: 'Article 4 - Commissions', kind: 'article' },
    { line: ' Article 4', kind: 'line' },
    { line: 'article 4', kind: 'line' },
    { line: 'Contrat', kind: 'line' },
    { line: '', kind: 'gap' },
    { line: '  \t', kind: 'gap' },
  ])('"$line" is a $kind', ({ line, kind }) => expect(contractLineKind(line)).toBe(kind));

  it('draws the title, headings and one gap per empty line, no markup interpreted', async () => {
    await openDialog({ contract: `${CONTRACT}\n<b>gras</b>`, contractHash: HASH, mustAccept: true });
    expect(screen.getByRole('heading', { name: 'CONTRAT DE PARTENARIAT' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Article 1 - Objet' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Article indenté' })).toBeNull();
    // One gap from the empty line after "Version 1" and one from the line of spaces before "Fin".
    expect(screen.getAllByTestId('contract-gap')).toHaveLength(2);
    expect(screen.getByText('<b>gras</b>')).toBeInTheDocument();
  });
});

describe('ContractAcceptanceDialog', () => {
  it('shows the hint and no slide control until the box is ticked; unticking takes the control away', async () => {
    await openDialog();
    expect(screen.getByText('Lisez le contrat et cochez la case ci-dessus')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Glisser pour accepter' })).toBeNull();
    tick();
    expect(screen.getByRole('button', { name: 'Glisser pour accepter' })).toBeInTheDocument();
    tick();
    expect(screen.queryByRole('button', { name: 'Glisser pour accepter' })).toBeNull();
  });

  it('sends the hash byte for byte, shows the success screen, and calls onAccepted once, 3 s later', async () => {
    const onAccepted = await openDialog();
    backend.acceptContract.mockResolvedValue({ success: true });
    tick();
    // Switched on after openDialog, whose findByRole needs real timers, and before the slide, so
    // that the 3 s delay is set on the fake clock.
    vi.useFakeTimers();
    await slide();
    expect(backend.acceptContract).toHaveBeenCalledWith(HASH, true);
    expect(screen.getByText('Contrat accepté !')).toBeInTheDocument();
    expect(screen.getByText('Bienvenue chez Quorvex !')).toBeInTheDocument();
    expect(slides.burst).toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2999));
    expect(onAccepted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The clock stood at 2999 + 1 = 3000 ms when the callback was due; ten more seconds show that
    // it does not fire again.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'success false', answer: () => Promise.resolve({ success: false }), banner: null },
    { case: 'a failure', answer: () => Promise.reject(new Error('Le contrat a changé')), banner: 'Le contrat a changé' },
    { case: 'a failure without message', answer: () => Promise.reject(new Error('')), banner: "Impossible d'accepter le contrat." },
  ])('after $case: still open, box ticked, a fresh slide control', async ({ answer, banner }) => {
    await openDialog();
    backend.acceptContract.mockImplementation(answer);
    tick();
    await slide();
    await screen.findByRole('button', { name: 'Glisser pour accepter' });
    // Ticking the box mounted the first control and the unsuccessful answer a second one; a count
    // of 1 would mean the used control was still there.
    expect(slides.mounted).toBe(2);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByText('Contrat accepté !')).toBeNull();
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a hash shows "Erreur lors du chargement du contrat" and sends nothing', async () => {
    // The answer has no contractHash key at all, so the contract can be read but there is nothing
    // to accept it with.
    await openDialog({ contract: CONTRACT, mustAccept: true });
    tick();
    await slide();
    expect(screen.getByRole('alert')).toHaveTextContent('Erreur lors du chargement du contrat');
    expect(backend.acceptContract).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /close|fermer/i }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed load shows its banner above an empty panel; Escape does not close it', async () => {
    backend.getContract.mockRejectedValue(new Error(''));
    render(<ContractAcceptanceDialog open onAccepted={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger le contrat.');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A single call shows that the failed load is not repeated by itself.
    expect(backend.getContract).toHaveBeenCalledTimes(1);
  });
});
