import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

/** Entries mounted beyond each end of the visible part. */
const OVERSCAN = 4;

export interface ReportListProps<T> {
  readonly items: readonly T[];
  /** A first guess of an entry's height; each entry is measured once drawn. */
  readonly estimateHeight: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label?: string;
}

/** A scrolling list of report entries, in the given order; only those in view are mounted. Fills its parent. */
export function ReportList<T>({ items, estimateHeight, renderItem, label }: ReportListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateHeight,
    overscan: OVERSCAN,
  });
  return (
    // Focusable, so that the list scrolls from the keyboard too.
    <Box ref={scrollRef} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((entry) => (
          <Box
            key={entry.key}
            ref={virtualizer.measureElement}
            data-index={entry.index}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={entry.index + 1}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            style={{ transform: `translateY(${entry.start}px)` }}
          >
            {renderItem(items[entry.index], entry.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
