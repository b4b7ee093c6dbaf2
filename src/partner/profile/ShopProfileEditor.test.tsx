/*
 * Drives the whole shop profile form as a user would, with only the partner service replaced. The
 * tests type and click through the rendered editor, then look at the fields given to update or at
 * the state of the save button, banners and completeness figure. A test that saves must first tell
 * update how to answer, and the dashboard's part of passing the saved record back is played by a
 * rerender.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { partnerService } from '../../core/services/partnerService';
import type { PartnerRecord } from '../../core/types';
import { ShopProfileEditor } from './ShopProfileEditor';

// Both calls reject by default, so a save that a test did not prepare surfaces as a failure
// instead of reaching a server.
vi.mock('../../core/services/partnerService', () => ({
  partnerService: {
    update: vi.fn(() => Promise.reject(new Error('update not stubbed'))),
    getOne: vi.fn(() => Promise.reject(new Error('getOne not stubbed'))),
  },
}));
const update = vi.mocked(partnerService.update);

/**
 * The cast allows a partial record; the fields left out also test that the editor copes with
 * undefined ones.
 */
const shop = { id: 's1', owner_id: 'u1', name: 'Café du Nord', category: 'cafe', subcategory: '' } as PartnerRecord;

function setup(partner: PartnerRecord = shop) {
  const onUpdate = vi.fn();
  const view = render(<ShopProfileEditor partner={partner} onUpdate={onUpdate} onPreview={vi.fn()} />);
  return { onUpdate, view };
}

const save = () => screen.getByRole('button', { name: /Sauvegarder/ });
const speciality = () => screen.getByRole('combobox', { name: 'Spécialité' });
const openSection = (title: string) => userEvent.click(screen.getByRole('button', { name: title }));
/**
 * Reads the second argument of the latest update call, the profile fields. It throws if nothing
 * was saved, so call it after the click on save.
 */
const sentFields = () => update.mock.calls.at(-1)![1];

// Clears the recorded calls, which sentFields and the onUpdate checks depend on, but keeps
// implementations set with mockImplementation.
afterEach(() => vi.clearAllMocks());

// A large form driven key by key: slow on a busy machine.
describe('ShopProfileEditor', { timeout: 40_000 }, () => {
  // The form displays "restaurant" for an empty category without counting it as an edit. Typing a
  // city makes the form dirty, and the save then carries the displayed category along, while an
  // unset price is left out.
  it('is clean for a shop without category, which then saves "restaurant"', async () => {
    update.mockImplementation(async (_id, data) => ({ ...shop, ...data }) as PartnerRecord);
    setup({ ...shop, category: '' });
    expect(save()).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Catégorie' })).toHaveTextContent('Restaurant');
    await openSection('Adresse');
    await userEvent.type(screen.getByRole('textbox', { name: 'Ville' }), 'Sion');
    await userEvent.click(save());
    expect(sentFields()).toMatchObject({ category: 'restaurant', city: 'Sion', amenities: [] });
    expect(sentFields()).not.toHaveProperty('price_range');
  });

  // Nothing is saved here: the groups follow the category in the form, not the one in the stored
  // record.
  it('a new category empties the speciality and changes the amenity groups at once', async () => {
    setup({ ...shop, subcategory: 'tea-room' });
    expect(speciality()).toHaveValue('Tea Room');
    await userEvent.click(screen.getByRole('combobox', { name: 'Catégorie' }));
    await userEvent.click(screen.getByRole('option', { name: 'Bar' }));
    expect(speciality()).toHaveValue('');
    await openSection('Équipements');
    expect(screen.getByText('Restauration', { selector: 'h4' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Happy Hour' })).toBeInTheDocument();
  });

  // A known speciality is found regardless of case and stored by its key; free text is trimmed and
  // lowercased.
  it.each([
    { typed: 'TEA ROOM', stored: 'tea-room' },
    { typed: '  Crêperie Bio ', stored: 'crêperie bio' },
  ])('in "cafe", "$typed" stores "$stored"', async ({ typed, stored }) => {
    update.mockImplementation(async (_id, data) => ({ ...shop, ...data }) as PartnerRecord);
    setup();
    await userEvent.type(speciality(), typed);
    await userEvent.click(save());
    expect(sentFields().subcategory).toBe(stored);
  });

  // Pressing the selected button makes the exclusive group report null, which the editor must
  // ignore. A price of 2 thus stays 2, and the form stays equal to the record.
  it('keeps the chosen price button chosen when pressed again', async () => {
    setup({ ...shop, price_range: 2 });
    const two = screen.getByRole('button', { name: 'CHF CHF' });
    expect(two).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(two);
    expect(two).toHaveAttribute('aria-pressed', 'true');
    expect(save()).toBeDisabled();
  });

  it('a failed save keeps the form dirty with the banner; the bar changes only with the returned record', async () => {
    update.mockRejectedValueOnce({ response: { error: 'Refusé par le serveur' } });
    const { onUpdate, view } = setup();
    expect(screen.getByTestId('profile-completeness')).toHaveTextContent('10%');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description courte' }), 'Bon café');
    expect(screen.getByTestId('profile-completeness')).toHaveTextContent('10%');
    await userEvent.click(save());
    expect(await screen.findByText('Refusé par le serveur')).toBeInTheDocument();
    expect(save()).toBeEnabled();
    expect(onUpdate).not.toHaveBeenCalled();

    // With the short description filled, the figure rises from 10% to 20%, but only after the
    // rerender below, since onUpdate is a bare mock.
    const stored = { ...shop, short_description: 'Bon café' };
    update.mockResolvedValueOnce(stored);
    await userEvent.click(save());
    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith(stored));
    view.rerender(<ShopProfileEditor partner={stored} onUpdate={onUpdate} onPreview={vi.fn()} />);
    expect(screen.getByText('Profil sauvegardé avec succès')).toBeInTheDocument();
    expect(screen.getByTestId('profile-completeness')).toHaveTextContent('20%');
    expect(save()).toBeDisabled();
    // getByRole fails if there are two alerts, so this also proves that the error banner is gone
    // and only the success message remains.
    expect(within(screen.getByRole('alert')).queryByText('Refusé par le serveur')).toBeNull();
  });
});
