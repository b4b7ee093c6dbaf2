// A list of cards in rows of `columns` that keeps only the rows near the screen in the DOM; the rest
// stand as empty height, so the page keeps its full scroll height. An item that calls
// `useKeepMounted(true)` stays mounted wherever it is.
import { Box } from '@mui/material';
import { useVirtualizer, defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeepMountedContext } from './useKeepMounted';
import { scrollParentOf } from './scrollParentOf';

/** Rows drawn ahead of the screen, above and below. */
const OVERSCAN_ROWS = 2;

export interface VirtualCardGridProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  columns: number;
  /** Height of a row before it is measured, in px. */
  estimateRowHeight: number;
  /** Between rows and between columns, in px. */
  gap: number;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/** Distance from the top of the scrolling content to the top of `list`. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

export function VirtualCardGrid<T>({ items, itemKey, renderItem, columns, estimateRowHeight, gap, ...aria }: VirtualCardGridProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [pinned, setPinned] = useState<ReadonlySet<string>>(() => new Set());

  const rows = useMemo(() => {
    const out: T[][] = [];
    for (let i = 0; i < items.length; i += columns) out.push(items.slice(i, i + columns));
    return out;
  }, [items, columns]);

  // The list's place in the scrolling content moves whenever something above it changes size.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const parent = scrollParentOf(list);
    setScroller(parent);
    const place = () => setScrollMargin(offsetWithin(list, parent));
    place();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(place);
    observer.observe(parent);
    for (const child of parent.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const pinnedRows = useMemo(() => {
    if (pinned.size === 0) return [];
    const out: number[] = [];
    rows.forEach((row, index) => {
      if (row.some((item) => pinned.has(itemKey(item)))) out.push(index);
    });
    return out;
  }, [pinned, rows, itemKey]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const near = defaultRangeExtractor(range);
      if (pinnedRows.length === 0) return near;
      return [...new Set([...near, ...pinnedRows])].sort((a, b) => a - b);
    },
    [pinnedRows],
  );

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight,
    getItemKey: (index) => itemKey(rows[index][0]),
    overscan: OVERSCAN_ROWS,
    gap,
    scrollMargin,
    rangeExtractor,
  });

  // The virtualizer always gives at least one row, even for a list far from the screen: such a list
  // draws only its pinned rows. Whether it is near is followed on every scroll.
  const total = virtualizer.getTotalSize();
  const [nearScreen, setNearScreen] = useState(false);
  useLayoutEffect(() => {
    if (!scroller) return undefined;
    const reach = OVERSCAN_ROWS * estimateRowHeight;
    const check = () => {
      const top = scroller.scrollTop;
      const bottom = top + scroller.clientHeight;
      setNearScreen(scrollMargin + total >= top - reach && scrollMargin <= bottom + reach);
    };
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [scroller, scrollMargin, total, estimateRowHeight]);
  const rendered = virtualizer.getVirtualItems();
  const shown = nearScreen ? rendered : rendered.filter((row) => pinnedRows.includes(row.index));

  // One stable callback per item, so that its keep-mounted effect runs only when its own flag changes.
  const keepers = useRef(new Map<string, (on: boolean) => void>());
  const keeperOf = (key: string) => {
    let keeper = keepers.current.get(key);
    if (!keeper) {
      keeper = (on: boolean) =>
        setPinned((current) => {
          if (current.has(key) === on) return current;
          const next = new Set(current);
          if (on) next.add(key);
          else next.delete(key);
          return next;
        });
      keepers.current.set(key, keeper);
    }
    return keeper;
  };

  return (
    <Box ref={listRef} role="list" {...aria} sx={{ position: 'relative', height: total, m: 0, p: 0 }}>
      {shown.map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {rows[row.index].map((item, column) => {
            const key = itemKey(item);
            return (
              // Only some cards are drawn: each tells its place among them all.
              <Box role="listitem" key={key} data-key={key} aria-setsize={items.length} aria-posinset={row.index * columns + column + 1} sx={{ minWidth: 0 }}>
                <KeepMountedContext.Provider value={keeperOf(key)}>{renderItem(item)}</KeepMountedContext.Provider>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
