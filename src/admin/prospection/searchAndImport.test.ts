/*
 * Checks the batch scraping of missing e-mails and the import of selected places against stubbed
 * callbacks, without a backend. Places come from one builder whose defaults make a scrape
 * candidate, and each test overrides the fields it cares about. Timing is controlled by fake
 * timers and by promises the test resolves by hand, so group boundaries and pauses can be observed
 * exactly.
 */
import type { PlaceResult } from '../../core/types';
import { autoScrapeEmails, scrapeCandidates } from './autoScrapeEmails';
import { importSelectedPlaces } from './importSelectedPlaces';

/**
 * By default a place has a web site, no e-mail and no imported flag, so it passes
 * `scrapeCandidates`. `fields` is spread last and can override any of that.
 */
const place = (placeId: string, fields: Partial<PlaceResult> = {}): PlaceResult => ({
  placeId,
  name: placeId,
  address: '',
  city: 'Sion',
  phone: '',
  website: `https://${placeId}.ch`,
  latitude: 0,
  longitude: 0,
  category: 'restaurant',
  rating: 0,
  reviewsCount: 0,
  ...fields,
});

// Runs even when an assertion fails midway, so fake timers never leak into the following tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('autoScrapeEmails', () => {
  it('scrapes twelve candidates in groups of 5, 5 and 2 with a 200 ms pause between groups', async () => {
    vi.useFakeTimers();
    const candidates = Array.from({ length: 12 }, (_, i) => place(`p${i}`));
    const started: string[] = [];
    // Keeps each scrape's resolver by place id, which lets the test choose when and in what order
    // scrapes end.
    const finish = new Map<string, () => void>();
    const scrape = (r: PlaceResult) =>
      new Promise<void>((resolve) => {
        started.push(r.placeId);
        finish.set(r.placeId, resolve);
      });
    const progress: Array<{ current: number; total: number } | null> = [];
    // Not awaited here: the scrapes stay open until the test resolves them, so awaiting now would
    // hang.
    const run = autoScrapeEmails(candidates, { scrape, setProgress: (p) => progress.push(p) });

    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    // Ends out of order: the progress counts them as they end.
    for (const id of ['p3', 'p0', 'p4', 'p1', 'p2']) finish.get(id)!();
    // One millisecond short of the pause: the first group has ended, yet the second must not have
    // started.
    await vi.advanceTimersByTimeAsync(199);
    expect(started).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.slice(5)).toEqual(['p5', 'p6', 'p7', 'p8', 'p9']);
    for (const id of started.slice(5)) finish.get(id)!();
    await vi.advanceTimersByTimeAsync(199);
    expect(started).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.slice(10)).toEqual(['p10', 'p11']);
    // No pause follows the last group, so the run ends without moving the clock again.
    finish.get('p11')!();
    finish.get('p10')!();
    await run;
    // Thirteen counts, from 0 before the first scrape to 12 after the last, then null to clear the
    // display.
    expect(progress).toEqual([...Array.from({ length: 13 }, (_, current) => ({ current, total: 12 })), null]);
  });

  it('keeps counting past a failed scrape, without reporting it', async () => {
    const progress: unknown[] = [];
    const scrape = vi.fn((r: PlaceResult) => (r.placeId === 'bad' ? Promise.reject(new Error('x')) : Promise.resolve()));
    await autoScrapeEmails([place('bad'), place('ok')], { scrape, setProgress: (p) => progress.push(p) });
    expect(progress).toEqual([{ current: 0, total: 2 }, { current: 1, total: 2 }, { current: 2, total: 2 }, null]);
  });

  it('skips results with an e-mail, without a web site or already imported; without candidates nothing starts', async () => {
    const results = [
      place('mail', { email: 'a@a.ch', emailSource: 'scraped' }),
      place('nosite', { website: '' }),
      place('known', { alreadyImported: true }),
      place('todo'),
    ];
    expect(scrapeCandidates(results).map((r) => r.placeId)).toEqual(['todo']);
    const setProgress = vi.fn();
    const scrape = vi.fn();
    await autoScrapeEmails(results.slice(0, 3), { scrape, setProgress });
    expect(scrape).not.toHaveBeenCalled();
    expect(setProgress).not.toHaveBeenCalled();
  });
});

describe('importSelectedPlaces', () => {
  it('flags places without a trusted source for manual processing and counts from the selection', async () => {
    const results = [
      place('a', { emailSource: 'scraped', email: 'a@a.ch' }),
      place('b', { emailSource: 'scraped', email: 'b@b.ch' }),
      place('c', { emailSource: 'pattern', email: 'info@c.ch' }),
      place('d', { emailSource: 'local_ch', email: 'd@d.ch' }),
      place('e'),
      place('unticked', { emailSource: 'scraped' }),
    ];
    // One skipped place is reported beside the counts, not subtracted from them: 3 + 2 still
    // equals the five selected.
    const importProspects = vi.fn().mockResolvedValue({ skipped: 1 });
    const summary = await importSelectedPlaces(results, new Set(['a', 'b', 'c', 'd', 'e']), importProspects);
    const sent = importProspects.mock.calls[0][0] as Array<PlaceResult & { requiresManualProcessing: boolean }>;
    expect(sent.map((i) => [i.placeId, i.requiresManualProcessing])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
      ['d', false],
      ['e', true],
    ]);
    // Every field of the result travels.
    expect(sent[2]).toEqual({ ...results[2], requiresManualProcessing: true });
    // a, b and d have an accepted source; c has only a pattern address and e has no source.
    expect(summary).toEqual({ validatedCount: 3, manualCount: 2, skipped: 1 });
  });

  it('sends nothing without a selection, and lets a failure pass', async () => {
    const importProspects = vi.fn().mockRejectedValue(new Error('down'));
    expect(await importSelectedPlaces([place('a')], new Set(), importProspects)).toBeNull();
    expect(importProspects).not.toHaveBeenCalled();
    // The rejection reaches the caller unchanged.
    await expect(importSelectedPlaces([place('a')], new Set(['a']), importProspects)).rejects.toThrow('down');
  });
});
