/*
 * Checks which texts the date dialog accepts: both bounds and a real leap day give local midnight,
 * and everything else gives null.
 */
import { pickableDate } from './pickable_date';

describe('pickableDate', () => {
  it.each([
    ['2000-01-01', new Date(2000, 0, 1)],
    ['2101-01-01', new Date(2101, 0, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s is pickable', (text, date) => {
    expect(pickableDate(text)).toEqual(date);
  });

  // "20250-01-01" would sort between the bounds as text, so the pattern has to reject it before
  // the comparison.
  it.each([
    ['before the first date', '1999-12-31'],
    ['after the last date', '2101-01-02'],
    ['a day that does not exist', '2025-02-29'],
    ['a five-digit year', '20250-01-01'],
    ['an empty text (a cleared field)', ''],
    ['a date-time', '2025-01-01T00:00'],
  ])('%s is not', (_case, text) => {
    expect(pickableDate(text)).toBeNull();
  });
});
