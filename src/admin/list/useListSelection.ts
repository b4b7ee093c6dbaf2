import { useCallback, useEffect, useMemo, useState } from 'react';

export interface ListSelection {
  selected: ReadonlySet<string>;
  isSelected: (id: string) => boolean;
  toggle: (id: string) => void;
  /** Selects every row of the page, or clears the selection when all were selected. */
  toggleAll: () => void;
  clear: () => void;
  allSelected: boolean;
  someSelected: boolean;
}

/**
 * The selected ids of the rows shown: cleared when the page changes or a load brings new rows
 * (`loadCount`); when rows change here (a write), only the ids no longer shown leave it.
 */
export function useListSelection(rows: ReadonlyArray<{ id: string }>, page: number, loadCount = 0): ListSelection {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => setSelected(new Set()), [page, loadCount]);
  useEffect(() => {
    const shown = new Set(rows.map((r) => r.id));
    setSelected((s) => {
      const kept = [...s].filter((id) => shown.has(id));
      return kept.length === s.size ? s : new Set(kept);
    });
  }, [rows]);

  const toggle = useCallback((id: string) => {
    setSelected((s) => {
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  const allSelected = rows.length > 0 && rows.every((r) => selected.has(r.id));
  const someSelected = selected.size > 0 && !allSelected;

  const toggleAll = useCallback(() => {
    setSelected(allSelected ? new Set() : new Set(rows.map((r) => r.id)));
  }, [allSelected, rows]);

  const clear = useCallback(() => setSelected(new Set()), []);

  return useMemo(
    () => ({ selected, isSelected: (id: string) => selected.has(id), toggle, toggleAll, clear, allSelected, someSelected }),
    [selected, toggle, toggleAll, clear, allSelected, someSelected],
  );
}
