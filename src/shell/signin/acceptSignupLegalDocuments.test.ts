/*
 * Runs the sign-up acceptance against a fake legal service whose accept calls wait at a gate the
 * test opens itself. Holding the gate shut shows which calls were sent before any was answered;
 * opening it first lets a test run straight through. The cases cover the two accepted documents, a
 * missing one, and failures that must not reach the caller.
 */
import type { LegalDocumentList } from '../../core/types';
import { acceptSignupLegalDocuments } from './acceptSignupLegalDocuments';

function fakeService(documents: LegalDocumentList['documents'], acceptFails: string[] = []) {
  const started: string[] = [];
  let release!: () => void;
  // The promise executor runs synchronously, so release is assigned before fakeService returns;
  // the `!` on its declaration relies on that.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const service = {
    list: vi.fn(async (_lang?: string) => ({ documents })),
    accept: vi.fn(async (slug: string, version: string) => {
      // Recorded before the gate, so started lists calls that were sent but are still unanswered.
      started.push(`${slug}@${version}`);
      await gate;
      if (acceptFails.includes(slug)) throw new Error(`refused ${slug}`);
    }),
  };
  return { service, started, release };
}

describe('acceptSignupLegalDocuments', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('accepts the listed versions of the terms and the privacy policy, both at once', async () => {
    const { service, started, release } = fakeService([
      { slug: 'impressum', version: '1.0.0' },
      { slug: 'confidentialite', version: '2.1.0' },
      { slug: 'cgu', version: '3.0.0' },
    ]);
    const done = acceptSignupLegalDocuments(service);
    // With the gate shut, a version that awaited each acceptance in turn would stop at one entry
    // and time out here.
    await vi.waitFor(() => expect(started).toHaveLength(2));
    // Both were sent before either answered.
    expect(started.sort()).toEqual(['cgu@3.0.0', 'confidentialite@2.1.0']);
    release();
    await done;
    expect(service.list).toHaveBeenCalledWith('fr');
  });

  it('skips a document the list lacks', async () => {
    const { service, release } = fakeService([{ slug: 'cgu', version: '1.0.0' }]);
    release();
    await acceptSignupLegalDocuments(service);
    expect(service.accept.mock.calls).toEqual([['cgu', '1.0.0']]);
  });

  it.each([
    { case: 'a refused acceptance', list: 'ok', acceptFails: ['cgu'] },
    { case: 'a failed list', list: 'fails', acceptFails: [] },
  ])('$case is ignored', async ({ list, acceptFails }) => {
    const { service, release } = fakeService([{ slug: 'cgu', version: '1' }, { slug: 'confidentialite', version: '1' }], acceptFails);
    if (list === 'fails') service.list.mockRejectedValueOnce(new Error('offline'));
    release();
    await expect(acceptSignupLegalDocuments(service)).resolves.toBeUndefined();
    // Refusing cgu must not hold back confidentialite, so both calls are expected. With a failed
    // list there is no version to accept, so nothing is counted.
    if (list === 'ok') expect(service.accept).toHaveBeenCalledTimes(2);
  });
});
