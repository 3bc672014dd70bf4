/*
 * Pins durations as hours and two-digit minutes: part minutes drop toward zero, and a zero result
 * carries no minus sign.
 */
import { _formattedDuration } from './trip_summary_texts';

const MINUTE = 60_000;

describe('_formattedDuration', () => {
  it.each([
    [0, '0:00'],
    [5 * MINUTE, '0:05'],
    [(8 * 60 + 10) * MINUTE, '8:10'],
    [26 * 60 * MINUTE, '26:00'],
    [MINUTE - 1, '0:00'],
    [-90 * MINUTE, '-1:30'],
    [-MINUTE + 1, '0:00'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(_formattedDuration(ms)).toBe(text);
  });
});
