/*
 * Exercises the prospection hook without a server by passing it a scripted send function. A test
 * lists the requests it expects with their answers or failures, calls the hook's methods inside
 * act, and then reads the returned values and the state through result.current. The cases cover
 * how parameters become bodies and query strings, when the prospect list is reloaded or edited
 * locally, and which failures end up in the error state rather than only in the rejected promise.
 */
import { act, renderHook } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { SendRequestOptions } from '../../core/client/createBackendClient';
import type { ProspectionSend } from '../../core/services/adminProspectionService';
import type { Prospect } from '../../core/types';
import { useAdminProspection } from './useAdminProspection';

/**
 * One step of the script. With neither answer nor fail, the request resolves to undefined.
 */
interface Expected {
  path: string;
  options: SendRequestOptions;
  answer?: unknown;
  /**
   * Thrown as it stands, so a test can use a BackendError, a string or another value. Undefined
   * means that the step succeeds.
   */
  fail?: unknown;
}

/** A `send` that answers the expected requests in order and fails loudly on any other. */
function scriptedSend(script: Expected[]) {
  const calls: Array<[string, SendRequestOptions | undefined]> = [];
  const send = (async (path: string, options?: SendRequestOptions) => {
    // Recorded before the checks, so even an unexpected request can be inspected afterwards.
    calls.push([path, options]);
    const next = script.shift();
    if (!next) throw new Error(`Unexpected request ${path}`);
    // A mismatch throws inside send, so the hook sees it as a failed request and may reword it
    // before the test does.
    expect([path, options]).toEqual([next.path, next.options]);
    if (next.fail !== undefined) throw next.fail;
    return next.answer;
  }) as ProspectionSend;
  // A pending count of 0 proves that no expected request was left unsent; the checks in send
  // cannot show that.
  return { send, calls, pending: () => script.length };
}

const prospect = (id: string, status: string): Prospect => ({ id, name: id, status });

