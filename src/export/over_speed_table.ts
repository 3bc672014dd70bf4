/*
 * Lays out over-speed samples as a table, one row each in the order given, with vehicle and period
 * cells in front; it applies no speed limit itself.
 */
import type { TracedataByDateModel } from '../model/tracedata_by_date_model';
import { numberCell, type ExportTable } from './export_table';
import {
  IDENTITY_COLUMNS,
  identityCells,
  serverTimeCell,
  type PeriodMoments,
} from './report_period';

const COLUMNS = [...IDENTITY_COLUMNS, 'Speed', 'Tracking Time'];

/** One row per sample above the limit, its time as `shownTime` writes it. */
export function overSpeedTable(
  samples: readonly TracedataByDateModel[],
  shownTime: (trackingTime: string) => string,
  period: PeriodMoments,
): ExportTable {
  // The cells must follow the order of COLUMNS. numberCell reads text, hence the String call.
  const rows = samples.map((sample) => [
    ...identityCells({ name: sample.VehicleName, plate: sample.PlateNumber }, period),
    numberCell(String(sample.Speed)),
    serverTimeCell(sample.TrackingTime, shownTime(sample.TrackingTime)),
  ]);
  return { sheetName: 'Over Speed Report', columns: COLUMNS, rows };
}
