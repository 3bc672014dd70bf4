// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { fakeClientSize, scrollElementTo, styleRuleCount } from '../test_support/scroll_probe';
import { VirtualList, type VirtualListHandle } from './virtual_list';

const ROW = 20;
const names = (count: number) => Array.from({ length: count }, (_, i) => `Row ${i}`);

beforeEach(() => {
  // The list shows 10 rows.
  fakeClientSize(10 * ROW, 300);
});

afterEach(() => {
  // A list left over from an earlier test would give getByLabelText in scroller two matches, and
  // it throws on more than one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The returned rerender draws into the same mounted list with the same handle and options; only
 * the items differ. Each name is its own key, so the names in one list must be unique.
 */
function renderList(items: readonly string[], props: { measureRows?: boolean } = {}) {
  const handle = createRef<VirtualListHandle>();
  const view = (list: readonly string[]) => (
    <VirtualList
      ref={handle}
      items={list}
      rowKey={(name) => name}
      rowHeight={ROW}
      overscan={3}
      measureRows={props.measureRows}
      scrollerProps={{ 'aria-label': 'Names' }}
      listProps={{ role: 'list' }}
      renderRow={(name, index, row) => (
        <div {...row} role="listitem" data-row={index}>
          {name}
        </div>
      )}
    />
  );
  const rendered = render(view(items));
  return { handle, rerender: (list: readonly string[]) => rendered.rerender(view(list)) };
}

const scroller = () => screen.getByLabelText('Names');
const shownRows = () => screen.getAllByRole('listitem').map((row) => row.textContent);
/**
 * Both ends are included: range(0, 12) gives the 13 names from Row 0 to Row 12.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Row ${from + i}`);

describe('VirtualList', () => {
  // With 10 rows in view and an overscan of 3, offset 5000 * ROW shows rows 5000 to 5009 and
  // mounts 4997 to 5012. At either end of the list the overscan is cut at the first or last row.
  it.each([
    ['at the top: the window and the overscan below it', 0, range(0, 12)],
    ['in the middle: the overscan on both sides', 5000 * ROW, range(4997, 5012)],
    ['at the end: the last rows', 9990 * ROW, range(9987, 9999)],
  ])('mounts only the visible rows %s', (_case, top, expected) => {
    renderList(names(10_000));
    scrollElementTo(scroller(), top);
    expect(shownRows()).toEqual(expected);
  });

  it('places each row at its offset through its inline style, with the full height in the list', () => {
    renderList(names(10_000));
    scrollElementTo(scroller(), 4000 * ROW);
    const row = screen.getByText('Row 4001');
    expect(row.style.transform).toBe(`translateY(${4001 * ROW}px)`);
    expect(row.style.height).toBe(`${ROW}px`);
    expect(screen.getByRole('list').style.height).toBe(`${10_000 * ROW}px`);
  });

  it('scrolls to an index and mounts the rows around it', async () => {
    const { handle } = renderList(names(10_000));
    // jsdom has no scrollTo nor a content height; these act as a browser would.
    Object.defineProperty(scroller(), 'scrollHeight', { configurable: true, value: 10_000 * ROW });
    Object.defineProperty(scroller(), 'scrollTo', {
      configurable: true,
      value: (options: ScrollToOptions) => scrollElementTo(scroller(), options.top ?? 0),
    });
    act(() => handle.current?.scrollToIndex(7000, 'start'));
    await waitFor(() => expect(shownRows()).toContain('Row 7000'));
    // Row 7000 can sit exactly at the top: its offset of 140,000 px is below the largest one,
    // 200,000 px of content less the 200 px in view.
    expect(scroller().scrollTop).toBe(7000 * ROW);
    expect(shownRows()).not.toContain('Row 0');
  });

  it('keeps a row element with its item when items before it go away', () => {
    const { rerender } = renderList(['Cab', 'Bus', 'Van']);
    // The element is held before the change because toBe compares identity: Bus moves from index 1
    // to 0, and with keys by index its text would land in the element that showed Cab.
    const bus = screen.getByText('Bus');
    rerender(['Bus', 'Van']);
    expect(screen.getByText('Bus')).toBe(bus);
    expect(bus).toHaveAttribute('data-row', '0');
    expect(bus.style.transform).toBe('translateY(0px)');
  });

  it.each<[string, (list: ReturnType<typeof renderList>) => void]>([
    [
      'scrolls through many offsets',
      () => {
        // The extra 7 px make most offsets fall inside a row, so nearly every step gives the rows
        // new transforms.
        for (let top = 0; top < 10_000 * ROW; top += 97 * ROW + 7) scrollElementTo(scroller(), top);
      },
    ],
    [
      'is cut to many lengths, as a search does',
      ({ rerender }) => {
        // The last length is 139, never zero, so shownRows still finds rows afterwards;
        // getAllByRole throws when there are none.
        for (let count = 10_000; count > 0; count -= 173) rerender(names(count));
      },
    ],
  ])('adds no style rule while it %s', (_case, change) => {
    const list = renderList(names(10_000));
    // One scroll comes before the count, so that rules added by mounting or by a first scroll
    // belong to the baseline.
    scrollElementTo(scroller(), ROW);
    const rules = styleRuleCount();
    change(list);
    expect(shownRows().length).toBeGreaterThan(0);
    expect(styleRuleCount()).toBe(rules);
  });
});
