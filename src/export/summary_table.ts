/*
 * Turns summary records into a table with the texts of the screen's time cards, parsed back into
 * typed cells so that spreadsheets can calculate with them.
 */
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import type { TimeCardValues } from '../text/time_card_values';
import { durationCell, numberCell, textCell, type ExportTable } from './export_table';
import type { FleetIdentities } from './fleet_identities';
import {
  IDENTITY_COLUMNS,
  identityCells,
  serverTimeCell,
  type PeriodMoments,
} from './report_period';

/**
 * Headings pair with cells by position alone, so a change here needs the same change in the row
 * below.
 */
const COLUMNS = [
  ...IDENTITY_COLUMNS,
  'Start Time',
  'End Time',
  'Top Speed',
  'No of Trips',
  'Distance',
  'Travel Duration',
  'Stop Duration',
  'Idle Duration',
];

/** One row per time card, with the card's values. */
export function summaryTable(
  sheetName: string,
  records: readonly TracedataSummaryModel[],
  period: PeriodMoments,
  fleet: FleetIdentities,
  cardValues: (record: TracedataSummaryModel) => TimeCardValues,
): ExportTable {
  // The name comes from the record and the plate from the fleet list, empty for an unknown
  // vehicle. A null start or stop has no time to parse, so the card's own text is kept.
  const rows = records.map((record) => {
    const shown = cardValues(record);
    const { plate } = fleet.of(record.VehicleId);
    return [
      ...identityCells({ name: record.Vehicle, plate }, period),
      record.FirstStart === null
        ? textCell(shown.startTime)
        : serverTimeCell(record.FirstStart, shown.startTime),
      record.LastStop === null
        ? textCell(shown.endTime)
        : serverTimeCell(record.LastStop, shown.endTime),
      numberCell(shown.topSpeed),
      numberCell(shown.trips),
      numberCell(shown.distance),
      durationCell(shown.travelDuration),
      durationCell(shown.stopDuration),
      durationCell(shown.idleDuration),
    ];
  });
  return { sheetName, columns: COLUMNS, rows };
}
