/*
 * Builds the export table for one day of trips: a row for each listed trip, then three rows of
 * totals. The display texts come from the two callbacks, while start moments come from the trips
 * and the period, so a date cell pairs a real moment with its shown text. All rows open with the
 * same identity cells and must follow the column order of the header list.
 */
import type { TripData } from '../geo/trip_segmentation';
import type { DayTotalsTexts, TripRowTexts } from '../text/trip_summary_texts';
import {
  dateCell,
  durationCell,
  emptyCell,
  numberCell,
  textCell,
  type ExportTable,
} from './export_table';
import {
  IDENTITY_COLUMNS,
  identityCells,
  type PeriodMoments,
  type VehicleIdentity,
} from './report_period';

const COLUMNS = [...IDENTITY_COLUMNS, 'Start Time', 'Kind', 'Duration (hrs)', 'Distance (km)'];

/** A whole local day, midnight to 23:59. */
export function dayPeriod(day: Date): PeriodMoments {
  // Built from local calendar parts, which drops the time of day: 19 December 06:30 gives 00:00
  // and 23:59 of the 19th.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
  return { start, end };
}

/**
 * The text '..' is not a number, so it goes out as a text cell instead of through numberCell.
 */
const shownNumber = (text: string) => (text === '..' ? textCell(text) : numberCell(text));

export interface TripTexts {
  readonly rowTexts: (trips: readonly TripData[], index: number) => TripRowTexts;
  readonly totalsTexts: (trips: readonly TripData[], tripCount: number) => DayTotalsTexts;
}

/** The day's rows as listed, then the day's totals, in the screen's texts. */
export function tripTable(
  trips: readonly TripData[],
  tripCount: number,
  vehicle: VehicleIdentity,
  day: PeriodMoments,
  { rowTexts, totalsTexts }: TripTexts,
): ExportTable {
  const identity = identityCells(vehicle, day);
  const rows = trips.map((trip, index) => {
    const shown = rowTexts(trips, index);
    // The first row counts from midnight and shows it.
    const start = index === 0 ? day.start : trip.tStart;
    return [
      ...identity,
      dateCell(start, shown.start),
      textCell(trip.ignition ? 'Trip' : 'Stop'),
      durationCell(shown.duration),
      shown.distance === null ? emptyCell : numberCell(shown.distance),
    ];
  });
  // tripCount is passed on as given and does not affect the number of rows; an empty list still
  // yields the three total rows.
  const totals = totalsTexts(trips, tripCount);
  rows.push(
    [...identity, emptyCell, textCell('Driven'), durationCell(totals.driven), emptyCell],
    [...identity, emptyCell, textCell('Distance'), emptyCell, shownNumber(totals.distance)],
    [...identity, emptyCell, textCell('Parked'), durationCell(totals.parked), emptyCell],
  );
  return { sheetName: 'Trip Summary', columns: COLUMNS, rows };
}
