/*
 * Turns notifications into an export table and works out the time span they cover. That span can
 * serve as the period which eventTable hands to the identity cells of each row, beside the message
 * and the event's own time.
 */
import type { Event } from '../model/event_model';
import { parseIsoDateTime } from '../model/iso_date_time';
import { textCell, type ExportTable } from './export_table';
import type { FleetIdentities } from './fleet_identities';
import {
  IDENTITY_COLUMNS,
  identityCells,
  serverTimeCell,
  type PeriodMoments,
} from './report_period';

const COLUMNS = [...IDENTITY_COLUMNS, 'Message', 'Event Time'];

/** The span of the events' readable times; null when none can be read. */
export function eventsPeriod(events: readonly Event[]): PeriodMoments | null {
  // The first readable time replaces both bounds.
  let first = Infinity;
  let last = -Infinity;
  for (const event of events) {
    const time = parseIsoDateTime(event.EventTime)?.instant.getTime();
    // An unreadable time is left out of the span only; eventTable still writes a row for its
    // event.
    if (time === undefined) continue;
    first = Math.min(first, time);
    last = Math.max(last, time);
  }
  // With no readable time the bounds are still Infinity and -Infinity, so first > last marks the
  // empty case. A single time gives equal bounds and a valid period.
  return first > last ? null : { start: new Date(first), end: new Date(last) };
}

/** One row per event shown, its time exactly as received. */
export function eventTable(
  events: readonly Event[],
  period: PeriodMoments,
  fleet: FleetIdentities,
): ExportTable {
  const rows = events.map((event) => [
    ...identityCells(fleet.of(event.VehicleId), period),
    textCell(event.Message),
    serverTimeCell(event.EventTime, event.EventTime),
  ]);
  return { sheetName: 'Notifications', columns: COLUMNS, rows };
}
