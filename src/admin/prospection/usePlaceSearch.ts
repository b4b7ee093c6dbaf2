/*
 * Holds the state behind a place search and passes the work on to the prospection hook and the
 * import and scrape helpers. A search empties the selection, awaits the results, then runs the
 * e-mail scraping over them while progress is reported through state. The user ticks places by id,
 * and an import sends the ticked ones, opens the result and marks them as imported in the local
 * list. Places already marked that way drop out of the importable list, which select-all works on.
 */
import { useCallback, useMemo, useState } from 'react';
import type { AdminProspection } from './useAdminProspection';
import { autoScrapeEmails, type ScrapeProgress } from './autoScrapeEmails';
import { hasValidImportEmail, importSelectedPlaces, type ImportSummary } from './importSelectedPlaces';
import { scrapePlaceEmail } from './scrapePlaceEmail';

export interface PlaceSearchForm {
  city: string;
  country: string;
  category: string;
  query: string;
  radius: number;
}

export const INITIAL_SEARCH_FORM: PlaceSearchForm = { city: 'Sion', country: 'Switzerland', category: 'restaurant', query: '', radius: 5 };

const ignore = () => undefined;

/** The search sub-tab's state: form, selection, scraping and the last import, kept while sub-tabs change. */
export function usePlaceSearch(prospection: AdminProspection) {
  const { searchPlaces, scrapeEmail, importProspects, setSearchResults, searchResults } = prospection;
  const [form, setForm] = useState<PlaceSearchForm>(INITIAL_SEARCH_FORM);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [scraping, setScraping] = useState<ReadonlySet<string>>(new Set());
  const [progress, setProgress] = useState<ScrapeProgress | null>(null);
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  const [resultOpen, setResultOpen] = useState(false);

  const updateForm = useCallback((changes: Partial<PlaceSearchForm>) => setForm((f) => ({ ...f, ...changes })), []);

  const search = useCallback(async () => {
    // Cleared before the request, so the selection is empty even when the search fails and the
    // earlier results stay.
    setSelected(new Set());
    let answer;
    try {
      // An empty query is passed as undefined, so the search then runs on city, category, radius
      // and country alone.
      answer = await searchPlaces(form.city, form.category, form.radius, form.query || undefined, form.country);
    } catch (err) {
      // The hook's error banner says it; the earlier results stay.
      console.error('Failed to search places:', err);
      return;
    }
    if (Array.isArray(answer?.results)) {
      const scrape = (result: (typeof answer.results)[number]) => scrapePlaceEmail(result, { scrapeEmail, setSearchResults, setScraping });
      // Search resolves once the scraping run has ended. A scraping failure is dropped here,
      // because the search itself has already succeeded.
      await autoScrapeEmails(answer.results, { scrape, setProgress }).catch(ignore);
    }
  }, [form, searchPlaces, scrapeEmail, setSearchResults]);

  const importable = useMemo(() => searchResults.filter((r) => !r.alreadyImported), [searchResults]);

  const toggle = useCallback((placeId: string) => {
    // Copies the set before changing it: React compares state by identity, so mutating the old set
    // would not trigger a render.
    setSelected((set) => {
      const next = new Set(set);
      if (next.has(placeId)) next.delete(placeId);
      else next.add(placeId);
      return next;
    });
  }, []);

  // The length check matters for an empty list, where 0 === 0 would otherwise count as everything
  // selected.
  const allSelected = importable.length > 0 && selected.size === importable.length;
  const toggleAll = useCallback(() => {
    setSelected(allSelected ? new Set() : new Set(importable.map((r) => r.placeId)));
  }, [allSelected, importable]);

  const selectedResults = searchResults.filter((r) => selected.has(r.placeId));
  const selectedValidated = selectedResults.filter(hasValidImportEmail).length;

  const runImport = useCallback(async () => {
    let done;
    try {
      done = await importSelectedPlaces(searchResults, selected, importProspects);
    } catch (err) {
      console.error('Failed to import prospects:', err);
      return;
    }
    // Without a summary nothing is shown and the selection stays as it was.
    if (!done) return;
    const imported = new Set(selected);
    setSummary(done);
    setResultOpen(true);
    setSelected(new Set());
    // Marks the ids that were selected, so they leave the importable list without a new search.
    setSearchResults((list) => list.map((r) => (imported.has(r.placeId) ? { ...r, alreadyImported: true } : r)));
  }, [importProspects, searchResults, selected, setSearchResults]);

  return {
    form,
    updateForm,
    selected,
    scraping,
    progress,
    summary,
    resultOpen,
    closeResult: useCallback(() => setResultOpen(false), []),
    importable,
    allSelected,
    selectedValidated,
    selectedManual: selectedResults.length - selectedValidated,
    search,
    toggle,
    toggleAll,
    runImport,
  };
}

export type PlaceSearch = ReturnType<typeof usePlaceSearch>;
