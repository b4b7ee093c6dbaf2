/*
 * Tests the save routine on its own, with fresh recording steps in each test, and then the dialog
 * that calls it, with the session hook and the account service replaced by shared fakes. The
 * dialog tests run on fake timers, so the delayed user name check fires only when a test advances
 * the clock. The fake user is set before each rendering, because the dialog copies that record
 * into its form on opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { UserRecord } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { ProfileEditDialog } from './ProfileEditDialog';
import { saveProfile, type ProfileForm } from './saveProfile';

setupI18n();

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const fakes = vi.hoisted(() => ({
  user: null as UserRecord | null,
  checkUsername: vi.fn(),
  setUsername: vi.fn(),
  updateProfile: vi.fn(),
  refreshUser: vi.fn(),
}));
vi.mock('../../core/session/useAuth', () => ({
  // `fakes.user` is read at each call of the hook, so a user set in `beforeEach` is the one the
  // dialog sees.
  useAuth: () => ({ user: fakes.user, updateProfile: fakes.updateProfile, refreshUser: fakes.refreshUser }),
}));
vi.mock('../../core/services/accountService', () => ({
  accountService: { checkUsername: fakes.checkUsername, setUsername: fakes.setUsername },
}));

const stored = { name: 'Léa', city: 'Sion', username: 'lea' };
/**
 * Starts from the stored values, so a test names only what differs; the rest counts as unchanged.
 */
const form = (fields: Partial<ProfileForm>): ProfileForm => ({ ...stored, avatar: null, ...fields });
const steps = () => ({
  setUsername: vi.fn(async (_username: string) => undefined),
  updateProfile: vi.fn(async (_data: { name: string; city: string } | FormData) => ({})),
  refreshUser: vi.fn(async () => null),
});

describe('saveProfile', () => {
  it('a new user name only: posted, then a refresh, no record update', async () => {
    const s = steps();
    // The name is trimmed and lower-cased before posting: ' Lea_2 ' becomes 'lea_2', which differs
    // from the stored 'lea'.
    await saveProfile(stored, form({ username: ' Lea_2 ' }), s);
    expect(s.setUsername).toHaveBeenCalledWith('lea_2');
    expect(s.refreshUser).toHaveBeenCalledTimes(1);
    expect(s.updateProfile).not.toHaveBeenCalled();
  });

  it('an avatar only: a multipart update with the file alone', async () => {
    const s = steps();
    const avatar = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    await saveProfile(stored, form({ avatar }), s);
    const body = s.updateProfile.mock.calls[0][0] as FormData;
    // Exact keys: a name or city sent along although unchanged would fail here.
    expect([...body.keys()]).toEqual(['avatar']);
    expect(s.setUsername).not.toHaveBeenCalled();
  });

  it('an avatar and a new city: the city and the file, not the unchanged name', async () => {
    const s = steps();
    await saveProfile(stored, form({ city: 'Bulle', avatar: new File(['x'], 'a.jpg') }), s);
    expect([...(s.updateProfile.mock.calls[0][0] as FormData).keys()]).toEqual(['city', 'avatar']);
  });

  it('without a file, name and city go together', async () => {
    const s = steps();
    await saveProfile(stored, form({ name: 'Léa M.' }), s);
    // The city is sent although only the name changed: the plain update carries the pair, unlike
    // the multipart one.
    expect(s.updateProfile).toHaveBeenCalledWith({ name: 'Léa M.', city: 'Sion' });
  });

  it('a refused user name stops everything else', async () => {
    const s = steps();
    s.setUsername.mockRejectedValue(new Error('usernameTaken'));
    // Name and avatar differ too, so the update would have run if the refusal had not ended the
    // save first.
    await expect(saveProfile(stored, form({ username: 'pris', name: 'X', avatar: new File(['x'], 'a.jpg') }), s)).rejects.toThrow();
    expect(s.updateProfile).not.toHaveBeenCalled();
    expect(s.refreshUser).not.toHaveBeenCalled();
  });
});

