import type { SeriesStyle } from '../chart_spec';

/** Columns as the plot draws them: x and one column per series, at most two points a bucket. */
export interface ThinColumns {
  readonly x: number[];
  readonly columns: (number | null)[][];
}

/**
 * Thins a long series to what `buckets` columns of pixels can show: each bucket of x keeps its
 * first and last moments, a line its lowest and highest value there (in the order they came),
 * points their highest. Peaks and gaps of a whole bucket survive; x stays in order. Columns no
 * longer than two points a bucket are copied as they are.
 */
export function thinColumns(
  x: ArrayLike<number>,
  columns: readonly ArrayLike<number | null>[],
  styles: readonly SeriesStyle[],
  buckets: number,
): ThinColumns {
  const count = x.length;
  if (count <= buckets * 2 || count < 2) {
    return { x: Array.from(x), columns: columns.map((column) => Array.from(column)) };
  }
  const outX: number[] = [];
  const out: (number | null)[][] = columns.map(() => []);
  const first = x[0];
  const span = x[count - 1] - first || 1;
  let start = 0;
  while (start < count) {
    const bucket = Math.min(buckets - 1, Math.floor(((x[start] - first) / span) * buckets));
    let end = start + 1;
    while (
      end < count &&
      Math.min(buckets - 1, Math.floor(((x[end] - first) / span) * buckets)) === bucket
    ) {
      end++;
    }
    const single = end - start === 1;
    outX.push(x[start]);
    if (!single) outX.push(x[end - 1]);
    for (let c = 0; c < columns.length; c++) {
      const column = columns[c];
      let low: number | null = null;
      let high: number | null = null;
      let lowAt = 0;
      let highAt = 0;
      for (let i = start; i < end; i++) {
        const value = column[i];
        if (value === null) continue;
        if (low === null || value < low) {
          low = value;
          lowAt = i;
        }
        if (high === null || value > high) {
          high = value;
          highAt = i;
        }
      }
      if (single) out[c].push(high);
      else if (styles[c] === 'points') out[c].push(null, high);
      else if (lowAt <= highAt) out[c].push(low, high);
      else out[c].push(high, low);
    }
    start = end;
  }
  return { x: outX, columns: out };
}

/** The index of the moment in `x` (ascending) nearest to `value`. */
export function nearestIndex(x: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = x.length - 1;
  if (high < 0) return -1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (x[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low > 0 && value - x[low - 1] <= x[low] - value ? low - 1 : low;
}
