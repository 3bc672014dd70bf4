/*
 * Checks on plain range objects, without drawing a list, which row indexes renderedRows keeps, in
 * ascending order and each once.
 */
import { renderedRows } from './virtual_listbox';

const range = (startIndex: number, endIndex: number, count: number, overscan = 1) => ({
  startIndex,
  endIndex,
  count,
  overscan,
});

describe('renderedRows', () => {
  // An anchor at 50 adds rows 45 to 55. Among 8 rows, anchors 1 and 7 give 0 to 6 and 2 to 7,
  // whose overlap appears once.
  it.each([
    ['no rows', range(0, 0, 0), [7], []],
    ['a short list in full', range(0, 2, 3), [], [0, 1, 2]],
    ['the window with first and last row', range(10, 12, 100), [], [0, 9, 10, 11, 12, 13, 99]],
    [
      'one key step around an anchor',
      range(0, 1, 100),
      [50],
      [0, 1, 2, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 99],
    ],
    ['anchors cut at the ends', range(0, 0, 8), [1, 7], [0, 1, 2, 3, 4, 5, 6, 7]],
    ['anchors outside the list ignored', range(0, 0, 20), [-1, 20], [0, 1, 19]],
  ])('%s', (_case, given, anchors, expected) => {
    expect(renderedRows(given, anchors)).toEqual(expected);
  });
});
