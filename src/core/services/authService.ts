import { backendClient } from '../client/backendClient';
import { BackendError } from '../client/BackendError';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { buildRecordForm, hasFile } from '../client/multipart';
import { TWO_FACTOR_RETRY_MARKER } from '../client/twoFactorRetry';
import { runSignOutTasks } from '../session/signOutTasks';
import type { UserRecord } from '../types';
import { signInWithGoogle, type GoogleSignInOptions } from './googleSignIn';

export type SessionListener = (token: string, user: UserRecord | null) => void;

/** Profile fields a user may change; a file (the avatar) makes the update multipart. */
export type ProfileChanges = Partial<Pick<UserRecord, 'name' | 'city' | 'username'>> & {
  avatar?: Blob | string | null;
  [field: string]: unknown;
};

export interface AuthServiceOptions {
  /** Overrides of the Google road (tests). */
  google?: Omit<GoogleSignInOptions, 'client' | 'afterSignIn'>;
}

async function applyReferralCode(client: BackendClient, code: string): Promise<void> {
  await client.send('/api/referral/apply', { method: 'POST', body: { code } });
}

export function createAuthService(client: BackendClient, options: AuthServiceOptions = {}) {
  const users = () => client.collection(COLLECTIONS.users);
  const session = client.authStore;
  /** Sign-outs under way (its own end-of-session request may be refused meanwhile). */
  let signingOut = 0;

  const service = {
    get isValid(): boolean {
      return session.isValid;
    },

    get user(): UserRecord | null {
      return session.session.model;
    },

    get token(): string {
      return session.token;
    },

    /** A sign-out is under way. */
    get isSigningOut(): boolean {
      return signingOut > 0;
    },

    /** Signs in; the answer becomes the session. */
    login: async (email: string, password: string): Promise<UserRecord> => {
      const answer = await users().authWithPassword<UserRecord>(email, password);
      return answer.record;
    },

    /** Creates the account, signs it in and credits a referral code when one is given. */
    register: async (
      email: string,
      password: string,
      name: string,
      city = '',
      referralCode?: string,
    ): Promise<UserRecord> => {
      const created = await users().create<UserRecord>({ email, password, passwordConfirm: password, name, city });
      await service.login(email, password);
      if (referralCode) {
        try {
          await applyReferralCode(client, referralCode);
        } catch (error) {
          console.warn('Failed to apply referral code:', referralCode, error);
        }
      }
      return created;
    },

    loginWithGoogle: (referralCode?: string): Promise<UserRecord> =>
      signInWithGoogle({
        ...options.google,
        client,
        afterSignIn: async (record) => {
          let user = record;
          try {
            user = (await users().authRefresh<UserRecord>()).record;
          } catch (error) {
            console.warn('Failed to refresh user after OAuth', error);
          }
          if (referralCode) {
            try {
              await applyReferralCode(client, referralCode);
            } catch (error) {
              console.warn('Failed to apply referral code after OAuth:', referralCode, error);
            }
          }
          return user;
        },
      }),

    requestPasswordReset: (email: string): Promise<void> => users().requestPasswordReset(email),

    /** Changes the signed-in user's record; the answer also becomes the session's record. */
    updateProfile: async (data: ProfileChanges | FormData): Promise<UserRecord> => {
      const current = session.session.model;
      if (!current?.id) {
        throw new BackendError({ status: 401, response: { message: 'Not authenticated' } });
      }
      const body = data instanceof FormData ? data : hasFile(data) ? buildRecordForm(data) : data;
      return users().update<UserRecord>(current.id, body);
    },

    /** A fresh token and record; null without a session. */
    refreshUser: async (): Promise<UserRecord | null> => {
      if (!session.session.model) return null;
      return (await users().authRefresh<UserRecord>()).record;
    },

    /** Ends the two-factor session on the backend (failures ignored), then the local session. */
    logout: async (): Promise<void> => {
      signingOut += 1;
      try {
        if (session.isValid) {
          await runSignOutTasks();
          try {
            // Marked as already retried: signing out never waits for a two-factor code.
            await client.send('/api/2fa/end-session', { method: 'POST', [TWO_FACTOR_RETRY_MARKER]: true });
          } catch {
            // The session ends here whatever the backend says.
          }
        }
        session.clear();
      } finally {
        signingOut -= 1;
      }
    },

    /** Called when the backend answers 401 to a request sent with the session's current token. */
    onSessionRefused: (listener: () => void): (() => void) => client.onSessionRefused(listener),

    /** Called with the token and user after every change of the session, this tab's or another's. */
    onChange: (listener: SessionListener): (() => void) =>
      session.onChange((token, record) => listener(token, (record as UserRecord | null) ?? null)),
  };

  return service;
}

export type AuthService = ReturnType<typeof createAuthService>;

/** Sign-in, registration, profile and session of the app's own client. */
export const authService: AuthService = createAuthService(backendClient);
