import Box from '@mui/material/Box';
import type { Key, ReactNode } from 'react';
import { REPORT_MAX_WIDTH } from '../theme/layout';
import { VirtualList } from './virtual_list';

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
  return (
    <VirtualList
      items={items}
      rowKey={positionKey}
      rowHeight={estimateHeight}
      measureRows
      overscan={OVERSCAN}
      // Ends above the gesture bar; the entries keep a readable width in a wide window.
      sx={{ flex: 1, minHeight: 0, mb: 'env(safe-area-inset-bottom)' }}
      listProps={{
        role: 'list',
        'aria-label': label,
        style: { maxWidth: REPORT_MAX_WIDTH, margin: '0 auto' },
      }}
      renderRow={(item, index, row) => (
        <Box {...row} role="listitem" aria-setsize={items.length} aria-posinset={index + 1}>
          {renderItem(item, index)}
        </Box>
      )}
    />
  );
}

/** Report entries carry no id of their own; the list is redrawn whole when a report loads. */
function positionKey(_item: unknown, index: number): Key {
  return index;
}
