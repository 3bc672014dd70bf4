/*
 * Checks the last-seven-days report from the helpers that sum it up to the finished CSV and Excel
 * files. Small builders turn distances and travel times into day outcomes, and week() lays these
 * over seven fixed dates ending on 16 December 2026. Several tests share FULL_WEEK, which mixes
 * good days with a failed one, a day without the truck and an unreadable travel time. A change to
 * it therefore shifts the expected sums, texts and row positions in all of them.
 */
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';
import { tracedataSummaryModelFromJson } from '../model/tracedata_summary_model';
import { summariesBody } from '../test_support/report_fixtures';
import type { TracedataSummaryModelFields } from '../model/tracedata_summary_model';
import {
  durationSeconds,
  lastSevenDays,
  weekRows,
  type DayOutcome,
  type WeekDay,
} from '../text/week_values';
import { buildExportFile } from './export_file';
import type { ExportSource } from './export_source';
import { weekRowTable } from './week_table';

const records = (...fields: Partial<TracedataSummaryModelFields>[]) =>
  tracedataSummaryModelFromJson(summariesBody(...fields));
const done = (...fields: Partial<TracedataSummaryModelFields>[]): DayOutcome => ({
  kind: 'done',
  records: records(...fields),
});
/**
 * Unless told otherwise the truck travels 5400 seconds a day and the van 900, so a normal fleet
 * day shows 1:45.
 */
const truck = (km: number, travel = '01:30:00') => ({
  VehicleId: 1001,
  Vehicle: 'Truck 1',
  TotalDistance: km,
  TotalTravel: travel,
});
const van = (km: number, travel = '00:15:00') => ({
  VehicleId: 1002,
  Vehicle: 'Van 2',
  TotalDistance: km,
  TotalTravel: travel,
});

/** The week up to 16 December 2026 with these outcomes, oldest first. */
function week(...outcomes: DayOutcome[]): WeekDay[] {
  // Days beyond the outcomes given count as stopped: week(a, b) fills the two oldest days and
  // leaves five stopped.
  return lastSevenDays(new Date(2026, 11, 16, 9, 0)).map((day, index) => ({
    ...day,
    outcome: outcomes[index] ?? { kind: 'stopped' },
  }));
}

const FAILED: DayOutcome = { kind: 'failed' };
/**
 * Runs from Thursday 10 to Wednesday 16 December: Saturday failed, Sunday has a van that did not
 * move, Monday lacks the truck, and Tuesday has a truck time that cannot be read.
 */
const FULL_WEEK = week(
  done(truck(10), van(1.25)),
  done(truck(20), van(2)),
  FAILED,
  done(truck(0), van(0, '00:00:00')),
  done(van(5)),
  done(truck(12.5, 'n/a'), van(1)),
  done(truck(30.05), van(3)),
);

