import {
  type CSSProperties,
  type ElementType,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type Ref,
  Fragment,
  useCallback,
  useImperativeHandle,
  useRef,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type Range, type Rect, useVirtualizer } from '@tanstack/react-virtual';
import { sameFields } from '../model/same_records';

/** What a row's outermost element takes from the list: spread it onto that element. */
export interface VirtualRowProps {
  /** The row's place (and its height, unless rows are measured). Per offset, so never in `sx`. */
  style: CSSProperties;
  'data-index': number;
  /** Set when rows are measured: the list reads the row's height from its element. */
  ref?: (node: Element | null) => void;
}

/** Whether two renders give a row the same place: the list makes its props anew every render. */
export function sameVirtualRow(a: VirtualRowProps, b: VirtualRowProps): boolean {
  return a['data-index'] === b['data-index'] && a.ref === b.ref && sameFields(a.style, b.style);
}

export interface VirtualListHandle {
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /**
   * Stays with the item when the list is filtered or reordered. Keep the function stable (one
   * made outside the render): a new one makes the list work out every row's place again.
   */
  readonly rowKey: (item: T, index: number) => Key;
  /** Each row's height; with `measureRows`, a first guess until the row is drawn. */
  readonly rowHeight: number;
  readonly measureRows?: boolean;
  readonly renderRow: (item: T, index: number, row: VirtualRowProps) => ReactNode;
  /** Rows mounted beyond each end of the visible part. */
  readonly overscan?: number;
  /** Space above the first row and below the last one. */
  readonly padding?: number;
  /** Space left and right of every row. */
  readonly rowInset?: number;
  /** Which rows to mount, given the visible window; by default the window and its overscan. */
  readonly rangeExtractor?: (range: Range) => number[];
  /** The scroller's size before it is first measured (and in jsdom, which has no layout). */
  readonly initialRect?: Rect;
  /** Fixed layout of the scrolling element. */
  readonly sx?: SxProps<Theme>;
  /** Attributes of the scrolling element (role, label, tab stop, inline size). */
  readonly scrollerProps?: HTMLAttributes<HTMLElement>;
  readonly scrollerRef?: Ref<HTMLElement>;
  /** The element that holds the rows, `div` unless given. */
  readonly listComponent?: ElementType;
  /** Attributes of the element that holds the rows (role, label). */
  readonly listProps?: HTMLAttributes<HTMLElement>;
  readonly ref?: Ref<VirtualListHandle>;
}

/**
 * A scrolling list that mounts only the rows in view and a few beyond. Every value that changes
 * with the scroll offset or the row count goes through `style`, so scrolling adds no style rule.
 */
export function VirtualList<T>({
  items,
  rowKey,
  rowHeight,
  measureRows = false,
  renderRow,
  overscan = 5,
  padding = 0,
  rowInset = 0,
  rangeExtractor,
  initialRect,
  sx,
  scrollerProps,
  scrollerRef,
  listComponent = 'div',
  listProps,
  ref,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLElement | null>(null);
  const setScrollRef = useCallback(
    (node: HTMLElement | null) => {
      scrollRef.current = node;
      if (typeof scrollerRef === 'function') scrollerRef(node);
      else if (scrollerRef) scrollerRef.current = node;
    },
    [scrollerRef],
  );
  const getItemKey = useCallback((index: number) => rowKey(items[index], index), [items, rowKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey,
    overscan,
    paddingStart: padding,
    paddingEnd: padding,
    rangeExtractor,
    initialRect,
  });
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, align = 'auto') => virtualizer.scrollToIndex(index, { align }),
    }),
    [virtualizer],
  );

  const { style: scrollerStyle, ...scrollerRest } = scrollerProps ?? {};
  const { style: ownListStyle, ...listRest } = listProps ?? {};
  return (
    <Box
      // A tab stop, so that the list scrolls from the keyboard too; scrollerProps may say not.
      tabIndex={0}
      {...scrollerRest}
      ref={setScrollRef}
      sx={sx}
      style={{ overflowY: 'auto', ...scrollerStyle }}
    >
      <Box
        component={listComponent}
        {...listRest}
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
          ...ownListStyle,
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Fragment key={row.key}>
            {renderRow(items[row.index], row.index, {
              'data-index': row.index,
              ref: measureRows ? virtualizer.measureElement : undefined,
              style: {
                position: 'absolute',
                top: 0,
                left: rowInset,
                right: rowInset,
                height: measureRows ? undefined : rowHeight,
                transform: `translateY(${row.start}px)`,
              },
            })}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
