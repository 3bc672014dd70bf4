import {
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type Ref,
  createContext,
  useCallback,
  useContext,
} from 'react';
import { type Range, defaultRangeExtractor } from '@tanstack/react-virtual';
import { VirtualList } from './virtual_list';

/** How far one key press moves the highlight at most (Page Up / Page Down). */
export const KEY_STEP = 5;

export interface VirtualListboxLayout {
  rowHeight: number;
  /** The list box grows with its rows up to this height, then scrolls. */
  maxHeight: number;
  /** Rows the highlight may sit on (keyboard highlight, selected row); keep the array stable. */
  anchorRows: readonly number[];
}

export const VirtualListboxLayoutContext = createContext<VirtualListboxLayout>({
  rowHeight: 48,
  maxHeight: 320,
  anchorRows: [],
});

/**
 * The rows to render: the visible window with its overscan, the first and the last row, and the
 * rows within one key step of each anchor. Autocomplete looks the next highlighted option up in
 * the DOM before it scrolls to it, so every row a key press can reach has to be there.
 */
export function renderedRows(range: Range, anchorRows: readonly number[]): number[] {
  const rows = new Set(defaultRangeExtractor(range));
  const last = range.count - 1;
  if (last < 0) return [];
  rows.add(0).add(last);
  for (const anchor of anchorRows) {
    if (anchor < 0 || anchor > last) continue;
    const from = Math.max(0, anchor - KEY_STEP);
    const to = Math.min(last, anchor + KEY_STEP);
    for (let i = from; i <= to; i++) rows.add(i);
  }
  return [...rows].sort((a, b) => a - b);
}

type OptionProps = HTMLAttributes<HTMLLIElement> & { key: Key };

const VIRTUAL_OPTION = Symbol('virtual option');

/** One option as handed from renderOption to the list box; its element is made only in view. */
interface VirtualOption {
  readonly [VIRTUAL_OPTION]: true;
  readonly key: Key;
  readonly props: HTMLAttributes<HTMLLIElement>;
  readonly content: () => ReactNode;
}

function isVirtualOption(value: unknown): value is VirtualOption {
  return typeof value === 'object' && value !== null && VIRTUAL_OPTION in value;
}

/**
 * For Autocomplete's renderOption: keeps the option's props and how to draw its content, so that
 * an option out of view costs no element.
 */
export function virtualOption(props: OptionProps, content: () => ReactNode): ReactNode {
  const { key, ...rest } = props;
  const option: VirtualOption = { [VIRTUAL_OPTION]: true, key, props: rest, content };
  // Autocomplete passes what renderOption gives to the list box as its children, untouched;
  // only VirtualListbox reads it.
  return option as unknown as ReactNode;
}

const keyOf = (option: VirtualOption) => option.key;

type VirtualListboxProps = HTMLAttributes<HTMLElement> & {
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
};

/**
 * A list box for MUI Autocomplete (`slotProps.listbox.component`) that mounts only the options
 * in view. Its children are what renderOption gave for each option, made with `virtualOption`;
 * all rows have the same height.
 */
export function VirtualListbox({ children, ref, style, ...props }: VirtualListboxProps) {
  const { rowHeight, maxHeight, anchorRows } = useContext(VirtualListboxLayoutContext);
  const options = (Array.isArray(children) ? children : [children]).filter(isVirtualOption);
  const height = Math.min(maxHeight, options.length * rowHeight);
  const rangeExtractor = useCallback(
    (range: Range) => renderedRows(range, anchorRows),
    [anchorRows],
  );
  return (
    <VirtualList
      items={options}
      rowKey={keyOf}
      rowHeight={rowHeight}
      overscan={KEY_STEP}
      rangeExtractor={rangeExtractor}
      initialRect={{ width: 0, height }}
      scrollerRef={ref}
      // The focus stays in the field, which points at the options (aria-activedescendant).
      scrollerProps={{
        tabIndex: -1,
        ...props,
        style: { ...style, height, padding: 0, overflowY: 'auto' },
      }}
      listComponent="ul"
      listProps={{ role: 'presentation' }}
      renderRow={(option, index, row) => {
        const { style: optionStyle, ...optionProps } = option.props;
        return (
          <li
            {...optionProps}
            aria-setsize={options.length}
            aria-posinset={index + 1}
            style={{ ...optionStyle, ...row.style, minHeight: rowHeight }}
          >
            {option.content()}
          </li>
        );
      }}
    />
  );
}
