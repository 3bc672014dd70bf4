/*
 * Pins how long columns shrink to two points a bucket, and how a value between sorted moments
 * finds its index.
 */
import { nearestIndex, thinColumns } from './thin_columns';

describe('thinColumns', () => {
  it('copies columns that fit two points a bucket', () => {
    const thin = thinColumns([1, 2, 3], [[5, null, 7]], ['line'], 2);
    expect(thin).toEqual({ x: [1, 2, 3], columns: [[5, null, 7]] });
  });

  it('keeps each bucket’s first and last moments, a line’s low and high in order, points’ highest', () => {
    // In the second bucket (x 4 to 7) the line's high 8 precedes its low 2, so they come out in
    // that order at 4 and 7. Points keep one value, in the bucket's second place.
    const x = Array.from({ length: 12 }, (_, i) => i);
    const line = [5, 1, 9, 4, /* */ 8, 2, 3, 3, /* */ null, null, null, null];
    const points = [null, 82, null, 90, /* */ null, null, null, null, /* */ 81, null, null, null];
    // 0..11 over three buckets of four.
    const thin = thinColumns(x, [line, points], ['line', 'points'], 3);
    expect(thin.x).toEqual([0, 3, 4, 7, 8, 11]);
    expect(thin.columns[0]).toEqual([1, 9, 8, 2, null, null]);
    expect(thin.columns[1]).toEqual([null, 90, null, null, null, 81]);
  });
});

// A tie goes to the lower index (15 gives 1), and values beyond either end give the end's index.
describe('nearestIndex', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [14, 1],
    [15, 1],
    [16, 2],
    [99, 3],
  ])('%d is nearest to index %d', (value, index) => {
    expect(nearestIndex([0, 10, 20, 30], value)).toBe(index);
  });
});
