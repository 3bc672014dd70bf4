// A week of day summaries as bars and rows: what the week view draws and the export writes.

import { format } from 'date-fns';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { readDuration } from './duration_text';
import { UNKNOWN_VALUE } from './shown_values';

/** Where one day's summaries stand. */
export type DayOutcome =
  | { readonly kind: 'done'; readonly records: readonly TracedataSummaryModel[] }
  | { readonly kind: 'failed' }
  /** Asked for, no answer yet. */
  | { readonly kind: 'pending' }
  /** Not asked for, or given up by a stop. */
  | { readonly kind: 'stopped' };

export interface WeekDay {
  /** The local day, yyyyMMdd. */
  readonly day: string;
  /** Its local midnight. */
  readonly start: Date;
  readonly outcome: DayOutcome;
}

/** One vehicle's (or the fleet's) value on a day. */
export type DayValue =
  | {
      readonly kind: 'value';
      readonly distanceKm: number;
      /** Null where a travel duration was not one the app can read. */
      readonly runningSeconds: number | null;
    }
  | { readonly kind: 'failed' }
  /** Not loaded (yet), or no record of the vehicle that day. */
  | { readonly kind: 'missing' };

export interface WeekRow {
  /** Null for the fleet's total. */
  readonly vehicleId: number | null;
  readonly name: string;
  /** One per day of the week, oldest first. */
  readonly days: readonly DayValue[];
  /** The week's sum over the days with a value. */
  readonly totalKm: number;
  /** Null when a day with a value has no running time. */
  readonly totalRunningSeconds: number | null;
  /** Days that add to the totals. */
  readonly daysCounted: number;
}

export const WEEK_LENGTH = 7;
export const FLEET_ROW_NAME = 'All vehicles';

/** The last seven local days up to and including `now`'s, oldest first. */
export function lastSevenDays(now: Date): { day: string; start: Date }[] {
  return Array.from({ length: WEEK_LENGTH }, (_, index) => {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + index);
    return { day: format(start, 'yyyyMMdd'), start };
  });
}

/** A duration as the server writes it (hours:minutes[:seconds]) in seconds; null otherwise. */
export function durationSeconds(text: string): number | null {
  return readDuration(text.trim())?.seconds ?? null;
}

function valueOf(records: readonly TracedataSummaryModel[]): DayValue {
  let distanceKm = 0;
  let runningSeconds: number | null = 0;
  for (const record of records) {
    distanceKm += record.TotalDistance;
    const seconds = durationSeconds(record.TotalTravel);
    runningSeconds = runningSeconds === null || seconds === null ? null : runningSeconds + seconds;
  }
  return { kind: 'value', distanceKm, runningSeconds };
}

function rowOf(vehicleId: number | null, name: string, days: readonly DayValue[]): WeekRow {
  let totalKm = 0;
  let totalRunningSeconds: number | null = 0;
  let daysCounted = 0;
  for (const value of days) {
    if (value.kind !== 'value') continue;
    daysCounted += 1;
    totalKm += value.distanceKm;
    totalRunningSeconds =
      totalRunningSeconds === null || value.runningSeconds === null
        ? null
        : totalRunningSeconds + value.runningSeconds;
  }
  return { vehicleId, name, days, totalKm, totalRunningSeconds, daysCounted };
}

/**
 * One row per vehicle in the answers (in the latest answer's order, then any that only earlier
 * days have), each with its value per day. With `withFleet`, the fleet's total comes first: per
 * day the sum of that day's records, failed where the day failed.
 */
export function weekRows(days: readonly WeekDay[], withFleet: boolean): WeekRow[] {
  const names = new Map<number, string>();
  for (let index = days.length - 1; index >= 0; index--) {
    const outcome = days[index].outcome;
    if (outcome.kind !== 'done') continue;
    for (const record of outcome.records) {
      if (!names.has(record.VehicleId)) names.set(record.VehicleId, record.Vehicle);
    }
  }
  const rows = [...names].map(([vehicleId, name]) =>
    rowOf(
      vehicleId,
      name,
      days.map(({ outcome }) => {
        if (outcome.kind === 'failed') return { kind: 'failed' };
        if (outcome.kind !== 'done') return { kind: 'missing' };
        const own = outcome.records.filter((record) => record.VehicleId === vehicleId);
        return own.length === 0 ? { kind: 'missing' } : valueOf(own);
      }),
    ),
  );
  if (!withFleet) return rows;
  const fleet = rowOf(
    null,
    FLEET_ROW_NAME,
    days.map(({ outcome }) => {
      if (outcome.kind === 'failed') return { kind: 'failed' };
      if (outcome.kind !== 'done') return { kind: 'missing' };
      return valueOf(outcome.records);
    }),
  );
  return [fleet, ...rows];
}

export const FAILED_TEXT = 'failed';

/** Hours and minutes, "12:05". */
export function runningTimeText(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** A day's distance as the week shows it: one decimal, "failed", or the unknown mark. */
export function dayDistanceText(value: DayValue): string {
  if (value.kind === 'failed') return FAILED_TEXT;
  return value.kind === 'value' ? value.distanceKm.toFixed(1) : UNKNOWN_VALUE;
}

export function dayRunningText(value: DayValue): string {
  if (value.kind === 'failed') return FAILED_TEXT;
  if (value.kind === 'missing' || value.runningSeconds === null) return UNKNOWN_VALUE;
  return runningTimeText(value.runningSeconds);
}

/** A day as the week's rows and axis name it: "Wed 16/12". */
export function weekDayText(start: Date): string {
  return format(start, 'EEE dd/MM');
}

/** The totals row's day: "Total", or "Total of 5 days" while days are missing. */
export function totalDayText(row: WeekRow): string {
  return row.daysCounted === WEEK_LENGTH ? 'Total' : `Total of ${row.daysCounted} days`;
}
