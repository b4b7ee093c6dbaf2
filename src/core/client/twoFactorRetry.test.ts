// @vitest-environment node
import type { MockInstance } from 'vitest';
import { BackendError } from './BackendError';
import type { BackendClient } from './createBackendClient';
import { useTwoFactorPromptStore } from '../session/useTwoFactorPromptStore';
import { clientOn, signUp, startBackend, type TestServer } from '../../test-support/testBackend';
import { createMemoryStorage } from '../../test-support/memoryStorage';

// The shared test set-up clears the browser storages after each case.
globalThis.localStorage ??= createMemoryStorage();
globalThis.sessionStorage ??= createMemoryStorage();

let server: TestServer;
let client: BackendClient;
let userId: string;
let fetchSpy: MockInstance<typeof fetch>;
/**
 * Counts moves of the store from no pending prompt to a pending one, not calls of open.
 */
let openings: number;
let onPrompt: (() => void) | null;
let stopWatching: () => void;

const LIST = '/api/collections/partners/records';
/**
 * Compares the path alone, so the paging parameters of a list request do not matter. The count
 * starts when the spy is installed for the case.
 */
const sentTo = (path: string) =>
  fetchSpy.mock.calls.filter(([input]) => new URL(String(input)).pathname === path).length;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

// Sign-up runs before two-factor is switched on and before the spy exists, so it neither meets a
// refusal nor adds to the counts. Ending the two-factor session leaves the user unverified, which
// is the state the refusal cases start from.
beforeEach(async () => {
  client = clientOn(server);
  const user = await signUp(client);
  userId = user.id;
  server.ctx.data.update('users', userId, { two_factor_enabled: true });
  server.ctx.endTwoFactorSession(userId);
  openings = 0;
  onPrompt = null;
  // The listener hears other store changes too, so comparing with the previous state keeps a
  // change made while a prompt is pending from counting as an opening.
  stopWatching = useTwoFactorPromptStore.subscribe((state, previous) => {
    if (state.pending && !previous.pending) {
      openings += 1;
      onPrompt?.();
    }
  });
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  stopWatching();
  fetchSpy.mockRestore();
  useTwoFactorPromptStore.getState().reset();
  client.dispose();
});

/** What the two-factor dialog does after a code the backend accepted. */
function acceptCode() {
  // The server has to know the user as verified before the waiting request is released, or the
  // second sending would be refused as well.
  server.ctx.markTwoFactorVerified(userId);
  useTwoFactorPromptStore.getState().resolve();
}

describe('two-factor retry', () => {
  it('sends a refused request exactly twice: before and after the code', async () => {
    onPrompt = acceptCode;
    const page = await client.collection('partners').getList(1, 1);
    expect(page.items).toEqual([]);
    expect(sentTo(LIST)).toBe(2);
    expect(openings).toBe(1);
  });

  it('fails with the second refusal when the request is refused again, without a second prompt', async () => {
    // Releases the request without verifying the user, so the server refuses it again. The second
    // sending goes to the wrapped send directly, and its error reaches the caller without passing
    // the prompt step.
    onPrompt = () => useTwoFactorPromptStore.getState().resolve();
    // Turns the rejection into a value to inspect; a call that succeeded by mistake would yield a
    // page and fail the class check.
    const error = (await client.collection('partners').getList(1, 1).catch((e: unknown) => e)) as BackendError;
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 403, response: { code: '2fa_required' } });
    expect(sentTo(LIST)).toBe(2);
    expect(openings).toBe(1);
  });

  it('opens one prompt for requests refused together and sends each again after the one code', async () => {
    // Replacing open in the store works because the retry looks it up at each refusal instead of
    // keeping a reference.
    const original = useTwoFactorPromptStore.getState().open;
    let waiting = 0;
    useTwoFactorPromptStore.setState({
      open: () => {
        // Reaches 2 when the second refusal asks for a code. The zero timer lets that call return
        // its promise first, so both requests are waiting when the code is accepted.
        waiting += 1;
        // The code is typed once both refusals wait on the prompt.
        if (waiting === 2) setTimeout(acceptCode, 0);
        return original();
      },
    });
    try {
      const [shops, referral] = await Promise.all([
        client.collection('partners').getList(1, 1),
        client.send<{ referral_code: string }>('/api/referral/info'),
      ]);
      expect(shops.items).toEqual([]);
      expect(referral.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    } finally {
      // The store is shared by the cases, so the replaced open must go back even when an
      // expectation fails.
      useTwoFactorPromptStore.setState({ open: original });
    }
    expect(openings).toBe(1);
    // One refused sending plus one after the code makes 2 for each path.
    expect(sentTo(LIST)).toBe(2);
    expect(sentTo('/api/referral/info')).toBe(2);
  });

  it('gives the first refusal when the prompt is cancelled', async () => {
    // Cancelling makes the wait fail, and the wrapper then throws the refusal it already holds, so
    // nothing is sent a second time.
    onPrompt = () => useTwoFactorPromptStore.getState().cancel();
    const error = (await client.send('/api/referral/info').catch((e: unknown) => e)) as BackendError;
    expect(error).toMatchObject({ status: 403, response: { code: '2fa_required' } });
    expect(sentTo('/api/referral/info')).toBe(1);
    expect(useTwoFactorPromptStore.getState().pending).toBeNull();
  });

  it('leaves other failures alone', async () => {
    // Verified up front, so the request gets past the two-factor check and fails for its own
    // reason, the unknown id.
    server.ctx.markTwoFactorVerified(userId);
    const error = (await client.collection('partners').getOne('missing').catch((e: unknown) => e)) as BackendError;
    expect(error.status).toBe(404);
    expect(openings).toBe(0);
  });
});
