// Sign-in by the device's biometrics on the native shell; on the web nothing is available.
import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BIOMETRIC_SERVER } from '../../core/settings';

type BiometricModule = typeof import('@capgo/capacitor-native-biometric');

export type BiometryKind = 'none' | 'fingerprint' | 'face' | 'iris' | 'multiple';

export interface BiometricCredentials {
  email: string;
  password: string;
}

export interface UseBiometricAuth {
  isAvailable: boolean;
  hasCredentials: boolean;
  biometryType: BiometryKind;
  /** "Face ID" for a face, else "Touch ID". */
  biometricLabel: string;
  /** Stores the e-mail and password under the app's key; true when stored. */
  saveCredentials: (email: string, password: string) => Promise<boolean>;
  /** The stored e-mail and password after a passed identity check, else null. */
  getCredentials: () => Promise<BiometricCredentials | null>;
}

let plugin: Promise<BiometricModule['NativeBiometric']> | undefined;

/** The plugin, loaded on first use. */
function loadPlugin(): Promise<BiometricModule['NativeBiometric']> {
  if (!plugin) {
    const loading = import('@capgo/capacitor-native-biometric').then((m) => m.NativeBiometric);
    // A failed load is tried again next time.
    loading.catch(() => {
      if (plugin === loading) plugin = undefined;
    });
    plugin = loading;
  }
  return plugin;
}

/** The plugin's type number as a kind: 1 and 3 fingerprint, 2 and 4 face, 5 iris, 6 several. */
export function biometryKindOf(type: number): BiometryKind {
  switch (type) {
    case 2:
    case 4:
      return 'face';
    case 5:
      return 'iris';
    case 6:
      return 'multiple';
    default:
      return 'fingerprint';
  }
}

const complete = (c: { username?: unknown; password?: unknown } | null | undefined): c is { username: string; password: string } =>
  typeof c?.username === 'string' && c.username !== '' && typeof c.password === 'string' && c.password !== '';

async function readStoredCredentials(native: BiometricModule['NativeBiometric']): Promise<boolean> {
  try {
    return complete(await native.getCredentials({ server: BIOMETRIC_SERVER }));
  } catch {
    return false;
  }
}

export function useBiometricAuth(): UseBiometricAuth {
  const [isAvailable, setIsAvailable] = useState(false);
  const [hasCredentials, setHasCredentials] = useState(false);
  const [biometryType, setBiometryType] = useState<BiometryKind>('none');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    if (!Capacitor.isNativePlatform()) return;
    void (async () => {
      try {
        const native = await loadPlugin();
        const answer = await native.isAvailable();
        if (!answer?.isAvailable) return;
        const kind = biometryKindOf(Number(answer.biometryType));
        const stored = await readStoredCredentials(native);
        if (!live.current) return;
        setIsAvailable(true);
        setBiometryType(kind);
        setHasCredentials(stored);
      } catch {
        // Unavailable: the initial state says so.
      }
    })();
    return () => {
      live.current = false;
    };
  }, []);

  const saveCredentials = useCallback(
    async (email: string, password: string): Promise<boolean> => {
      if (!isAvailable) return false;
      try {
        const native = await loadPlugin();
        await native.setCredentials({ username: email, password, server: BIOMETRIC_SERVER });
        if (live.current) setHasCredentials(true);
        return true;
      } catch (error) {
        console.warn('Failed to save biometric credentials', error);
        return false;
      }
    },
    [isAvailable],
  );

  const getCredentials = useCallback(async (): Promise<BiometricCredentials | null> => {
    if (!isAvailable || !hasCredentials) return null;
    try {
      const native = await loadPlugin();
      await native.verifyIdentity({
        reason: 'Connectez-vous a Quorvex',
        title: 'Authentification',
        subtitle: 'Utilisez la biometrie pour vous connecter',
        description: '',
        useFallback: true,
        maxAttempts: 3,
      });
      const stored = await native.getCredentials({ server: BIOMETRIC_SERVER });
      return complete(stored) ? { email: stored.username, password: stored.password } : null;
    } catch {
      // Refused, cancelled or failed: nobody signs in.
      return null;
    }
  }, [isAvailable, hasCredentials]);

  return {
    isAvailable,
    hasCredentials,
    biometryType,
    biometricLabel: biometryType === 'face' ? 'Face ID' : 'Touch ID',
    saveCredentials,
    getCredentials,
  };
}