describe('ProfileEditDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.user = { id: 'u1', email: 'lea@quorvex.test', ...stored } as UserRecord;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The fakes outlive a single test, so call counts and queued answers are cleared by hand.
    for (const fake of [fakes.checkUsername, fakes.setUsername, fakes.updateProfile, fakes.refreshUser]) fake.mockReset();
  });

  // One recorder for the whole group, which is why the test that reads it looks at the last call.
  const onResult = vi.fn();
  const renderDialog = () => render(<ProfileEditDialog open onClose={() => undefined} onResult={onResult} />);
  const field = () => screen.getByLabelText("Pseudo (nom d'utilisateur)");
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const save = () => screen.getByRole('button', { name: 'Sauvegarder' });

  it('lower-cases as typed and checks once, 450 ms after the last change', async () => {
    fakes.checkUsername.mockResolvedValue({ available: true, reason: '' });
    renderDialog();
    // Each change restarts the wait, so the two shorter texts are never sent to the service.
    type('J');
    type('Je');
    type('Jean_Dupont');
    expect(field()).toHaveValue('jean_dupont');
    expect(screen.getByText('Vérification...')).toBeInTheDocument();
    expect(save()).toBeDisabled();
    // 449 ms is one short of the delay; the single millisecond added below reaches 450 and lets
    // the check go out. The async `act` also lets the answer settle into the state.
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(fakes.checkUsername).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakes.checkUsername).toHaveBeenCalledTimes(1);
    expect(fakes.checkUsername).toHaveBeenCalledWith('jean_dupont');
    expect(screen.getByText('Pseudo disponible ✓')).toBeInTheDocument();
    expect(save()).toBeEnabled();
  });

  it('the name field takes at most 255 characters, as at sign-up', () => {
    renderDialog();
    expect(screen.getByLabelText('Nom')).toHaveAttribute('maxLength', '255');
  });

  it("one's own name runs no check", async () => {
    renderDialog();
    type('other');
    // 'LEA' is lower-cased to the user's own 'lea', which drops the check still waiting for
    // 'other'. The 1000 ms below are well past the 450 ms delay.
    type('LEA');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(fakes.checkUsername).not.toHaveBeenCalled();
    expect(screen.getByText('3-20 caractères : a-z, 0-9, _')).toBeInTheDocument();
  });

  it('a taken name marks the field and blocks saving; a failed check returns to idle', async () => {
    // The answers are used up in order: the refusal goes to 'lea_martin', the failure to
    // 'lea_martin2'.
    fakes.checkUsername.mockResolvedValueOnce({ available: false, reason: 'usernameTaken' }).mockRejectedValueOnce(new Error('offline'));
    renderDialog();
    type('lea_martin');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.getByText('Ce pseudo est déjà pris')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(save()).toBeDisabled();

    type('lea_martin2');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.getByText('3-20 caractères : a-z, 0-9, _')).toBeInTheDocument();
    // A check that could not run does not block saving; the service decides when the name is
    // posted.
    expect(save()).toBeEnabled();
  });

  it('a refusal at saving shows its dictionary text and keeps the dialog with what was typed', async () => {
    // The failing check leaves the save button enabled, so the refusal is met at saving and not
    // while typing.
    fakes.checkUsername.mockRejectedValue(new Error('offline'));
    // Same shape as the dialog reads: the dictionary key sits in `response.error`, not in the
    // error's message.
    fakes.setUsername.mockRejectedValue(Object.assign(new Error('refused'), { response: { error: 'usernameTaken' } }));
    renderDialog();
    fireEvent.change(screen.getByLabelText('Ville'), { target: { value: 'Bulle' } });
    type('pris');
    await act(() => vi.advanceTimersByTimeAsync(450));
    await act(async () => fireEvent.click(save()));
    expect(onResult).toHaveBeenLastCalledWith('Ce pseudo est déjà pris', 'error');
    // The city was changed too, so this shows that the refused name held the update back.
    expect(fakes.updateProfile).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Ville')).toHaveValue('Bulle');
    expect(field()).toHaveValue('pris');
  });
});
