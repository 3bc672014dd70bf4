/*
 * Checks localDateTimeText against fixed texts, with date-fns format as a second witness for the
 * same dates.
 */
import { format } from 'date-fns';
import { localDateTimeText } from './local_date_time_text';

describe('localDateTimeText', () => {
  it.each([
    [new Date(2024, 0, 5, 3, 4, 5, 6), '2024-01-05 03:04:05.006'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31 23:59:59.999'],
    [new Date(2026, 9, 10, 12, 0, 0, 0), '2026-10-10 12:00:00.000'],
  ])('writes %s as %s, as date-fns does', (date, text) => {
    expect(localDateTimeText(date)).toBe(text);
    // A Date and its millisecond count must give the same text.
    expect(localDateTimeText(date.getTime())).toBe(text);
    expect(format(date, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(text);
  });
});
