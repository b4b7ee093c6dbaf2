// A horizontal row of fixed-width cards, as `HomeStrip`, that keeps only the cards near its visible
// part in the DOM; empty items stand for the others, so the row keeps its full width and snapping.
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

/** Cards drawn ahead of the visible part, on each side. */
const OVERSCAN = 2;
const PADDING_PX = 16;
const GAP_PX = 12;

export interface HomeVirtualStripProps<T> {
  /** Accessible name of the list. */
  label: string;
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  itemWidth: number;
}

export function HomeVirtualStrip<T>({ label, items, itemKey, renderItem, itemWidth }: HomeVirtualStripProps<T>) {
  const row = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => row.current,
    estimateSize: () => itemWidth,
    getItemKey: (index) => itemKey(items[index]),
    paddingStart: PADDING_PX,
    gap: GAP_PX,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 0 },
  });
  const count = items.length;
  useEffect(() => {
    row.current?.scrollTo?.({ left: 0 });
  }, [count]);

  const shown = virtualizer.getVirtualItems();
  const first = shown[0]?.index ?? 0;
  const last = shown[shown.length - 1]?.index ?? -1;
  const step = itemWidth + GAP_PX;
  // Each spacer and the gap after (or before) it take the place of the cards it stands for.
  const before = first * step - GAP_PX;
  const after = (count - 1 - last) * step - GAP_PX;

  return (
    <Box
      ref={row}
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        px: `${PADDING_PX}px`,
        py: 0.5,
        display: 'flex',
        gap: `${GAP_PX}px`,
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollPaddingLeft: PADDING_PX,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > li': { scrollSnapAlign: 'start', flexShrink: 0 },
      }}
    >
      {before > 0 && <Box component="li" aria-hidden sx={{ width: before, scrollSnapAlign: 'none !important' }} />}
      {shown.map((item) => (
        // Only some cards are drawn: each tells its place among them all.
        <Box component="li" key={item.key} data-key={item.key} aria-setsize={count} aria-posinset={item.index + 1} sx={{ width: itemWidth }}>
          {renderItem(items[item.index])}
        </Box>
      ))}
      {after > 0 && <Box component="li" aria-hidden sx={{ width: after, scrollSnapAlign: 'none !important' }} />}
    </Box>
  );
}
