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
