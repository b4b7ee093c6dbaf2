/*
 * Checks that a refused password change is reported inside the dialog with the typed value kept,
 * and that a later success replaces the refusal with the confirmation. The cases go through show,
 * which renders the dialog, types a password and presses save once, so they start with the first
 * save already sent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { UserRecord } from '../../core/types';
import { PasswordManageDialog } from './PasswordManageDialog';

const user = { id: 'u1', name: 'Léa', email: 'lea@quorvex.test' } as UserRecord;

/**
 * The typed password has 5 characters, below the minimum of 8 in the first refusal. The cases need
 * the dialog to send it all the same, because the error comes from updatePassword.
 */
function show(updatePassword: (id: string, password: string) => Promise<boolean>) {
  render(<PasswordManageDialog user={user} onClose={vi.fn()} updatePassword={updatePassword} generateRandomPassword={() => 'Aa1!aaaa'} />);
  fireEvent.change(screen.getByLabelText('Nouveau mot de passe'), { target: { value: 'court' } });
  fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le mot de passe' }));
}

describe('PasswordManageDialog', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    {
      name: 'a refused length',
      failure: new BackendError({
        status: 400,
        response: { message: 'Failed to update record.', data: { password: { code: 'validation_length_out_of_range', message: 'x', params: { min: 8, max: 71 } } } },
      }),
      text: 'Nouveau mot de passe : entre 8 et 71 caractères.',
    },
    { name: 'a refusal without fields', failure: new BackendError({ status: 400, response: { message: 'Failed to update record.' } }), text: 'Impossible de changer le mot de passe.' },
  ])('shows $name inside the dialog and keeps the typed password', async ({ failure, text }) => {
    show(vi.fn().mockRejectedValue(failure));
    const dialog = screen.getByRole('dialog');
    // Waits until the rejection has been handled, so the checks after it can read the dialog at
    // once. An alert outside the dialog wouldn't count.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveValue('court');
    expect(screen.queryByText(/Mot de passe mis à jour/)).toBeNull();
  });

  it('clears the refusal once a save goes through', async () => {
    // Rejects the first call and resolves the second, so the click below acts as the retry.
    const update = vi.fn().mockRejectedValueOnce(new Error('Refusé.')).mockResolvedValueOnce(true);
    show(update);
    // The refusal has to be seen first; otherwise the last check could pass without it ever having
    // been shown.
    await screen.findByText('Refusé.');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le mot de passe' }));
    expect(await screen.findByText(/Mot de passe mis à jour/)).toBeInTheDocument();
    expect(screen.queryByText('Refusé.')).toBeNull();
  });
});
