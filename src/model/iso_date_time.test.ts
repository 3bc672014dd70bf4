/*
 * Holds the hand-written date reader to what date-fns gives, in time zones with different clock
 * changes. Each zone block sets the process's time zone before its tests run, then compares
 * results with `parseISO` or, for `instantReader`, with `parseIsoInstantMs`. The expected moments
 * are computed at run time in that same zone, so no epoch values are written down here.
 */
import { isValid, parseISO } from 'date-fns';
import { instantReader, parseIsoDateTime, parseIsoInstantMs } from './iso_date_time';

/** What date-fns reads, in the zone the test runs in; NaN for an impossible moment. */
function parseIsoMs(text: string): number {
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : NaN;
}

// The server's shape, read by hand; each must give what parseISO gives.
const SERVER_SHAPE = [
  '2024-05-07T10:15:30',
  '1970-01-01T00:00:00',
  '2025-01-31T23:59:59',
  '2025-04-30T12:00:00',
  '2025-12-31T23:59:59',
  '2026-01-01T00:00:00',
  '2024-02-29T08:00:00', // leap day
  '2000-02-29T00:00:00',
  '2025-02-28T23:59:59',
  // Spring-forward gaps and autumn folds: Europe, America, Brazil at midnight, Lord Howe's half hour.
  '2025-03-30T02:30:00',
  '2025-03-30T02:00:00',
  '2025-03-30T03:00:00',
  '2025-10-26T02:30:00',
  '2025-03-09T02:30:00',
  '2025-11-02T01:30:00',
  '2018-11-04T00:30:00',
  '2019-02-16T23:30:00',
  '2025-10-05T02:15:00',
  '2025-04-06T01:45:00',
  '1942-09-01T00:00:00',
  // Years the Date constructor would move to 1900–1999.
  '0000-01-01T00:00:00',
  '0099-12-31T23:59:59',
  '0100-03-01T12:00:00',
  '9999-12-31T23:59:59',
];

// Dates and times that do not exist: parseISO refuses them too.
const IMPOSSIBLE = [
  '2025-02-29T10:00:00',
  '2025-02-30T10:00:00',
  '1900-02-29T10:00:00',
  '2025-04-31T00:00:00',
  '2025-13-01T00:00:00',
  '2025-00-10T00:00:00',
  '2025-01-00T00:00:00',
  '2025-01-32T00:00:00',
  '2025-01-01T23:60:00',
  '2025-01-01T23:59:60',
  '2025-01-01T25:00:00',
];

// Other shapes take the full parser.
const OTHER_SHAPES = [
  '2025-02-28T10:00',
  '2025-02-28 10:00:00',
  '2025-02-28T10:00:00Z',
  '2025-02-28T10:00:00+05:30',
  '2025-02-28T10:00:00.250',
  '2025-02-28',
  '2025-02-30',
];

describe.each([
  'Asia/Kolkata',
  'Europe/Berlin',
  'America/New_York',
  'America/Sao_Paulo',
  'Australia/Lord_Howe',
])('parseIsoDateTime in %s', (zone) => {
  const zoneBefore = process.env.TZ;
  // Set in a hook, not in the describe body: the bodies of all zones run while tests are
  // collected, so the last zone would otherwise apply to every block.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // Without this check, a zone setting that had no effect would let the other tests pass in the
  // host's own zone.
  it('runs in the zone', () => {
    const offset = new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(new Date(Date.UTC(2025, 0, 15)))
      .find((part) => part.type === 'timeZoneName')?.value;
    // `getTimezoneOffset` counts minutes behind UTC, hence the minus: Kolkata gives -330, so
    // `local` is 330 and the text compared is GMT+05:30.
    const local = -new Date(2025, 0, 15).getTimezoneOffset();
    const sign = local < 0 ? '-' : '+';
    const hours = String(Math.trunc(Math.abs(local) / 60)).padStart(2, '0');
    const minutes = String(Math.abs(local) % 60).padStart(2, '0');
    expect(offset === 'GMT' ? 'GMT+00:00' : offset).toBe(`GMT${sign}${hours}:${minutes}`);
  });

  it.each(SERVER_SHAPE)('reads %s as parseISO does', (text) => {
    const expected = parseIsoMs(text);
    // Keeps the next comparison from passing merely because both sides are NaN.
    expect(expected).not.toBeNaN();
    expect(parseIsoInstantMs(text)).toBe(expected);
    // The fields stay as written even where the clocks skip them: in Berlin 2025-03-30T02:30:00
    // keeps hour 2, though its instant shows as 03:30.
    expect(parseIsoDateTime(text)).toEqual({
      year: Number(text.slice(0, 4)),
      month: Number(text.slice(5, 7)),
      day: Number(text.slice(8, 10)),
      hour: Number(text.slice(11, 13)),
      minute: Number(text.slice(14, 16)),
      instant: new Date(expected),
    });
  });

  // These texts all have the server's 19-character shape, so the range checks on the fields refuse
  // them, not the pattern.
  it.each(IMPOSSIBLE)('refuses %s as parseISO does', (text) => {
    expect(parseIsoMs(text)).toBeNaN();
    expect(parseIsoInstantMs(text)).toBeNaN();
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each(OTHER_SHAPES)('reads %s with the full parser', (text) => {
    const expected = parseIsoMs(text);
    expect(parseIsoInstantMs(text)).toBe(expected);
    // An impossible date such as 2025-02-30 gives null here, which becomes NaN to match
    // `expected`; `toBe` treats NaN as equal to itself.
    expect(parseIsoDateTime(text)?.instant.getTime() ?? NaN).toBe(expected);
  });

  it.each([
    ['hour 24, which parseISO reads as the next midnight', '2025-01-01T24:00:00'],
    ['a letter among the digits', '2025-01-01T1a:00:00'],
    ['a sign before the year', '+2025-01-01T10:00:00'],
    ['no separator', '2025-01-01X10:00:00'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseIsoInstantMs(text)).toBeNaN();
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe.each(['Asia/Kolkata', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'])(
  'instantReader in %s',
  (zone) => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = zoneBefore;
    });
    const two = (n: number) => String(n).padStart(2, '0');

    // Days on which the clocks change in one of the zones, every minute of them (and some
    // seconds), read in order and again out of order.
    it.each(['2026-03-29', '2026-10-25', '2026-03-08', '2026-11-01', '2026-04-05', '2026-10-04'])(
      'reads every minute of %s as parseIsoInstantMs does',
      (day) => {
        // Seconds repeat the minute number, so minute 61 of the day is 01:01:01. On 2026-10-04
        // Lord Howe skips 02:00 to 02:30, so that hour cannot be served from one cached start.
        const texts: string[] = [];
        for (let minute = 0; minute < 24 * 60; minute++) {
          texts.push(
            `${day}T${two(Math.floor(minute / 60))}:${two(minute % 60)}:${two(minute % 60)}`,
          );
        }
        texts.push(`${day}T24:00:00`, `${day}T10:60:00`, `${day} 10:00`, 'not a time');
        for (const order of [texts, [...texts].reverse()]) {
          // A new reader for each order, so the reversed pass starts with no hours remembered from
          // the first.
          const read = instantReader();
          expect(order.map(read)).toEqual(order.map(parseIsoInstantMs));
        }
      },
    );
  },
);
