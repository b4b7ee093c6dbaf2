import type { AdminListState } from './useAdminList';

/** What every admin list hook hands its tab unchanged: flag, error, paging, search and the filter buttons. */
export function listControls<T, F>(list: AdminListState<T, F>) {
  return {
    isLoading: list.isLoading,
    error: list.error,
    page: list.page,
    perPage: list.perPage,
    totalItems: list.totalItems,
    totalPages: list.totalPages,
    loadCount: list.loadCount,
    goToPage: list.goToPage,
    changePerPage: list.changePerPage,
    searchQuery: list.searchQuery,
    setSearchQuery: list.setSearchQuery,
    applyFilters: list.applyFilters,
    clearFilters: list.clearFilters,
  };
}
