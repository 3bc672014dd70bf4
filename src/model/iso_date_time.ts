import { isValid, parseISO } from 'date-fns';

/** The fields of an ISO-8601 date or date-time as written, and the moment it names. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** A text without a zone is a wall-clock time of the phone's own zone. */
  readonly instant: Date;
}

/** A bare date, or a date and time (minutes, optional seconds and fraction, optional zone). */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):(\d{2})(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Null when the text is not such a date or names a date that does not exist (2025-02-30). */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  if (readServerShape(text)) {
    const instant = serverShapeMs();
    if (Number.isNaN(instant)) return null;
    return {
      year: fields[0],
      month: fields[1],
      day: fields[2],
      hour: fields[3],
      minute: fields[4],
      instant: new Date(instant),
    };
  }
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const instant = parseISO(text);
  if (!isValid(instant)) return null;
  return {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: Number(match[4] ?? 0),
    minute: Number(match[5] ?? 0),
    instant,
  };
}

/** The moment of such a text in epoch milliseconds; NaN where `parseIsoDateTime` gives null. */
export function parseIsoInstantMs(text: string): number {
  if (readServerShape(text)) return serverShapeMs();
  return parseIsoDateTime(text)?.instant.getTime() ?? NaN;
}

// The shape the server writes, "yyyy-MM-ddTHH:mm:ss" in local time, read by hand: year, month,
// day, hour, minute, second of the last text read.
const fields = new Int32Array(6);
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/** Fills `fields` and tells whether the text has the server's shape (valid or not). */
function readServerShape(text: string): boolean {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return false;
  }
  const century = twoDigits(text, 0);
  const year = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if ((century | year | month | day | hour | minute | second) < 0) return false;
  fields[0] = century * 100 + year;
  fields[1] = month;
  fields[2] = day;
  fields[3] = hour;
  fields[4] = minute;
  fields[5] = second;
  return true;
}

/** The local wall-clock moment of `fields`, as date-fns's parseISO reads it; NaN if none. */
function serverShapeMs(): number {
  const year = fields[0];
  const month = fields[1];
  const day = fields[2];
  if (month < 1 || month > 12 || day < 1) return NaN;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month])) return NaN;
  // Hour 24 is no time of day here (the full pattern refuses it too).
  if (fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return NaN;
  if (year >= 100) {
    return new Date(year, month - 1, day, fields[3], fields[4], fields[5]).getTime();
  }
  // As parseISO sets them: the constructor would read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  return date.setHours(fields[3], fields[4], fields[5], 0);
}

/**
 * The calendar date written in an ISO-8601 date or date-time, as yyyy-MM-dd, without any zone
 * conversion. Null or "" gives ""; a text that is not a valid date comes back unchanged.
 */
export function writtenCalendarDate(text: string | null): string {
  if (text === null || text === '') return '';
  const parsed = parseIsoDateTime(text);
  return parsed === null ? text : text.slice(0, 'yyyy-MM-dd'.length);
}

/**
 * `parseIsoInstantMs` for many texts in a row, as a day's samples: the local start of each hour
 * the server's shape names is worked out once and the minutes and seconds are added to it. An
 * hour in which the zone changes its offset (Lord Howe moves its clocks by half an hour) is read
 * text by text. Other texts are read by `parseIsoInstantMs` itself.
 */
export function instantReader(): (text: string) => number {
  // A day's samples come in order: the hour before is nearly always the one asked for again.
  let lastKey = -1;
  let lastHourMs = NaN;
  const hours = new Map<number, number>();
  return (text) => {
    if (!readServerShape(text)) return parseIsoInstantMs(text);
    const minute = fields[4];
    const second = fields[5];
    if (minute > 59 || second > 59) return NaN;
    const key = ((fields[0] * 100 + fields[1]) * 100 + fields[2]) * 100 + fields[3];
    if (key !== lastKey) {
      let hourMs = hours.get(key);
      if (hourMs === undefined) {
        hourMs = regularHourMs();
        hours.set(key, hourMs);
      }
      lastKey = key;
      lastHourMs = hourMs;
    }
    if (Number.isNaN(lastHourMs)) {
      fields[4] = minute;
      fields[5] = second;
      return serverShapeMs();
    }
    return lastHourMs + minute * 60_000 + second * 1000;
  };
}

/** The start of the hour in `fields` when all its 3600 seconds follow one another; else NaN. */
function regularHourMs(): number {
  fields[4] = 0;
  fields[5] = 0;
  const start = serverShapeMs();
  fields[4] = 59;
  fields[5] = 59;
  const end = serverShapeMs();
  return end - start === 3_599_000 ? start : NaN;
}