describe('useAdminProspection requests', () => {
  // Each row gives a name, the positional arguments and the body they must produce. Without a
  // radius, or with 0, the body carries 5, and without a country it carries Switzerland.
  it.each([
    ['defaults', ['Sion'], { city: 'Sion', radius: 5, country: 'Switzerland' }],
    ['radius 0 counts as not given', ['Sion', 'bar', 0], { city: 'Sion', category: 'bar', radius: 5, country: 'Switzerland' }],
    ['every value', ['Sion', 'bar', 12, 'pizza four', 'France'], { city: 'Sion', category: 'bar', radius: 12, query: 'pizza four', country: 'France' }],
  ] as const)('searchPlaces: %s', async (_name, args, body) => {
    const results = [{ placeId: 'p1', name: 'A' }];
    const fake = scriptedSend([{ path: '/api/admin/prospection/search', options: { method: 'POST', body }, answer: { results } }]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      // The cast lets rows with one, three and five arguments share the same call.
      await (result.current.searchPlaces as (...a: unknown[]) => Promise<unknown>)(...args);
    });
    // toEqual ignores keys whose value is undefined, so the key lists are compared as well: a
    // category that was not given must be absent, not merely undefined. This also fixes the order
    // of the keys.
    expect(Object.keys(fake.calls[0][1]!.body as object)).toEqual(Object.keys(body));
    expect(result.current.searchResults).toEqual(results);
  });

  // Empty filters are dropped from the query. The parameters come out as status, city, category
  // even when the filter object lists them otherwise, and values are form-encoded, with a space as
  // "+" and "&" as "%26".
  it.each([
    [undefined, '/api/admin/prospection/prospects'],
    [{ status: '' }, '/api/admin/prospection/prospects'],
    [{ category: 'bar', city: 'Sion', status: 'new' }, '/api/admin/prospection/prospects?status=new&city=Sion&category=bar'],
    [{ city: 'Saint Gall & co' }, '/api/admin/prospection/prospects?city=Saint+Gall+%26+co'],
  ])('fetchProspects %j asks %s', async (filters, path) => {
    const fake = scriptedSend([{ path, options: { method: 'GET' }, answer: {} }]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      await result.current.fetchProspects(filters);
    });
    // The answer had no prospects field, and the list must still be an array.
    expect(result.current.prospects).toEqual([]);
    expect(fake.pending()).toBe(0);
  });

  it('reloads with the remembered filters after an update, and fails with the reload\'s message', async () => {
    // The same path is expected three times: for the first load and for the reload after each of
    // the two updates, which pass no filters themselves.
    const filtered = '/api/admin/prospection/prospects?status=manual_processing';
    const fake = scriptedSend([
      { path: filtered, options: { method: 'GET' }, answer: { prospects: [prospect('a', 'manual_processing')] } },
      { path: '/api/admin/prospection/prospects/a', options: { method: 'PATCH', body: { status: 'new', emailSource: 'manual' } }, answer: {} },
      { path: filtered, options: { method: 'GET' }, answer: { prospects: [] } },
      { path: '/api/admin/prospection/prospects/b', options: { method: 'PATCH', body: { notes: 'x' } }, answer: {} },
      { path: filtered, options: { method: 'GET' }, fail: new BackendError({ status: 500, response: { message: 'Base indisponible' } }) },
    ]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      await result.current.fetchProspects({ status: 'manual_processing' });
      // The updated prospect leaves the list because the filtered reload comes back empty, not
      // because the hook removes it.
      await result.current.updateProspect('a', { status: 'new', emailSource: 'manual' });
    });
    expect(result.current.prospects).toEqual([]);
    let failure: unknown;
    await act(async () => {
      // Here the PATCH succeeds and the reload fails, yet the update as a whole rejects. Catching
      // inside act keeps the failure for the assertions below.
      await result.current.updateProspect('b', { notes: 'x' }).catch((e: unknown) => (failure = e));
    });
    expect((failure as Error).message).toBe('Base indisponible');
    expect(result.current.error).toBe('Base indisponible');
  });

  // The status list travels as one query value, with the comma as "%2C" and the space as "%20",
  // unlike the "+" used by the filter query.
  it('clears by status with one encoded value and removes those prospects locally, blanks trimmed', async () => {
    const fake = scriptedSend([
      {
        path: '/api/admin/prospection/prospects',
        options: { method: 'GET' },
        answer: { prospects: [prospect('a', 'email_sent'), prospect('b', 'new'), prospect('c', 'rejected')] },
      },
      { path: '/api/admin/prospection/prospects?status=email_sent%2C%20rejected', options: { method: 'DELETE' }, answer: { deleted: 2 } },
      { path: '/api/admin/prospection/prospects', options: { method: 'DELETE' }, answer: {} },
    ]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      await result.current.fetchProspects();
    });
    await act(async () => {
      expect(await result.current.clearAllProspects('email_sent, rejected')).toEqual({ deleted: 2 });
    });
    // No GET is scripted after the deletion, so the list is filtered locally. "email_sent,
    // rejected" is split and trimmed; without the trim, " rejected" would not match and c would
    // remain.
    expect(result.current.prospects.map((p) => p.id)).toEqual(['b']);
    await act(async () => {
      // Without a status the request has no query, and the whole local list is emptied.
      await result.current.clearAllProspects();
    });
    expect(result.current.prospects).toEqual([]);
  });

  it('leaves the list as it was when a deletion fails', async () => {
    const fake = scriptedSend([
      { path: '/api/admin/prospection/prospects', options: { method: 'GET' }, answer: { prospects: [prospect('a', 'new')] } },
      { path: '/api/admin/prospection/prospects/a', options: { method: 'DELETE' }, fail: 'network down' },
    ]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      await result.current.fetchProspects();
    });
    let failure: unknown;
    await act(async () => {
      await result.current.deleteProspect('a').catch((e: unknown) => (failure = e));
    });
    // The thrown value was a bare string, so the fixed French text takes its place.
    expect((failure as Error).message).toBe('La suppression a échoué.');
    expect(result.current.prospects).toHaveLength(1);
    // A failed deletion is reported by the rejection alone; the shared error state stays null.
    expect(result.current.error).toBeNull();
  });

  // The first call leaves out the fourth argument and expects a request without body text; the
  // second passes HTML and expects it unchanged.
  it('sends the campaign body only when given', async () => {
    const fake = scriptedSend([
      { path: '/api/admin/email/send-campaign', options: { method: 'POST', body: { prospectIds: ['a'], templateName: 'welcome_partner', subject: 'Hi' } }, answer: { sent: 1 } },
      {
        path: '/api/admin/email/send-campaign',
        options: { method: 'POST', body: { prospectIds: ['a'], templateName: 't', subject: 'S', body: '<p>x</p>' } },
        answer: { sent: 1 },
      },
    ]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      await result.current.sendCampaign(['a'], 'welcome_partner', 'Hi');
      await result.current.sendCampaign(['a'], 't', 'S', '<p>x</p>');
    });
    // Confirms that both campaigns were sent, since neither answer is looked at.
    expect(fake.pending()).toBe(0);
  });

  it('reads the history without inventing an e-mail method, and the Gmail status never fails', async () => {
    const fake = scriptedSend([
      { path: '/api/admin/email/history', options: { method: 'GET' }, answer: { campaigns: [{ id: '1' }], devMode: true } },
      { path: '/api/gmail/status', options: { method: 'GET' }, fail: new BackendError({ status: 0 }) },
    ]);
    const { result } = renderHook(() => useAdminProspection({ send: fake.send }));
    await act(async () => {
      // The answer names no e-mail method, and the result must leave it undefined instead of
      // filling in a default.
      expect(await result.current.fetchCampaignHistory()).toEqual({ campaigns: [{ id: '1' }], devMode: true, emailMethod: undefined });
      // A failed status request resolves to a disconnected status, so callers need no catch for
      // it.
      expect(await result.current.fetchGmailStatus()).toEqual({ configured: false, connected: false, email: '' });
    });
    expect(result.current.campaignHistory).toEqual([{ id: '1' }]);
  });

  // The last column tells the two styles of failure apart. True means the text goes into the error
  // state and the original value is rethrown; false means the promise rejects with an Error
  // carrying the text, and the error state stays null.
  it.each([
    ['searchPlaces', (h: ReturnType<typeof useAdminProspection>) => h.searchPlaces('Sion'), 'La recherche a échoué.', true],
    ['importProspects', (h: ReturnType<typeof useAdminProspection>) => h.importProspects([]), "L'import a échoué.", true],
    ['scrapeEmail', (h: ReturnType<typeof useAdminProspection>) => h.scrapeEmail('w', 'n', 'c'), "La recherche d'e-mails a échoué.", false],
    ['clearCampaignHistory', (h: ReturnType<typeof useAdminProspection>) => h.clearCampaignHistory(), "Impossible d'effacer l'historique.", false],
    ['disconnectGmail', (h: ReturnType<typeof useAdminProspection>) => h.disconnectGmail(), 'Impossible de déconnecter Gmail.', false],
  ])('%s takes its fixed text, in French, for a thrown value that is no error', async (_name, run, text, setsError) => {
    const send = (async () => {
      // A plain object without a message gives the hook nothing to show, which forces the fixed
      // text.
      throw { nope: true };
    }) as unknown as ProspectionSend;
    const { result } = renderHook(() => useAdminProspection({ send }));
    let failure: unknown;
    await act(async () => {
      await run(result.current).catch((e: unknown) => (failure = e));
    });
    if (setsError) expect(failure).toEqual({ nope: true });
    else expect((failure as Error).message).toBe(text);
    expect(result.current.error).toBe(setsError ? text : null);
    // Loading must end on failure too, or the buttons that depend on it would stay disabled.
    expect(result.current.isLoading).toBe(false);
  });

  // Scrapes running side by side rely on this: the second updater must receive the list already
  // changed by the first. Had the setter worked from the list of the last render, a's address
  // would be lost when b's is written.
  it('merges parallel result updates on the latest list', () => {
    // An empty script rejects any request, so these setters are shown to work on local state
    // alone.
    const { result } = renderHook(() => useAdminProspection({ send: scriptedSend([]).send }));
    act(() => {
      result.current.setSearchResults([{ placeId: 'a' } as never, { placeId: 'b' } as never]);
    });
    act(() => {
      result.current.setSearchResults((list) => list.map((r) => (r.placeId === 'a' ? { ...r, email: 'a@x.ch' } : r)));
      result.current.setSearchResults((list) => list.map((r) => (r.placeId === 'b' ? { ...r, email: 'b@x.ch' } : r)));
    });
    expect(result.current.searchResults.map((r) => r.email)).toEqual(['a@x.ch', 'b@x.ch']);
    act(() => result.current.setError('Oups'));
    expect(result.current.error).toBe('Oups');
    // Called without an argument, the setter clears the error to null.
    act(() => result.current.setError());
    expect(result.current.error).toBeNull();
  });
});
