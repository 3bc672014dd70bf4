/*
 * Checks buildExportFile from end to end: a report source and the fleet list go in, and the
 * finished CSV, GPX or Excel file is read back and compared. Server-shaped JSON passes through the
 * real model parsers and trip segmentation first, so the expected rows depend on those steps too.
 * The CSV cases share csvRows, the trip cases share tripDay, and the Excel cases look at single
 * cells, because there the number format matters as much as the value.
 */
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';
import { describe, expect, it } from 'vitest';
import { _generateTripSummary, type TripData } from '../geo/trip_segmentation';
import { Event } from '../model/event_model';
import { tracedataByDateModelFromJson } from '../model/tracedata_by_date_model';
import { tracedataModelFromJson } from '../model/tracedata_model';
import { tracedataSummaryModelFromJson } from '../model/tracedata_summary_model';
import { importCsv, liveFormulaCells } from '../test_support/csv_import';
import { gpxSchemaErrors } from '../test_support/gpx_schema';
import { listJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { readSheetCells, type SheetCell } from '../test_support/xlsx_cells';
import { dayJson, type DaySample } from '../test_support/trip_summary_fixture';
import { dayTotalsTexts, tripRowTexts } from '../text/trip_summary_texts';
import { timeCardValues } from '../text/time_card_values';
import { buildExportFile } from './export_file';
import type { ExportSource } from './export_source';

// Runs in Asia/Kolkata (the unit tests' zone): local times are 5:30 ahead of UTC.

const fleet = tracedataModelFromJson(listJson(vehicleJson(1001), vehicleJson(1002)));
/**
 * Year, month, day, hour and minute run together; the rows below show these two as 2026-12-19
 * 00:00 and 2026-12-19 23:59.
 */
const period = { start: '202612190000', end: '202612192359' };

async function csvRows(source: ExportSource): Promise<string[][]> {
  const file = await buildExportFile(source, 'csv', fleet);
  const bytes = new Uint8Array(await file.data.arrayBuffer());
  // The mark is checked as bytes, since a TextDecoder drops a leading one by default and the
  // decoded text could not show it. These three bytes are U+FEFF in UTF-8.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = new TextDecoder().decode(bytes.slice(3));
  return Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
}

/** A day of samples on 7 May 2024 as the trip summary shows it at `now`, and its export source. */
function tripDay(day: readonly DaySample[], now: Date) {
  // The samples keep their fixed date, so `now` has to fall on 7 May 2024 as well: it serves both
  // as the day to summarise and as the current time.
  const samples = tracedataByDateModelFromJson(dayJson(1001, day));
  const trips = _generateTripSummary({ day: now, samples, now });
  // A function, so that the same trips can be exported as a whole day (null) or with one trip
  // selected for a GPX track.
  const source = (selectedTrip: TripData | null): ExportSource => ({
    report: 'tripSummary',
    day: now,
    vehicleId: 1001,
    trips,
    tripCount: trips.length,
    samples,
    selectedTrip,
    rowTexts: tripRowTexts,
    totalsTexts: dayTotalsTexts,
  });
  return { trips, source };
}

describe('buildExportFile', () => {
  // Vehicle 1002 comes first here but second in the fleet list, so a writer that followed the
  // list's order instead of the records' would fail.
  const records = tracedataSummaryModelFromJson(listJson(summaryJson(1002), summaryJson(1001)));

  it('writes the time cards in the order shown, with plates from the fleet list', async () => {
    const source: ExportSource = {
      report: 'groupSummary',
      period,
      records,
      cardValues: timeCardValues,
    };
    const file = await buildExportFile(source, 'csv', fleet);
    expect(file.name).toBe('group-summary-fleet-20261219.csv');
    // This builds the file a second time from the same source; the one above serves for its name
    // alone.
    const [header, ...rows] = await csvRows(source);
    expect(header.slice(0, 6)).toEqual([
      'Vehicle',
      'Plate',
      'Period Start',
      'Period End',
      'Start Time',
      'End Time',
    ]);
    expect(rows).toEqual([
      [
        'Truck 1002',
        'KA01AB1002',
        '2026-12-19 00:00',
        '2026-12-19 23:59',
        '2024-05-01 06:00',
        '00:00',
        '88',
        '4',
        '81.5',
        '02:10:00',
        '05:00:00',
        '00:20:00',
      ],
      [
        'Truck 1001',
        'KA01AB1001',
        '2026-12-19 00:00',
        '2026-12-19 23:59',
        '2024-05-01 06:00',
        '00:00',
        '88',
        '4',
        '81.5',
        '02:10:00',
        '05:00:00',
        '00:20:00',
      ],
    ]);
  });

  it('names a single vehicle in the file and gives Excel the same rows as typed cells', async () => {
    // Leaving out the first record keeps only vehicle 1001, whose name then takes the place of
    // 'fleet' in the file name.
    const source: ExportSource = {
      report: 'vehicleTimeCard',
      period,
      records: records.slice(1),
      cardValues: timeCardValues,
    };
    const file = await buildExportFile(source, 'xlsx', fleet);
    expect(file.name).toBe('vehicle-time-card-truck-1001-20261219.xlsx');
    const [, row] = await readSheet(file.data);
    expect(row.slice(0, 2)).toEqual(['Truck 1001', 'KA01AB1001']);
    // The expected Date has the local clock reading in its UTC fields, so 00:00 must come back as
    // 00:00 and not moved by the zone's 5:30. Month 11 is December.
    expect(row[2]).toEqual(new Date(Date.UTC(2026, 11, 19, 0, 0)));
    // Real numbers are expected here, where the CSV has the texts '88', '4' and '81.5'.
    expect(row.slice(6, 9)).toEqual([88, 4, 81.5]);
  });

  it('writes the shown notifications with the vehicles of the fleet list over their time span', async () => {
    const events = [
      new Event({ Message: 'Ignition on', EventTime: '2026-12-18T09:00:00', VehicleId: 1002 }),
      new Event({ Message: '-Overspeed', EventTime: '2026-12-19T10:30:00', VehicleId: 1001 }),
    ];
    // This source has no period of its own: the dates in the file name and in the period columns
    // come from the earliest and latest event. The vehicleId of 1001 does not narrow the export,
    // as allVehicles is set and the row of 1002 is expected too.
    const source: ExportSource = {
      report: 'notifications',
      events,
      allVehicles: true,
      vehicleId: 1001,
    };
    expect((await buildExportFile(source, 'csv', fleet)).name).toBe(
      'notifications-fleet-20261218-20261219.csv',
    );
    expect((await csvRows(source)).slice(1)).toEqual([
      [
        'Truck 1002',
        'KA01AB1002',
        '2026-12-18 09:00',
        '2026-12-19 10:30',
        'Ignition on',
        '2026-12-18 09:00',
      ],
      [
        'Truck 1001',
        'KA01AB1001',
        '2026-12-18 09:00',
        '2026-12-19 10:30',
        "'-Overspeed",
        '2026-12-19 10:30',
      ],
    ]);
  });

  it('writes hostile server texts that no import with "," or ";" turns into formulas', async () => {
    // Each message puts its formula start somewhere else: at the very beginning, after ';', after
    // a line break and after ','.
    const messages = ['=HYPERLINK("http://x","y")', 'Overspeed;=1+1', 'Door\n@SUM(A1)', 'a,-2+3'];
    const source: ExportSource = {
      report: 'notifications',
      events: messages.map(
        (Message) => new Event({ Message, EventTime: '2026-12-19T10:30:00', VehicleId: 1001 }),
      ),
      allVehicles: true,
      vehicleId: 1001,
    };
    const csv = await (await buildExportFile(source, 'csv', fleet)).data.text();
    for (const delimiter of [',', ';'] as const) {
      for (const quotes of [true, false]) {
        const cells = importCsv(csv, { delimiter, quotes });
        // The header and four messages make at least five rows, so an import that lost some could
        // not pass as free of formulas.
        expect(cells.length).toBeGreaterThan(messages.length);
        expect(liveFormulaCells(cells)).toEqual([]);
      }
    }
  });

  describe('a trip summary day', () => {
    // The ignition is on from 08:00 until the sample at 09:00 reports it off, while the odometer
    // goes from 100 to 120: one trip of 20 km between two stops.
    const { trips, source } = tripDay(
      [
        { at: '06:00', on: false, odo: 100 },
        { at: '08:00', on: true, odo: 100 },
        { at: '08:30', on: true, odo: 110 },
        { at: '09:00', on: false, odo: 120 },
        { at: '12:00', on: false, odo: 120 },
      ],
      new Date(2024, 4, 7, 15, 0),
    );

    it('lists the rows as shown, then the day totals', async () => {
      // The first four columns, vehicle, plate and period, are cut off; other tests cover them.
      const rows = (await csvRows(source(null))).map((row) => row.slice(4));
      expect(rows[0]).toEqual(['Start Time', 'Kind', 'Duration (hrs)', 'Distance (km)']);
      // The first stop counts from midnight although the first sample is at 06:00, and the last
      // one ends with the 12:00 sample, not at `now`. Parked is therefore 8:00 + 3:00 = 11:00.
      expect(rows.slice(1)).toEqual([
        ['2024-05-07 00:00', 'Stop', '8:00', ''],
        ['2024-05-07 08:00', 'Trip', '1:00', '20.00'],
        ['2024-05-07 09:00', 'Stop', '3:00', ''],
        ['', 'Driven', '1:00', ''],
        ['', 'Distance', '', '20.0'],
        ['', 'Parked', '11:00', ''],
      ]);
    });

    it("writes a trip's own positions with their times as its GPX track", async () => {
      // find gives undefined when nothing matches, while selectedTrip takes null.
      const trip = trips.find((t) => t.ignition) ?? null;
      const file = await buildExportFile(source(trip), 'gpx', fleet);
      expect(file.name).toBe('trip-truck-1001-20240507.gpx');
      const gpx = await file.data.text();
      expect(await gpxSchemaErrors(gpx)).toEqual([]);
      // Three times are expected from five samples: the one at 09:00 that ends the trip belongs to
      // its track, those at 06:00 and 12:00 do not. GPX times are in UTC, so 08:00 becomes 02:30.
      const times = [...gpx.matchAll(/<time>([^<]+)<\/time>/g)].map((m) => m[1]);
      // 08:00 to 09:00 in Kolkata.
      expect(times).toEqual([
        '2024-05-07T02:30:00.000Z',
        '2024-05-07T03:00:00.000Z',
        '2024-05-07T03:30:00.000Z',
      ]);
    });
  });

  it("writes a route's samples as rows and as one track", async () => {
    // The middle sample has a latitude that is no number. The track must leave it out, giving two
    // points for three samples, while the CSV keeps its row and shows 'x' as received.
    const samples = tracedataByDateModelFromJson(
      dayJson(1001, [
        { at: '08:00', on: true, odo: 100 },
        { at: '08:30', on: true, odo: 110, lat: 'x', lng: '77.6' },
        { at: '09:00', on: false, odo: 120 },
      ]),
    );
    const source: ExportSource = {
      report: 'routeHistory',
      period: { start: '202405070800', end: '202405071000' },
      samples,
    };
    const gpx = await (await buildExportFile(source, 'gpx', fleet)).data.text();
    expect(gpx.match(/<trkpt /g)).toHaveLength(2);
    const rows = await csvRows(source);
    // The header row is included, so the first entry is the column's name. '12.900000' keeps its
    // trailing zeros.
    expect(rows.map((row) => row[5])).toEqual(['Latitude', '12.900000', 'x', '12.920000']);
  });

  describe('an Excel file', () => {
    // Stands in for a cell the sheet does not contain, so that columns keep the same length and
    // index i means the same row in each of them.
    const EMPTY: SheetCell = { text: null, value: null, format: null };
    /** The cells of one column from row 2 (under the header) to the last row, empty ones too. */
    const columnOf = (cells: Map<string, SheetCell>, column: string) => {
      // The digits that end an address are its row, so 'H9' gives 9. The highest row of the whole
      // sheet is used, not of one column, since a column may end in empty cells.
      const last = Math.max(
        ...[...cells.keys()].map((address) => Number(/\d+$/.exec(address)?.[0])),
      );
      return Array.from({ length: last - 1 }, (_, i) => cells.get(`${column}${i + 2}`) ?? EMPTY);
    };
    /** SUMIF(kinds, kind, values), as a spreadsheet adds number cells. */
    const sumIf = (kinds: SheetCell[], kind: string, values: SheetCell[]) =>
      kinds.reduce((sum, cell, i) => sum + (cell.text === kind ? (values[i].value ?? 0) : 0), 0);
    /** A number of days shown as [h]:mm. */
    const hoursAndMinutes = (days: number) => {
      // A day has 1440 minutes. Rounding removes the remainder of the binary fraction, and the
      // hours do not wrap at 24: 26.5 hours are 1590 minutes and give '26:30'.
      const minutes = Math.round(days * 1440);
      return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
    };

    it("gives a trip day's durations as [h]:mm time cells that add up to its totals", async () => {
      // Two spans with the ignition on, 07:10 to 08:25 and 13:05 to 14:50, add up to 1:15 + 1:45 =
      // 3:00. With more than one trip the sums below test real addition.
      const { source } = tripDay(
        [
          { at: '06:00', on: false, odo: 100 },
          { at: '07:10', on: true, odo: 100 },
          { at: '07:40', on: true, odo: 108 },
          { at: '08:25', on: false, odo: 121 },
          { at: '11:00', on: false, odo: 121 },
          { at: '13:05', on: true, odo: 121 },
          { at: '14:50', on: false, odo: 160 },
          { at: '16:00', on: false, odo: 160 },
        ],
        new Date(2024, 4, 7, 17, 0),
      );
      const cells = await readSheetCells((await buildExportFile(source(null), 'xlsx', fleet)).data);
      // Four identity columns and the start time fill A to E, so the kind, duration and distance
      // are in F, G and H.
      const kinds = columnOf(cells, 'F');
      const durations = columnOf(cells, 'G');
      const distances = columnOf(cells, 'H');
      expect(kinds.map((cell) => cell.text)).toEqual([
        'Stop',
        'Trip',
        'Stop',
        'Trip',
        'Stop',
        'Driven',
        'Distance',
        'Parked',
      ]);
      // Each total's kind occurs once, so the first match is its row.
      const total = (kind: string) => durations[kinds.findIndex((cell) => cell.text === kind)];
      // A total above zero rules out that the sums below agree merely because both are 0.
      expect(total('Driven').value).toBeGreaterThan(0);
      // Durations are fractions of a day, so their sum may differ in the last binary digits. A
      // missing total becomes NaN, which fails the comparison.
      expect(sumIf(kinds, 'Trip', durations)).toBeCloseTo(total('Driven').value ?? NaN, 10);
      expect(sumIf(kinds, 'Stop', durations)).toBeCloseTo(total('Parked').value ?? NaN, 10);

      // Each duration is a number cell, shown as the screen shows it.
      const shown = (await csvRows(source(null))).slice(1).map((row) => row[6]);
      // The 'Distance' total has no duration, so its empty cell is left out of the format check;
      // the comparison with the CSV below still covers it as ''.
      const withValue = durations.filter((cell) => cell.value !== null);
      expect(withValue.map((cell) => cell.format)).toEqual(withValue.map(() => '[h]:mm'));
      expect(
        durations.map((cell) => (cell.value === null ? '' : hoursAndMinutes(cell.value))),
      ).toEqual(shown);
      // Distances with the screen's decimals: 2 for a trip, 1 for the day's total.
      expect(distances.filter((cell) => cell.value !== null).map((cell) => cell.format)).toEqual([
        '0.00',
        '0.00',
        '0.0',
      ]);
    });

    it("gives the time cards' durations as time cells that sum over the fleet", async () => {
      const source: ExportSource = {
        report: 'groupSummary',
        period,
        records,
        cardValues: timeCardValues,
      };
      const cells = await readSheetCells((await buildExportFile(source, 'xlsx', fleet)).data);
      // J is the tenth column, where the CSV rows above have '02:10:00'.
      const travel = columnOf(cells, 'J');
      expect(travel.map((cell) => cell.format)).toEqual(['[hh]:mm:ss', '[hh]:mm:ss']);
      // Two cards of 02:10:00 each.
      expect(travel.reduce((sum, cell) => sum + (cell.value ?? NaN), 0) * 24).toBeCloseTo(
        2 * (2 + 10 / 60),
        10,
      );
      expect(columnOf(cells, 'I').map((cell) => [cell.value, cell.format])).toEqual([
        [81.5, '0.0'],
        [81.5, '0.0'],
      ]);
    });
  });
});
