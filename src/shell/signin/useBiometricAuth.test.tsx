/*
 * Drives the biometric sign-in hook against a mocked platform check and a mocked plugin. Each test
 * first sets what the device reports and what it has stored, then renders the hook and waits for
 * its mount effect, because the hook's functions refuse to work until that effect has set the
 * state. The cases go from the web, where nothing is offered, through detection of the device to
 * reading and saving credentials.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { BIOMETRIC_SERVER } from '../../core/settings';
import { useBiometricAuth } from './useBiometricAuth';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn(() => false) } }));
// Vitest hoists this call above the imports, and the mock also answers the hook's dynamic import
// of the plugin.
vi.mock('@capgo/capacitor-native-biometric', () => {
  // A plugin call that a test forgot to stub rejects with its own name instead of resolving to
  // undefined.
  const unstubbed = (name: string) => vi.fn(() => Promise.reject(new Error(`Unstubbed ${name}`)));
  return {
    NativeBiometric: {
      isAvailable: unstubbed('isAvailable'),
      getCredentials: unstubbed('getCredentials'),
      setCredentials: unstubbed('setCredentials'),
      verifyIdentity: unstubbed('verifyIdentity'),
    },
  };
});

const native = vi.mocked(NativeBiometric);
const isNative = vi.mocked(Capacitor.isNativePlatform);

/**
 * Sets up a native device with working biometrics of the given type. With null stored, the
 * credential read rejects, which the hook treats as having none.
 */
function onDevice(type: number, stored: { username: string; password: string } | null) {
  isNative.mockReturnValue(true);
  native.isAvailable.mockResolvedValue({ isAvailable: true, biometryType: type } as never);
  if (stored) native.getCredentials.mockResolvedValue(stored);
  else native.getCredentials.mockRejectedValue(new Error('No credentials'));
}

afterEach(() => {
  vi.clearAllMocks();
  // Clearing mocks wipes the recorded calls but keeps return values, so the platform has to be set
  // back to the web by hand.
  isNative.mockReturnValue(false);
});

describe('useBiometricAuth', () => {
  it('on the web offers nothing and never loads the plugin', async () => {
    const { result } = renderHook(() => useBiometricAuth());
    expect(result.current).toMatchObject({ isAvailable: false, hasCredentials: false, biometryType: 'none' });
    // Availability is still false, so both functions return before they load the plugin.
    expect(await result.current.getCredentials()).toBeNull();
    expect(await result.current.saveCredentials('a@b.ch', 'secret12')).toBe(false);
    expect(native.isAvailable).not.toHaveBeenCalled();
  });

  it.each([
    { type: 1, kind: 'fingerprint', label: 'Touch ID' },
    { type: 2, kind: 'face', label: 'Face ID' },
    { type: 3, kind: 'fingerprint', label: 'Touch ID' },
    { type: 4, kind: 'face', label: 'Face ID' },
    { type: 5, kind: 'iris', label: 'Touch ID' },
    { type: 6, kind: 'multiple', label: 'Touch ID' },
    { type: 7, kind: 'fingerprint', label: 'Touch ID' },
  ])('type $type is $kind, labelled $label', async ({ type, kind, label }) => {
    onDevice(type, null);
    const { result } = renderHook(() => useBiometricAuth());
    await waitFor(() => expect(result.current.isAvailable).toBe(true));
    expect(result.current.biometryType).toBe(kind);
    // The label depends only on whether the kind is 'face', so iris and multiple read "Touch ID"
    // as well. Type 7 has no case of its own and takes the default, fingerprint.
    expect(result.current.biometricLabel).toBe(label);
  });

  it.each([
    { stored: { username: 'a@b.ch', password: 'secret12' }, has: true },
    { stored: { username: 'a@b.ch', password: '' }, has: false },
    { stored: { username: '', password: 'secret12' }, has: false },
    { stored: null, has: false },
  ])('stored credentials $stored count: $has', async ({ stored, has }) => {
    onDevice(1, stored);
    const { result } = renderHook(() => useBiometricAuth());
    await waitFor(() => expect(result.current.isAvailable).toBe(true));
    // The hook reads the stored credentials before it sets any state, so this value is final once
    // isAvailable is true. An empty user name or password counts as no credentials.
    expect(result.current.hasCredentials).toBe(has);
    expect(native.getCredentials).toHaveBeenCalledWith({ server: BIOMETRIC_SERVER });
  });

  it('unavailable biometrics, or a failing plugin, offer nothing', async () => {
    isNative.mockReturnValue(true);
    native.isAvailable.mockResolvedValueOnce({ isAvailable: false, biometryType: 1 } as never);
    const first = renderHook(() => useBiometricAuth());
    // The state never changes in this test, so the wait is on the number of plugin calls. It also
    // makes sure the first hook has used up its one-time answer before the rejection is queued for
    // the second.
    await waitFor(() => expect(native.isAvailable).toHaveBeenCalledTimes(1));
    native.isAvailable.mockRejectedValueOnce(new Error('no plugin'));
    const second = renderHook(() => useBiometricAuth());
    await waitFor(() => expect(native.isAvailable).toHaveBeenCalledTimes(2));
    for (const { result } of [first, second]) {
      expect(result.current).toMatchObject({ isAvailable: false, hasCredentials: false, biometryType: 'none' });
    }
  });

  it('gives the stored credentials only after the identity check, asked with its texts and 3 attempts', async () => {
    onDevice(2, { username: 'a@b.ch', password: 'secret12' });
    const { result } = renderHook(() => useBiometricAuth());
    // getCredentials returns null without asking for an identity check until this is true.
    await waitFor(() => expect(result.current.hasCredentials).toBe(true));

    native.verifyIdentity.mockResolvedValueOnce(undefined);
    expect(await result.current.getCredentials()).toEqual({ email: 'a@b.ch', password: 'secret12' });
    expect(native.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Connectez-vous a Quorvex',
      title: 'Authentification',
      subtitle: 'Utilisez la biometrie pour vous connecter',
      description: '',
      useFallback: true,
      maxAttempts: 3,
    });

    native.verifyIdentity.mockRejectedValueOnce(new Error('User cancelled'));
    // Forgets the reads made at mount and by the successful call, so the last assertion concerns
    // the cancelled check alone. The stored value stays stubbed, which means the null comes from
    // the refusal and not from missing credentials.
    native.getCredentials.mockClear();
    expect(await result.current.getCredentials()).toBeNull();
    expect(native.getCredentials).not.toHaveBeenCalled();
  });

  it('saving stores the e-mail as user name; a failure warns and answers false', async () => {
    onDevice(1, null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useBiometricAuth());
    await waitFor(() => expect(result.current.isAvailable).toBe(true));

    native.setCredentials.mockRejectedValueOnce(new Error('keychain'));
    // A failed save sets no state, so it needs no act, and hasCredentials stays false.
    expect(await result.current.saveCredentials('a@b.ch', 'secret12')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Failed to save biometric credentials', expect.any(Error));
    expect(result.current.hasCredentials).toBe(false);

    native.setCredentials.mockResolvedValueOnce(undefined);
    let saved = false;
    // A successful save sets hasCredentials; act applies that update, so result.current is fresh
    // for the assertions below.
    await act(async () => {
      saved = await result.current.saveCredentials('a@b.ch', 'secret12');
    });
    expect(saved).toBe(true);
    expect(native.setCredentials).toHaveBeenLastCalledWith({ username: 'a@b.ch', password: 'secret12', server: BIOMETRIC_SERVER });
    expect(result.current.hasCredentials).toBe(true);
  });
});
