import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { AdminShopChoiceService } from '../../core/services/adminDealService';
import type { OfferPayload } from '../../core/services/offerService';
import type { PartnerRecord } from '../../core/types';
import { offer, shop } from '../../test-support/dealFixtures';
import { AdminOfferEditorDialog } from './AdminOfferEditorDialog';

// The owners' editor stands in as one button that saves a fixed payload and shows how the save ended.
vi.mock('../../partner/editors/OfferEditor', async () => {
  // React is imported inside the factory because vi.mock is hoisted above the file's imports.
  const { useState } = await import('react');
  return {
    OfferEditor: ({ partner, onSave }: { partner: PartnerRecord; onSave: (p: OfferPayload, f: File | null) => Promise<unknown> }) => {
      // Shows what the editor itself receives from onSave, separately from the alert drawn by the
      // frame.
      const [outcome, setOutcome] = useState('');
      return (
        <div>
          <p>Éditeur pour {partner.name}</p>
          <button onClick={() => onSave({ title: 'Menu midi', discount_percent: 20 }, null).then(() => setOutcome('saved'), () => setOutcome('rejected'))}>
            Enregistrer
          </button>
          <p>{outcome}</p>
        </div>
      );
    },
  };
});

const cafe = shop({ name: 'Café du Midi', city: 'Sion' });
const salon = shop({ name: 'Salon Anna', city: 'Sierre' });

function shopsFake(overrides: Partial<AdminShopChoiceService> = {}): AdminShopChoiceService {
  // By default getOne rejects, so a creation test that read a shop by id would end at the
  // not-found text instead of the editor. Tests that need the read override it.
  return {
    list: vi.fn(async () => [cafe, salon]),
    getOne: vi.fn(async () => {
      throw new Error('unexpected getOne');
    }),
    ...overrides,
  };
}

/**
 * An empty async act lets resolved promises run their callbacks and React apply the resulting
 * state updates before the next assertion.
 */
const settle = () => act(async () => undefined);

describe('the admin offer dialog', () => {
  it('creates for the picked shop; a refused write keeps the editor with the text above it', async () => {
    const refusal = new BackendError({ status: 400, response: { message: 'Réduction trop faible.' } });
    // The first save is refused and the second succeeds, so one test covers failure and retry in
    // the same editor.
    const onSave = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined);
    const shops = shopsFake();
    render(<AdminOfferEditorDialog open onClose={vi.fn()} onSave={onSave} shops={shops} />);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' })).toBeInTheDocument();
    // The picker's default scope is active shops, passed on as true.
    expect(shops.list).toHaveBeenCalledWith(true);

    // The lower-case 'sion' has to find the shop by its city, 'Sion'; its name, 'Café du Midi',
    // does not contain the word.
    fireEvent.change(screen.getByRole('combobox', { name: 'Pour quel commerce ?' }), { target: { value: 'sion' } });
    fireEvent.click(screen.getByRole('option', { name: /Café du Midi/ }));
    expect(screen.getByRole('dialog', { name: 'Nouvelle offre — Café du Midi' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(onSave).toHaveBeenLastCalledWith({ title: 'Menu midi', discount_percent: 20, partner: cafe.id }, null);
    expect(screen.getByRole('alert')).toHaveTextContent('Réduction trop faible.');
    // The refusal must reach the editor as well as the alert, which holds because both hang on the
    // same promise.
    expect(screen.getByText('rejected')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    // The old alert is cleared when the second save starts. The dialog is still there because this
    // test keeps `open` true.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('saved')).toBeInTheDocument();
  });

  it('goes back to step 1 with "Changer de commerce"', async () => {
    render(<AdminOfferEditorDialog open onClose={vi.fn()} onSave={vi.fn()} shops={shopsFake()} />);
    await settle();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'anna' } });
    fireEvent.click(screen.getByRole('option', { name: /Salon Anna/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Changer de commerce' }));
    expect(screen.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' })).toBeInTheDocument();
    expect(screen.queryByText(/Éditeur pour/)).not.toBeInTheDocument();
    // Going back mounts the picker again, which starts another list read; settling here keeps its
    // state update inside act.
    await settle();
  });

  it('edits without touching the shop, reading it by id when the list did not expand it', async () => {
    const onSave = vi.fn().mockResolvedValue(undefined);
    const shops = shopsFake({ getOne: vi.fn(async () => cafe) });
    render(<AdminOfferEditorDialog open offer={offer({ partner: cafe.id })} onClose={vi.fn()} onSave={onSave} shops={shops} />);
    await settle();
    expect(shops.getOne).toHaveBeenCalledWith(cafe.id);
    expect(screen.getByRole('dialog', { name: "Modifier l'offre" })).toHaveTextContent('Éditeur pour Café du Midi');
    // An existing offer stays with its shop, so there is no way back to step 1.
    expect(screen.queryByRole('button', { name: 'Changer de commerce' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The match is on the whole payload, so an added partner key would fail the test.
    expect(onSave).toHaveBeenCalledWith({ title: 'Menu midi', discount_percent: 20 }, null);
    await settle();
  });

  it('says the shop is gone when it cannot be read', async () => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onClose = vi.fn();
    const shops = shopsFake({ getOne: vi.fn(async () => Promise.reject(new Error('404'))) });
    render(<AdminOfferEditorDialog open offer={offer({ partner: 'gone' })} onClose={onClose} onSave={vi.fn()} shops={shops} />);
    await settle();
    expect(screen.getByText('Commerce introuvable pour cette offre.')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('[AdminOfferEditorDialog] partner fetch failed:', expect.any(Error));
    // Two buttons are named 'Fermer': the cross in the title and the one under the message. The
    // last in document order is the latter.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(onClose).toHaveBeenCalled();
    error.mockRestore();
  });

  it('offers no shop when the shops cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AdminOfferEditorDialog open onClose={vi.fn()} onSave={vi.fn()} shops={shopsFake({ list: vi.fn(async () => Promise.reject(new Error('offline'))) })} />);
    await settle();
    // Pressing the mouse on the field opens the list, where the empty text is rendered.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.getByText('Aucun commerce trouvé')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('[AdminPartnerPicker] fetch failed:', expect.any(Error));
    error.mockRestore();
  });
});
