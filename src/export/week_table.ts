import {
  dayDistanceText,
  dayRunningText,
  FAILED_TEXT,
  runningTimeText,
  totalDayText,
  weekDayText,
  weekRows,
  type DayValue,
  type WeekDay,
  type WeekRow,
} from '../text/week_values';
import { UNKNOWN_VALUE } from '../text/shown_values';
import {
  dateCell,
  durationCell,
  numberCell,
  textCell,
  type ExportCell,
  type ExportTable,
} from './export_table';

export const WEEK_COLUMNS = ['Vehicle', 'Day', 'Distance (km)', 'Running Time'] as const;

function distanceCell(value: DayValue): ExportCell {
  return value.kind === 'value'
    ? numberCell(dayDistanceText(value))
    : textCell(dayDistanceText(value));
}

function runningCell(value: DayValue): ExportCell {
  const text = dayRunningText(value);
  return text === FAILED_TEXT || text === UNKNOWN_VALUE ? textCell(text) : durationCell(text);
}

/** One vehicle's (or the fleet's) week: a row per day, then its totals. */
export function weekRowCells(row: WeekRow, days: readonly WeekDay[]): ExportCell[][] {
  const name = textCell(row.name);
  return [
    ...days.map((day, index) => {
      const value = row.days[index] ?? { kind: 'missing' };
      return [
        name,
        dateCell(day.start, weekDayText(day.start)),
        distanceCell(value),
        runningCell(value),
      ];
    }),
    [
      name,
      textCell(totalDayText(row)),
      numberCell(row.totalKm.toFixed(1)),
      row.totalRunningSeconds === null
        ? textCell(UNKNOWN_VALUE)
        : durationCell(runningTimeText(row.totalRunningSeconds)),
    ],
  ];
}

/** The table of one week chart: what a screen reader reads beside it. */
export function weekRowTable(
  sheetName: string,
  row: WeekRow,
  days: readonly WeekDay[],
): ExportTable {
  return { sheetName, columns: WEEK_COLUMNS, rows: weekRowCells(row, days) };
}

/** Every chart's table of the week, the fleet's total first, one after the other. */
export function weekTable(
  sheetName: string,
  days: readonly WeekDay[],
  withFleet: boolean,
): ExportTable {
  return {
    sheetName,
    columns: WEEK_COLUMNS,
    rows: weekRows(days, withFleet).flatMap((row) => weekRowCells(row, days)),
  };
}
