import type { PlaceResult } from '../../core/types';
import { SCRAPE_BATCH_PAUSE_MS, SCRAPE_BATCH_SIZE } from './prospectionConstants';

export interface ScrapeProgress {
  current: number;
  total: number;
}

export interface AutoScrapeDeps {
  scrape: (result: PlaceResult) => Promise<void>;
  setProgress: (progress: ScrapeProgress | null) => void;
  pause?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Results whose e-mail is worth looking for: a web site, no address yet, not imported. */
export function scrapeCandidates(results: readonly PlaceResult[]): PlaceResult[] {
  return results.filter((r) => !!r.website && !r.email && !r.alreadyImported);
}

/** Looks for the missing e-mails in groups, pausing between groups; the progress counts scrapes as they end. */
export async function autoScrapeEmails(results: readonly PlaceResult[], { scrape, setProgress, pause = sleep }: AutoScrapeDeps): Promise<void> {
  const candidates = scrapeCandidates(results);
  if (candidates.length === 0) return;
  const total = candidates.length;
  let current = 0;
  setProgress({ current, total });
  try {
    for (let start = 0; start < total; start += SCRAPE_BATCH_SIZE) {
      if (start > 0) await pause(SCRAPE_BATCH_PAUSE_MS);
      await Promise.all(
        candidates.slice(start, start + SCRAPE_BATCH_SIZE).map((candidate) =>
          scrape(candidate)
            .catch(() => undefined)
            .then(() => {
              current += 1;
              setProgress({ current, total });
            }),
        ),
      );
    }
  } finally {
    setProgress(null);
  }
}
