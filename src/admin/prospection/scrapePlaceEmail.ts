import type { Dispatch, SetStateAction } from 'react';
import type { PlaceResult } from '../../core/types';
import type { ScrapeAnswer } from './useAdminProspection';

export interface ScrapeDeps {
  scrapeEmail: (website: string, name: string, city: string) => Promise<ScrapeAnswer>;
  setSearchResults: Dispatch<SetStateAction<PlaceResult[]>>;
  setScraping: Dispatch<SetStateAction<ReadonlySet<string>>>;
}

const without = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/** Looks for one result's e-mail; a failure leaves the result as it was and says nothing. */
export async function scrapePlaceEmail(result: PlaceResult, deps: ScrapeDeps): Promise<void> {
  if (!result.website) return;
  const id = result.placeId;
  deps.setScraping((set) => new Set(set).add(id));
  try {
    const answer = await deps.scrapeEmail(result.website, result.name, result.city);
    // Applied to the latest list: scrapes running side by side keep each other's answers.
    deps.setSearchResults((list) => list.map((r) => (r.placeId === id ? { ...r, email: answer?.email, emailSource: answer?.emailSource } : r)));
  } catch {
    // Silent: the card keeps the state of its unchanged source.
  } finally {
    deps.setScraping((set) => without(set, id));
  }
}