describe('the week', () => {
  it('is the seven local days up to today, oldest first, across a month end', () => {
    // Five minutes past midnight, a day taken from UTC would still be 2 January in time zones
    // ahead of it.
    expect(lastSevenDays(new Date(2027, 0, 3, 0, 5)).map(({ day }) => day)).toEqual([
      '20261228',
      '20261229',
      '20261230',
      '20261231',
      '20270101',
      '20270102',
      '20270103',
    ]);
  });

  // Hours may pass 24: 123 × 3600 + 5 × 60 + 9 = 443109. A negative time, minutes above 59 and an
  // empty text give null, not 0.
  it.each([
    ['01:30:00', 5400],
    ['1:30', 5400],
    ['123:05:09', 443109],
    ['-00:10:00', null],
    ['01:61:00', null],
    ['', null],
  ])('reads the travel duration %j as %j seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  it('sums the fleet per day; a failed day stays failed, never 0, and the totals say what they count', () => {
    const [fleet, truckRow, vanRow] = weekRows(FULL_WEEK, true);
    expect(fleet.name).toBe('All vehicles');
    expect(
      fleet.days.map((value) => (value.kind === 'value' ? value.distanceKm : value.kind)),
    ).toEqual([11.25, 22, 'failed', 0, 5, 13.5, 33.05]);
    // Only Saturday is left out. Monday counts for the fleet although the truck is absent, since
    // the van has a value.
    expect(fleet.daysCounted).toBe(6);
    expect(fleet.totalKm).toBeCloseTo(84.8, 9);
    // A travel time the app cannot read leaves that day's (and the week's) running time unknown.
    expect(fleet.totalRunningSeconds).toBeNull();
    expect([truckRow.name, vanRow.name]).toEqual(['Truck 1', 'Van 2']);
    // "failed" means the whole day could not be had, "missing" that the day came without this
    // vehicle. Tuesday remains a value despite its unreadable travel time, because its distance is
    // known.
    expect(truckRow.days.map((value) => value.kind)).toEqual([
      'value',
      'value',
      'failed',
      'value',
      'missing',
      'value',
      'value',
    ]);
    // Six days came through at 900 seconds each, less Sunday, when the van's travel was zero: 4500
    // seconds, the 1:15 in the CSV test.
    expect(vanRow.totalRunningSeconds).toBe(6 * 900 - 900);
    expect(weekRows(FULL_WEEK, false)).toEqual([truckRow, vanRow]);
  });

  it("lists a vehicle that only earlier days have after the latest day's vehicles", () => {
    // The first outcome is the older day. The van heads that day's list, yet the truck comes first
    // because the later day has it.
    const rows = weekRows(week(done(van(1), truck(2)), done(truck(3))), false);
    expect(rows.map((row) => row.name)).toEqual(['Truck 1', 'Van 2']);
  });

  it('gives a chart the table the export writes for it', () => {
    const [fleet] = weekRows(FULL_WEEK, true);
    const table = weekRowTable('Week', fleet, FULL_WEEK);
    expect(table.columns).toEqual(['Vehicle', 'Day', 'Distance (km)', 'Running Time']);
    // 11.25 is exact in binary and rounds up to 11.3, but 30.05 + 3 lands just below 33.05 and so
    // gives 33.0.
    expect(table.rows.map((row) => row.map((cell) => cell.text))).toEqual([
      ['All vehicles', 'Thu 10/12', '11.3', '1:45'],
      ['All vehicles', 'Fri 11/12', '22.0', '1:45'],
      ['All vehicles', 'Sat 12/12', 'failed', 'failed'],
      ['All vehicles', 'Sun 13/12', '0.0', '1:30'],
      ['All vehicles', 'Mon 14/12', '5.0', '0:15'],
      ['All vehicles', 'Tue 15/12', '13.5', '—'],
      ['All vehicles', 'Wed 16/12', '33.0', '1:45'],
      ['All vehicles', 'Total of 6 days', '84.8', '—'],
    ]);
  });
});

describe('the week export', () => {
  const source = (report: 'groupSummaryWeek' | 'vehicleTimeCardWeek', days: WeekDay[]) =>
    ({ report, days }) satisfies ExportSource;

  it('writes the fleet total first, then each vehicle, in CSV', async () => {
    const file = await buildExportFile(source('groupSummaryWeek', FULL_WEEK), 'csv', null);
    expect(file.name).toBe('group-summary-week-fleet-20261210-20261216.csv');
    // Skips the byte-order mark, three bytes in UTF-8.
    const text = new TextDecoder().decode((await file.data.arrayBuffer()).slice(3));
    const [header, ...rows] = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
    expect(header).toEqual(['Vehicle', 'Day', 'Distance (km)', 'Running Time']);
    // Three blocks, for the fleet, the truck and the van, of seven days and a total each. Row 8 +
    // 4 is thus the truck's Monday, and 16 + 7 the van's total.
    expect(rows).toHaveLength(3 * 8);
    expect(rows[2]).toEqual(['All vehicles', '2026-12-12 00:00', 'failed', 'failed']);
    expect(rows[8 + 4]).toEqual(['Truck 1', '2026-12-14 00:00', '—', '—']);
    expect(rows[16 + 7]).toEqual(['Van 2', 'Total of 6 days', '12.3', '1:15']);
  });

  it('gives Excel numbers and days as typed cells, named for the vehicle', async () => {
    const days = week(...Array.from({ length: 7 }, (_, index) => done(truck(index))));
    const file = await buildExportFile(source('vehicleTimeCardWeek', days), 'xlsx', null);
    expect(file.name).toBe('vehicle-time-card-week-truck-1-20261210-20261216.xlsx');
    // The gaps pass over the other six days, so total is the row after the seventh day.
    const [header, first, , , , , , , total] = await readSheet(file.data);
    expect(header).toEqual(['Vehicle', 'Day', 'Distance (km)', 'Running Time']);
    // Date cells carry local wall-clock time in their UTC fields, so the day reads back as
    // midnight UTC in whatever zone the test runs.
    expect(first.slice(0, 3)).toEqual(['Truck 1', new Date(Date.UTC(2026, 11, 10)), 0]);
    expect(total.slice(1, 3)).toEqual(['Total', 21]);
  });
});
