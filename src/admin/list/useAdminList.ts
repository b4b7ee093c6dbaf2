import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

export interface ListQuery<F> {
  page: number;
  perPage: number;
  search: string;
  filters: F;
}

export interface ListAnswer<T> {
  items: T[];
  page: number;
  totalItems: number;
  totalPages: number;
}

export interface AdminListOptions<T, F> {
  perPage: number;
  initialFilters: F;
  load: (query: ListQuery<F>) => Promise<ListAnswer<T>>;
  /** The error text when a failure says nothing itself, e.g. "Failed to fetch users". */
  fallback: string;
}

export interface AdminListState<T, F> {
  rows: T[];
  setRows: Dispatch<SetStateAction<T[]>>;
  isLoading: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  page: number;
  perPage: number;
  totalItems: number;
  setTotalItems: Dispatch<SetStateAction<number>>;
  totalPages: number;
  /** Counts the loads whose answer was taken; local row changes leave it alone. */
  loadCount: number;
  searchQuery: string;
  setSearchQuery: (text: string) => void;
  filters: F;
  setFilter: <K extends keyof F>(key: K, value: F[K]) => void;
  /** Loads one page (the current one when none is given). */
  fetch: (page?: number) => Promise<ListAnswer<T>>;
  /** Runs a write; a failure sets `error` (its own text, else `fallback`) and passes on. */
  guarded: <R>(fallback: string, op: () => Promise<R>) => Promise<R>;
  goToPage: (page: number) => void;
  changePerPage: (size: number) => void;
  applyFilters: () => void;
  clearFilters: () => void;
}

/**
 * The paging, search and filters of an admin list. Each load takes its query as it stands when it
 * starts; only the latest load's answer, success or failure, changes the rows, totals, error and flag.
 */
export function useAdminList<T, F extends Record<string, string>>({
  perPage: initialPerPage,
  initialFilters,
  load,
  fallback,
}: AdminListOptions<T, F>): AdminListState<T, F> {
  const [rows, setRows] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [perPage, setPerPage] = useState(initialPerPage);
  const [totalItems, setTotalItems] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  const [loadCount, setLoadCount] = useState(0);
  const [searchQuery, setSearchQueryState] = useState('');
  const [filters, setFilters] = useState<F>(initialFilters);
  const initial = useRef(initialFilters);

  // The query as it stands now, read when a load starts.
  const query = useRef({ page, perPage, search: searchQuery, filters, totalPages });
  query.current = { ...query.current, page, perPage, search: searchQuery, filters, totalPages };
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(
    async (overrides: Partial<ListQuery<F>> = {}): Promise<ListAnswer<T>> => {
      const id = ++latest.current;
      const q: ListQuery<F> = {
        page: overrides.page ?? query.current.page,
        perPage: overrides.perPage ?? query.current.perPage,
        search: overrides.search ?? query.current.search,
        filters: overrides.filters ?? query.current.filters,
      };
      setIsLoading(true);
      setError(null);
      try {
        const answer = await loadRef.current(q);
        if (id === latest.current) {
          setRows(answer.items);
          setTotalItems(answer.totalItems);
          setTotalPages(answer.totalPages);
          setPage(answer.page || q.page);
          setLoadCount((n) => n + 1);
          query.current = { ...query.current, totalPages: answer.totalPages };
          setIsLoading(false);
        }
        return answer;
      } catch (err) {
        if (id === latest.current) {
          setError(getApiErrorMessage(err, fallback));
          setIsLoading(false);
        }
        throw err;
      }
    },
    [fallback],
  );

  const fetch = useCallback((p?: number) => run(p === undefined ? {} : { page: p }), [run]);

  const quiet = (promise: Promise<unknown>) => void promise.catch(() => undefined);

  const goToPage = useCallback(
    (p: number) => {
      if (p >= 1 && p <= query.current.totalPages) quiet(run({ page: p }));
    },
    [run],
  );

  const changePerPage = useCallback(
    (size: number) => {
      setPerPage(size);
      setPage(1);
      query.current = { ...query.current, perPage: size, page: 1 };
      quiet(run({ page: 1, perPage: size }));
    },
    [run],
  );

  const applyFilters = useCallback(() => {
    setPage(1);
    quiet(run({ page: 1 }));
  }, [run]);

  const clearFilters = useCallback(() => {
    query.current = { ...query.current, search: '', filters: initial.current, page: 1 };
    setSearchQueryState('');
    setFilters(initial.current);
    setPage(1);
  }, []);

  const setSearchQuery = useCallback((text: string) => {
    query.current = { ...query.current, search: text };
    setSearchQueryState(text);
  }, []);

  const setFilter = useCallback(<K extends keyof F>(key: K, value: F[K]) => {
    const next = { ...query.current.filters, [key]: value };
    query.current = { ...query.current, filters: next };
    setFilters(next);
  }, []);

  // A page emptied by deletions (reloaded, or its rows dropped here) gives way to the last page that has rows.
  const lastFilledPage = Math.max(1, Math.ceil(totalItems / perPage));
  useEffect(() => {
    if (isLoading || rows.length > 0 || page <= lastFilledPage) return;
    quiet(run({ page: lastFilledPage }));
  }, [isLoading, rows.length, page, lastFilledPage, run]);

  const guarded = useCallback(async <R,>(fallback: string, op: () => Promise<R>): Promise<R> => {
    try {
      return await op();
    } catch (err) {
      setError(getApiErrorMessage(err, fallback));
      throw err;
    }
  }, []);

  return {
    rows,
    setRows,
    isLoading,
    error,
    setError,
    page,
    perPage,
    totalItems,
    setTotalItems,
    totalPages,
    loadCount,
    searchQuery,
    setSearchQuery,
    filters,
    setFilter,
    fetch,
    guarded,
    goToPage,
    changePerPage,
    applyFilters,
    clearFilters,
  };
}
