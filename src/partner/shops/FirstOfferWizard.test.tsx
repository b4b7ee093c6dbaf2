/*
 * Tests the wizard through the rendered dialog, with the partner service and the offer editor
 * replaced by stubs. The speciality tests type into the real field and check what reaches
 * `backend.update`, while the offer tests call the `onSave` that the wizard handed to the stubbed
 * editor. Both stubs live in the shared `backend` object, which is reset around each test. Labels
 * are matched in French, so the tests also depend on the translated texts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PartnerRecord } from '../../core/types';
import { darkTheme } from '../../design/theme/themes';
import { FirstOfferWizard, type FirstOfferWizardProps } from './FirstOfferWizard';
import type { WizardOfferEditorProps } from './WizardOfferEditor';

/**
 * Hoisted because `vi.mock` factories run before the ordinary constants of the module exist.
 * `update` starts out rejecting, so a save that no test has stubbed surfaces as a failure.
 */
const backend = vi.hoisted(() => ({
  update: vi.fn<(id: string, data: unknown) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed update'))),
  editor: null as WizardOfferEditorProps | null,
}));
vi.mock('../../core/services/partnerService', () => ({ partnerService: { update: backend.update } }));
// Stands in for the real form: it records the props of its latest render, so a test can call
// `onSave` itself and watch the promise. Its button swallows the rejection because the wizard
// rethrows a failed save, which would otherwise end as an unhandled rejection.
vi.mock('./WizardOfferEditor', () => ({
  WizardOfferEditor: (p: WizardOfferEditorProps) => {
    backend.editor = p;
    return <button onClick={() => void Promise.resolve(p.onSave({ title: 'Menu' } as never, null)).catch(() => undefined)}>offer editor</button>;
  },
}));

const SHOP = { id: 's1', name: 'Chez Léa', category: 'restaurant' } as PartnerRecord;

beforeEach(() => {
  backend.editor = null;
  // The wizard logs each failed save, so the expected failures below would fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  backend.update.mockReset();
});

/**
 * Defaults to a shop that lacks its speciality, so the wizard opens on the first step; pass an
 * empty `missingProfileFields` to start at the editor.
 */
function setup(overrides: Partial<FirstOfferWizardProps> = {}) {
  const props: FirstOfferWizardProps = {
    open: true,
    partner: SHOP,
    missingProfileFields: ['subcategory'],
    onSaveOffer: vi.fn(() => Promise.resolve()),
    onPartnerUpdated: vi.fn(),
    onLogout: vi.fn(),
    ...overrides,
  };
  render(<FirstOfferWizard {...props} />);
  return props;
}
const speciality = () => screen.getByRole('combobox', { name: 'Spécialité' });
const continueButton = () => screen.getByRole('button', { name: 'Continuer' });

describe('FirstOfferWizard', () => {
  it('without a missing speciality shows no step bar and starts at the editor, locked and without cancel', () => {
    setup({ missingProfileFields: [] });
    expect(screen.queryByText('Première offre')).toBeNull();
    expect(screen.getByText('Publie ta première offre 🚀')).toBeInTheDocument();
    expect(backend.editor).toMatchObject({ offer: null, partner: SHOP, initialData: null, hideCancel: true, lockIndefinite: true });
  });

  it('draws the offer step on a light surface in the dark theme', () => {
    render(
      <ThemeProvider theme={darkTheme}>
        <FirstOfferWizard open partner={SHOP} missingProfileFields={[]} onSaveOffer={vi.fn()} onPartnerUpdated={vi.fn()} onLogout={vi.fn()} />
      </ThemeProvider>,
    );
    // `closest` climbs from the heading and stops at the nearest Paper, the panel of the step. The
    // dialog's own dark Paper lies further up and is not the one measured.
    const panel = screen.getByRole('heading', { name: 'Publie ta première offre 🚀' }).closest<HTMLElement>('.MuiPaper-root')!;
    expect(getComputedStyle(panel).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // Text is typed without picking an option, so these cases take the free-text path: case is
  // lowered and outer spaces go, while the accent in "crêperie" stays.
  it.each([
    { typed: 'ITALIEN', saved: 'italien' },
    { typed: ' Crêperie ', saved: 'crêperie' },
  ])('saves "$typed" as "$saved", hands the record over and moves to the offer', async ({ typed, saved }) => {
    const updated = { ...SHOP, subcategory: saved };
    backend.update.mockResolvedValue(updated);
    const props = setup();
    expect(continueButton()).toBeDisabled();
    fireEvent.change(speciality(), { target: { value: typed } });
    fireEvent.click(continueButton());
    // An empty async `act` lets the resolved update and the state changes after it run before the
    // checks.
    await act(async () => undefined);
    expect(backend.update).toHaveBeenCalledWith('s1', { subcategory: saved });
    expect(props.onPartnerUpdated).toHaveBeenCalledWith(updated);
    expect(screen.getByRole('button', { name: 'offer editor' })).toBeInTheDocument();
  });

  // The second case has an empty message, which must give way to the fallback text instead of an
  // empty alert.
  it.each([
    { failure: new Error('Accès refusé'), shown: 'Accès refusé' },
    { failure: new Error(''), shown: "Échec de l'enregistrement de la spécialité." },
  ])('a failed speciality save shows "$shown" and stays', async ({ failure, shown }) => {
    backend.update.mockRejectedValue(failure);
    setup();
    fireEvent.change(speciality(), { target: { value: 'pizza' } });
    fireEvent.click(continueButton());
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // An enabled button shows that the saving flag was cleared and the typed text kept, so the
    // user can retry.
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    { failure: new Error('Offre refusée'), shown: 'Offre refusée' },
    { failure: new Error(''), shown: "Impossible d'enregistrer l'offre." },
  ])('a failed first offer shows "$shown" above the editor, rejected back to it, and clears on the next try', async ({ failure, shown }) => {
    const onSaveOffer = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    setup({ missingProfileFields: [], onSaveOffer });
    // `toBe` demands the very same error object, so the wizard may not wrap it or swallow it on
    // the way back to the editor.
    await expect(backend.editor!.onSave({ title: 'Menu' } as never, null)).rejects.toBe(failure);
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    await act(async () => {
      // Reads `backend.editor` again, to use the handler of the latest render.
      await backend.editor!.onSave({ title: 'Menu' } as never, null);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onSaveOffer).toHaveBeenLastCalledWith({ title: 'Menu' }, null);
  });

  it('ignores Escape and leaves only by logging out', () => {
    const props = setup();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(props.onLogout).toHaveBeenCalled();
  });
});
