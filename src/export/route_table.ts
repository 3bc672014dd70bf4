/*
 * Lays out a route's samples as a table in the order given, each row opening with its vehicle and
 * period.
 */
import { parseIsoDateTime } from '../model/iso_date_time';
import type { TracedataByDateModel } from '../model/tracedata_by_date_model';
import { numberCell, textCell, type ExportTable } from './export_table';
import { format } from 'date-fns';
import {
  IDENTITY_COLUMNS,
  SHOWN_DATE_TIME,
  identityCells,
  serverTimeCell,
  type PeriodMoments,
} from './report_period';

const COLUMNS = [
  ...IDENTITY_COLUMNS,
  'Tracking Time',
  'Latitude',
  'Longitude',
  'Speed',
  'Ignition',
  'Address',
];

/**
 * An unreadable time is returned as it came; serverTimeCell then fails to parse the same text and
 * keeps it as a text cell.
 */
const shownTime = (text: string) => {
  const time = parseIsoDateTime(text);
  return time === null ? text : format(time.instant, SHOWN_DATE_TIME);
};

/** One row per position sample of the period. */
export function routeTable(
  samples: readonly TracedataByDateModel[],
  period: PeriodMoments,
): ExportTable {
  // Cell order must match COLUMNS. A latitude "12.900000" gets the value 12.9 but keeps its six
  // decimals as text.
  const rows = samples.map((sample) => [
    ...identityCells({ name: sample.VehicleName, plate: sample.PlateNumber }, period),
    serverTimeCell(sample.TrackingTime, shownTime(sample.TrackingTime)),
    numberCell(sample.Latitude),
    numberCell(sample.Longitude),
    numberCell(String(sample.Speed)),
    textCell(sample.Ignition ? 'On' : 'Off'),
    textCell(sample.Address ?? ''),
  ]);
  return { sheetName: 'Route History', columns: COLUMNS, rows };
}
