/*
 * Tests the partner form on its own, with a fake owner list and a mocked save. The first group
 * fills in a new shop and checks the values handed on, the required fields and a failed owner
 * load; the second starts from a stored shop and checks that unknown values survive and that a
 * failed save can be repeated. The helpers find fields by their visible French labels, so changing
 * a label breaks them. The test functions are runner globals, as nothing imports them.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AdminPartner } from '../../core/services/adminPartnerService';
import type { UserRecord } from '../../core/types';
import { AdminPartnerForm } from './AdminPartnerForm';

const OWNERS = [
  { id: 'u1', name: 'Anne', email: 'anne@test.ch' },
  { id: 'u2', name: '', email: 'bob@test.ch' },
] as UserRecord[];

const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what the field held; it doesn't imitate
 * single key presses.
 */
const type = (label: RegExp, value: string) => fireEvent.change(field(label), { target: { value } });

/** The owner choice once it has loaded. */
async function ownerChoice() {
  const choice = await screen.findByRole('combobox', { name: /Propriétaire/ });
  // The select is present but disabled while the owners load, so finding it is not enough.
  await waitFor(() => expect(choice).not.toHaveAttribute('aria-disabled'));
  return choice;
}

async function chooseOwner(label: string) {
  // Mouse down is what opens a MUI select, and its listbox exists in the page only after that.
  fireEvent.mouseDown(await ownerChoice());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * `props` is spread last and can replace any default. A test that passes its own `onSave` must
 * check that one, since the returned mock is then not connected.
 */
function renderForm(props: Partial<Parameters<typeof AdminPartnerForm>[0]> = {}) {
  const onSave = vi.fn(async () => undefined);
  render(<AdminPartnerForm onSave={onSave} onCancel={() => undefined} loadOwners={async () => OWNERS} {...props} />);
  return { onSave };
}

/**
 * Fills just what the form requires, which leaves the other fields at their defaults.
 */
async function fillNew() {
  await chooseOwner('Anne (anne@test.ch)');
  type(/^Nom/, 'Chez Anne');
  type(/^Adresse/, 'Rue 1');
  type(/^Ville/, 'Sion');
}

describe('AdminPartnerForm for a new shop', () => {
  it('hands on the twelve values, an emptied coordinate as 0', async () => {
    const { onSave } = renderForm();
    await fillNew();
    type(/^Latitude/, '46.2331');
    // An emptied number field must arrive as the number 0, not as an empty string or NaN.
    type(/^Longitude/, '');
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Compares the complete object, so a missing or additional field with a value fails too. The
    // category `restaurant` and `is_active: true` were not entered and are the form's defaults.
    // The null is the logo, as no file was chosen.
    expect(onSave).toHaveBeenCalledWith(
      {
        owner_id: 'u1',
        name: 'Chez Anne',
        description: '',
        address: 'Rue 1',
        city: 'Sion',
        latitude: 46.2331,
        longitude: 0,
        category: 'restaurant',
        phone: '',
        email: '',
        website: '',
        is_active: true,
      },
      null,
    );
  });

  // Each case breaks one field of an otherwise valid form, so the refusal can be traced to that
  // field. `change` is a function because the fields don't exist yet when the table is built.
  it.each([
    { what: 'a blank name', change: () => type(/^Nom/, '   ') },
    { what: 'a blank address', change: () => type(/^Adresse/, '') },
    { what: 'a blank city', change: () => type(/^Ville/, '') },
    { what: 'an e-mail that is not one', change: () => type(/^Email/, 'anne@') },
  ])('will not submit with $what', async ({ change }) => {
    const { onSave } = renderForm();
    await fillNew();
    change();
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    // Waiting for the message first gives the validation time to finish; checking the mock
    // straight after the click could pass too early. The query also fails if more than one message
    // appears.
    await screen.findByText(/Champ obligatoire|Adresse email invalide/);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('will not submit without an owner', async () => {
    const { onSave } = renderForm();
    // Waits for the owners without choosing one, so the refusal comes from the missing choice and
    // not from a list still loading.
    await ownerChoice();
    type(/^Nom/, 'Chez Anne');
    type(/^Adresse/, 'Rue 1');
    type(/^Ville/, 'Sion');
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await screen.findByText('Choisis un propriétaire');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('shows the "no owner" entry when the owner choice fails to load, and logs it', async () => {
    // Silences the expected error in the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderForm({ loadOwners: async () => Promise.reject(new Error('down')) });
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to fetch partner users:', expect.any(Error)));
    expect(screen.getByRole('combobox', { name: /Propriétaire/ })).toHaveTextContent("Aucun propriétaire (créer un utilisateur d'abord)");
    // Puts the real `console.error` back for the tests that follow.
    log.mockRestore();
  });
});

describe('AdminPartnerForm for a stored shop', () => {
  // Its owner is not in OWNERS and its category `sport` is not among those the form offers, which
  // is what the next test relies on.
  const stored = {
    id: 's1',
    owner_id: 'far-away-owner',
    name: 'Sport Shop',
    address: 'Rue 2',
    city: 'Sion',
    category: 'sport',
    phone: '027 000 00 00',
    latitude: 46.2,
    longitude: 7.3,
    is_active: false,
  } as AdminPartner;

  it('keeps an owner outside the choice and a category outside the nine, and sends an emptied phone as ""', async () => {
    const { onSave } = renderForm({ partner: stored });
    const owner = await ownerChoice();
    // Neither value has a matching option, so the selects look blank. Testing for word characters
    // avoids depending on the invisible filler that MUI puts into an empty select.
    expect(owner).not.toHaveTextContent(/\w/);
    expect(screen.getByRole('combobox', { name: /Catégorie/ })).not.toHaveTextContent(/\w/);
    // Emptying must send `""`, so that the stored number is overwritten rather than left out of
    // the update.
    type(/^Téléphone/, '');
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The unknown owner and category come back unchanged although nothing was visible for them, so
    // saving an unrelated edit doesn't lose them.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ owner_id: 'far-away-owner', category: 'sport', phone: '', latitude: 46.2, longitude: 7.3, is_active: false }),
      null,
    );
  });

  it('reads "Chargement..." while saving and comes back after a failure', async () => {
    // Assigned inside the promise that `onSave` creates, so it can be called only after the button
    // has been clicked.
    let fail!: (e: unknown) => void;
    // Stays pending until the test rejects it, which holds the form in its saving state long
    // enough to be checked.
    const onSave = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    renderForm({ partner: stored, onSave });
    await ownerChoice();
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByRole('button', { name: 'Chargement...' })).toBeDisabled();
    fail(new Error('refused'));
    // The button becoming enabled again shows that a rejected save ends the saving state, and the
    // name below shows that the values were kept.
    expect(await screen.findByRole('button', { name: 'Mettre à jour' })).toBeEnabled();
    expect(field(/^Nom/).value).toBe('Sport Shop');
  });
});
