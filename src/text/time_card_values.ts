import { parseIsoDateTime } from '../model/iso_date_time';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';

const DATE_TIME_PREFIX = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A start or end time as dd/MM/yy HH:mm, read from a leading yyyy-MM-dd'T'HH:mm:ss (what
 * follows is ignored) as wall-clock time. A text that does not begin so is shown as it came.
 */
export function _getFormattedTime(text: string): string {
  const prefix = DATE_TIME_PREFIX.exec(text)?.[0];
  const fields = prefix === undefined ? null : parseIsoDateTime(prefix);
  if (fields === null) return text;
  const { year, month, day, hour, minute } = fields;
  return `${two(day)}/${two(month)}/${two(year % 100)} ${two(hour)}:${two(minute)}`;
}

export interface TimeCardValues {
  readonly startTime: string;
  readonly endTime: string;
  readonly topSpeed: string;
  readonly trips: string;
  readonly distance: string;
  readonly travelDuration: string;
  readonly stopDuration: string;
  readonly idleDuration: string;
}

/** What the card shows of a summary; every total is the server's. */
export function timeCardValues(record: TracedataSummaryModel): TimeCardValues {
  return {
    startTime: record.FirstStart === null ? '' : _getFormattedTime(record.FirstStart),
    endTime: record.LastStop === null ? '00:00' : _getFormattedTime(record.LastStop),
    topSpeed: String(record.TopSpeed),
    trips: String(record.TotalTrips),
    distance: record.TotalDistance.toFixed(1),
    travelDuration: record.TotalTravel,
    stopDuration: record.TotalStop,
    idleDuration: record.TotalIdle,
  };
}
