/*
 * Downloads each screen's export and checks it three ways: against the simulator's own answers,
 * against the text on screen, and the Excel sheet against the CSV. The tests share one harness,
 * one key and one fleet list, while each opens its own page. Most follow the same path: open a
 * section, submit a period, wait until the export button is enabled, then pass through
 * exportTables, whose CSV rows the later checks use. GPX files are read back separately and
 * compared with the samples that have a usable position.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { _generateTripSummary } from '../src/geo/trip_segmentation';
import { tracedataByDateModelFromJson } from '../src/model/tracedata_by_date_model';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import { fileNamePart } from '../src/export/file_name';
import { csvRows, downloaded, readGpx, sheetDifferences, xlsxRows } from './export_files';
import { Harness, type PhonePage } from './harness';
import { ExportMenu } from './pages/export_menu';
import {
  drivingDaysBack,
  lines,
  listSize,
  openSection,
  openSignedIn,
  pickVehicle,
  selectPastDay,
  submitPeriod,
} from './report_driver';
import { seedStore } from './store_seed';

/**
 * These shapes name just the fields the tests read from the server's JSON; nothing checks them at
 * run time.
 */
interface Summary {
  VehicleId: number;
  Vehicle: string;
}
/**
 * The coordinates are texts, so the CSV and the GPX track can be compared with them character by
 * character, without rounding.
 */
interface Sample {
  VehicleName: string;
  Speed: number;
  TrackingTime: string;
  Latitude: string;
  Longitude: string;
}
/**
 * The id may belong to a vehicle that the fleet list does not hold.
 */
interface Alert {
  VehicleId: number;
  Message: string;
  EventTime: string;
}
interface Vehicle {
  VehicleId: number;
  VehicleName: string;
  PlateNumber: string;
}

/**
 * Begins with an equals sign, which a spreadsheet reads as a formula, and holds quotes, which CSV
 * and JSON each have to escape in their own way.
 */
const HOSTILE_NAME = '=HYPERLINK("http://x","y")';
/**
 * The columns that open each table. A report's own columns therefore start at index 4, which the
 * slices and indexes in the tests rely on.
 */
const IDENTITY = ['Vehicle', 'Plate', 'Period Start', 'Period End'];

/** dd/MM/yy HH:mm of a server time, as the screens show it. */
function shown(trackingTime: string): string {
  // For example 2025-03-07T14:05:09 gives 07/03/25 14:05: the century and the seconds are dropped.
  // A text of another form gives no match, and the destructuring then throws.
  const [, yy, mm, dd, time] = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(trackingTime)!;
  return `${dd}/${mm}/${yy} ${time}`;
}

/** yyyy-MM-dd HH:mm of a server time, as the CSV writes it. */
const written = (serverTime: string) => `${serverTime.slice(0, 10)} ${serverTime.slice(11, 16)}`;

/** A CSV cell as the screen shows it: a date the file writes yyyy-MM-dd HH:mm as dd/MM/yy HH:mm. */
const asShown = (cell: string) =>
  /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(cell) ? shown(cell.replace(' ', 'T')) : cell;

/** A sample a GPS tool can place: it has a fix (not 0, 0) and lies in range. */
const placeable = (s: Sample) => {
  // Only the pair 0, 0 means no fix: a point on the equator at longitude 10 stays. An empty text
  // counts as 0, and a text that is no number fails the range checks, since comparisons with NaN
  // are false.
  const [lat, lng] = [Number(s.Latitude), Number(s.Longitude)];
  return !(lat === 0 && lng === 0) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
};

/** Exports in CSV and Excel; gives the CSV rows after checking that the sheet holds the same. */
async function exportTables(page: Page, expectedName: (ext: string) => string) {
  // The two downloads run one after the other, and each file name is checked with its own
  // extension. The rows returned include the header row, which callers split off.
  const menu = new ExportMenu(page);
  const csvFile = await downloaded(await menu.download('CSV'));
  expect(csvFile.name).toBe(expectedName('csv'));
  const csv = csvRows(csvFile);
  const xlsxFile = await downloaded(await menu.download('Excel'));
  expect(xlsxFile.name).toBe(expectedName('xlsx'));
  // Comparing the list of differences with an empty one makes a failure print each differing cell.
  expect(sheetDifferences(await xlsxRows(xlsxFile), csv)).toEqual([]);
  return csv;
}

describe('export against the simulator', () => {
  let harness: Harness;
  let key: string;
  let fleet: Vehicle[];

  // The cast is for the type checker only: URLSearchParams turns numbers into text itself. The
  // result type is the caller's claim about the answer and is not verified.
  async function server<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
    const search = new URLSearchParams({ authKey: key, ...query } as Record<string, string>);
    const answer = await fetch(`${harness.simulator.url}/api${path}?${search}`);
    return (await answer.json()) as T;
  }
  // Gives undefined for an unknown id. Tests that name a fixed id assert that it exists; the
  // notifications test relies on the undefined.
  const vehicle = (id: number) => fleet.find((v) => v.VehicleId === id);

  beforeAll(async () => {
    harness = await Harness.start();
    key = harness.simulator.issueAuthKey();
    fleet = await server<Vehicle[]>('/Tracedata/All');
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('group summary: disabled until a period is shown, then the cards in CSV and Excel', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Group Summary');
    const menu = new ExportMenu(page);
    // The state is read from the ARIA attribute because the button must still react to a tap: it
    // answers with a notice and opens no menu.
    expect(await menu.button.getAttribute('aria-disabled')).toBe('true');
    // The section opens with its period selector showing, so that is closed before the button is
    // tapped.
    await page.getByRole('button', { name: 'Close period selector' }).click();
    await menu.tapDisabled();
    await page.getByText('Nothing to export yet: load a report first.').waitFor();
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.getByRole('button', { name: 'Open period selector' }).click();
    // The day comes back as yyyyMMdd, the form used in both the file name and the server query.
    const day = await selectPastDay(page, 1);
    await submitPeriod(page);
    await menu.waitEnabled();
    expect(await menu.open()).toEqual(['CSV', 'Excel']);
    await page.waitForTimeout(400); // the menu's entrance
    await phone.screenshot('export_menu_group_summary');
    await menu.close();

    const csv = await exportTables(page, (ext) => `group-summary-fleet-${day}.${ext}`);
    // Vehicle id 0 asks for the whole fleet. The day gets its hours appended, so 20250307 runs
    // from 202503070000 to 202503072359.
    const expected = await server<Summary[]>('/Tracedata/Summary', {
      vehicleId: 0,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const [header, ...rows] = csv;
    expect(header.slice(0, 4)).toEqual(IDENTITY);
    expect(rows.length).toBe(await listSize(page, 'Group Summary'));
    // Compared as lists, so the file must also keep the server's order.
    expect(rows.map((row) => row[0])).toEqual(expected.map((record) => record.Vehicle));
    // The plate is not among the summary's fields used here, so it is looked up in the fleet by
    // id.
    expect(rows.map((row) => row[1])).toEqual(
      expected.map((record) => vehicle(record.VehicleId)!.PlateNumber),
    );
    // 20250307 becomes 2025-03-07, as the period columns write it.
    const d = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`;
    expect(rows[0].slice(2, 4)).toEqual([`${d} 00:00`, `${d} 23:59`]);
    const card = await lines(page.getByRole('listitem').first());
    // Label i of the shortened header belongs to cell 4 + i of the full row. The card shows the
    // label with its value on the next line, and dates there are in the screen's form.
    header
      .slice(4)
      .forEach((label, i) => expect(card).toContain(`${label}\n${asShown(rows[0][4 + i])}`));
    expect(phone.errors).toEqual([]);
  });

  it('vehicle time card: the selected vehicle’s card, named in the file', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Vehicle Time Card');
    const chosen = vehicle(1004)!;
    await pickVehicle(page, chosen.VehicleName);
    const day = await selectPastDay(page, 2);
    await submitPeriod(page);
    await new ExportMenu(page).waitEnabled();
    // The expected name goes through the app's own fileNamePart, so the test follows that rule
    // instead of keeping a second copy.
    const slug = fileNamePart(chosen.VehicleName);
    const [header, ...rows] = await exportTables(
      page,
      (ext) => `vehicle-time-card-${slug}-${day}.${ext}`,
    );
    // One vehicle is selected, so the table has a single row under its header.
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(0, 2)).toEqual([chosen.VehicleName, chosen.PlateNumber]);
    const card = await lines(page.getByTestId('time-card'));
    header
      .slice(4)
      .forEach((label, i) => expect(card).toContain(`${label}\n${asShown(rows[0][4 + i])}`));
    expect(phone.errors).toEqual([]);
  });

  it('over-speed report: the faster samples in order, as listed', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    const chosen = vehicle(1010)!;
    await pickVehicle(page, chosen.VehicleName);
    await openSection(page, 'Over Speed Report');
    const day = await selectPastDay(page, await drivingDaysBack(harness, 1010, 61));
    await page.getByRole('textbox', { name: 'Speed Limit' }).fill('60');
    await submitPeriod(page);
    await new ExportMenu(page).waitEnabled();
    const samples = await server<Sample[]>('/Tracedata/VehicleByDate', {
      vehicleId: 1010,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    // The limit itself is not over speed: with a limit of 60, a sample at 60 is left out and one
    // at 61 is listed.
    const faster = samples.filter((s) => s.Speed > 60);
    const [header, ...rows] = await exportTables(
      page,
      (ext) => `over-speed-report-${fileNamePart(chosen.VehicleName)}-${day}.${ext}`,
    );
    expect(header).toEqual([...IDENTITY, 'Speed', 'Tracking Time']);
    expect(rows.length).toBe(await listSize(page, 'Over Speed Report'));
    // Each cell is text, so the speed is turned into text and the time is cut to the minute before
    // comparing.
    expect(rows.map((row) => row.slice(4))).toEqual(
      faster.map((s) => [String(s.Speed), written(s.TrackingTime)]),
    );
    const first = page.getByRole('list', { name: 'Over Speed Report' }).getByRole('listitem');
    expect(await lines(first.first())).toBe(
      `Speed\n${rows[0][4]}\nTracking Time\n${shown(faster[0].TrackingTime)}`,
    );
    expect(phone.errors).toEqual([]);
  });

  it('notifications: the selected vehicle’s alerts, or all of them when ticked', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Notifications');
    const allVehicles = page.getByRole('checkbox', { name: 'All Vehicle' });
    await allVehicles.waitFor({ timeout: 20_000 });
    const history = await server<Alert[]>('/Notification/History');
    const own = history.filter((event) => event.VehicleId === 1001);
    // The file name's date part covers the first to the last event day. Days written yyyyMMdd sort
    // correctly as text: events on 5 and 7 March 2025 give 20250305-20250307, and events on one
    // day give that day alone. The list must hold at least one event.
    const span = (events: Alert[]) => {
      const days = events.map((e) => e.EventTime.slice(0, 10).replaceAll('-', '')).sort();
      return days[0] === days.at(-1) ? days[0] : `${days[0]}-${days.at(-1)}`;
    };
    const slug = fileNamePart(vehicle(1001)!.VehicleName);
    const [header, ...rows] = await exportTables(
      page,
      (ext) => `notifications-${slug}-${span(own)}.${ext}`,
    );
    expect(header).toEqual([...IDENTITY, 'Message', 'Event Time']);
    expect(rows.length).toBe(await listSize(page, 'Events'));
    // Columns 0, 4 and 5 are the vehicle, the message and the event time.
    expect(rows.map((row) => [row[0], row[4], row[5]])).toEqual(
      own.map((e) => [vehicle(1001)!.VehicleName, e.Message, written(e.EventTime)]),
    );
    // The screen shows the time as received.
    expect(await lines(page.getByRole('listitem').first())).toBe(
      `${rows[0][4]}\n${own[0].EventTime}`,
    );

    // Ticking the box widens the export from the vehicle's own alerts to the whole history, and
    // the name's vehicle part becomes "fleet".
    await allVehicles.check();
    const [, ...all] = await exportTables(
      page,
      (ext) => `notifications-fleet-${span(history)}.${ext}`,
    );
    expect(all.map((row) => [row[0], row[4]])).toEqual(
      // An alert of a vehicle the fleet list does not hold has no name to show.
      history.map((e) => [vehicle(e.VehicleId)?.VehicleName ?? '', e.Message]),
    );
    expect(phone.errors).toEqual([]);
  });

  it('route history: the day’s samples as rows and as one GPX track', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Route History');
    const day = await selectPastDay(page, await drivingDaysBack(harness, 1001));
    await submitPeriod(page);
    const menu = new ExportMenu(page);
    await menu.waitEnabled();
    // GPX is offered here in addition to the tables, since the shown day is a track.
    expect(await menu.open()).toEqual(['CSV', 'Excel', 'GPX']);
    await menu.close();
    const samples = await server<Sample[]>('/Tracedata/VehicleByDate', {
      vehicleId: 1001,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const slug = fileNamePart(vehicle(1001)!.VehicleName);
    const [, ...rows] = await exportTables(page, (ext) => `route-history-${slug}-${day}.${ext}`);
    // Each sample has its row, even one without a usable position; only the track below leaves
    // those out.
    expect(rows.map((row) => [row[4], row[5]])).toEqual(
      samples.map((s) => [written(s.TrackingTime), s.Latitude]),
    );
    const gpxFile = await downloaded(await menu.download('GPX'));
    expect(gpxFile.name).toBe(`route-history-${slug}-${day}.gpx`);
    const track = await readGpx(page, gpxFile);
    expect(track.segments).toBe(1);
    const placed = samples.filter(placeable);
    // With two or more points, the first and last times checked below come from different samples.
    expect(placed.length).toBeGreaterThan(1);
    expect(track.times.length).toBe(placed.length);
    // The track's times are in UTC. A server time without an offset is read in the local time zone
    // of the test process before it is converted.
    expect([track.times[0], track.times.at(-1)]).toEqual(
      [placed[0], placed.at(-1)!].map((s) => new Date(s.TrackingTime).toISOString()),
    );
    // The simulator writes plain decimals: the track keeps them as they came.
    expect(track.positions).toEqual(placed.map((s) => [s.Latitude, s.Longitude]));
    expect(phone.errors).toEqual([]);
  });

  it('trip summary: the day’s rows and totals, and a tapped trip as GPX', async () => {
    const api = `${harness.simulator.url}/api`;
    const fleetText = await (await fetch(`${api}/Tracedata/All?authKey=${key}`)).text();
    // This test needs the full model objects instead of the short shapes above, because the trip
    // calculation takes them. The same text is later seeded as the app's cached fleet.
    const first = tracedataModelFromJson(fleetText)[0];
    const back = await drivingDaysBack(harness, first.VehicleId);
    const tripDay = new Date(Date.now() - back * 24 * 60 * 60 * 1000);
    // Formatted in the test process's local time zone; the same date then serves for the query,
    // the day button and the file name.
    const day = format(tripDay, 'yyyyMMdd');
    const query = `authKey=${key}&vehicleId=${first.VehicleId}&start=${day}0000&end=${day}2359`;
    const samples = tracedataByDateModelFromJson(
      await (await fetch(`${api}/Tracedata/VehicleByDate?${query}`)).text(),
    );
    // The expected trips come from the project's own segmentation run on the same samples. So this
    // test checks the list and the file against that result, not the segmentation rules
    // themselves.
    const trips = _generateTripSummary({ day: tripDay, samples, now: new Date() });

    const phone: PhonePage = await harness.newPhonePage();
    const { page } = phone;
    // Seeding takes the place of the sign-in form and has to happen before the app is opened, so
    // that it starts with the key and the fleet already stored.
    await seedStore(phone.context, { authkey: key, api_preference: api, tracedata: fleetText });
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await openSection(page, 'Trip Summary');
    // The start anchor matters: for the 7th, a button reading 17 must not match. The space is
    // optional because number and weekday may be laid out without one.
    const dayName = new RegExp(`^${format(tripDay, 'd')}\\s*${format(tripDay, 'EEEE')}`);
    await page.getByRole('group', { name: 'Days' }).getByRole('button', { name: dayName }).click();
    const list = page.getByRole('list', { name: 'Trips and stops' });
    const shownRows = list.getByRole('button');
    // The list fills after the day is tapped; the later checks pair its rows with the trips by
    // index, so the counts must agree first.
    await expect.poll(() => shownRows.count(), { timeout: 20_000 }).toBe(trips.length);
    const menu = new ExportMenu(page);
    await menu.waitEnabled();
    // No GPX yet: it appears in the menu once a trip has been tapped.
    expect(await menu.open()).toEqual(['CSV', 'Excel']);
    await menu.close();

    const slug = fileNamePart(first.VehicleName);
    const [header, ...rows] = await exportTables(
      page,
      (ext) => `trip-summary-${slug}-${day}.${ext}`,
    );
    expect(header.slice(4)).toEqual(['Start Time', 'Kind', 'Duration (hrs)', 'Distance (km)']);
    // Each button's text is split into words, so line breaks and spacing in the layout do not
    // count.
    const onScreen = await shownRows.evaluateAll((buttons) =>
      buttons.map((button) => (button as HTMLElement).innerText.split(/\s+/).filter(Boolean)),
    );
    // The file lists the trips first and the totals after them. A row starting 2025-03-07 14:05
    // with duration 0:25 and distance 3.2 becomes 14:05, 0:25, hrs, 3.2, km, and an empty distance
    // drops the last two words.
    const fromFile = rows.slice(0, trips.length).map((row) => {
      const [start, , duration, distance] = row.slice(4);
      // The file writes the whole date, the list the time of day.
      return [start.slice(11), duration, 'hrs', ...(distance === '' ? [] : [distance, 'km'])];
    });
    expect(fromFile).toEqual(onScreen);
    // Three total rows follow the trips. Driven and Parked fill the duration column, index 6, and
    // Distance fills the distance column, index 7.
    expect(rows.slice(trips.length).map((row) => row[5])).toEqual(['Driven', 'Distance', 'Parked']);
    const totals = (await page.getByTestId('day-totals').innerText()).split(/\s+/);
    const totalsFromFile = rows.slice(trips.length);
    expect(totals).toEqual([
      totalsFromFile[0][6],
      'hrs',
      totalsFromFile[1][7],
      'km',
      totalsFromFile[2][6],
      'hrs',
    ]);

    // A track needs a trip with ignition on and more than one route point. The index found in
    // trips also picks the button, as both are in the same order.
    const tripIndex = trips.findIndex((t) => t.ignition && t.routePoints.length > 1);
    const trip = trips[tripIndex];
    await shownRows.nth(tripIndex).click();
    expect(await menu.open()).toEqual(['CSV', 'Excel', 'GPX']);
    await page.waitForTimeout(400);
    await phone.screenshot('export_menu_trip');
    const gpxFile = await downloaded(await menu.download('GPX'));
    expect(gpxFile.name).toBe(`trip-${slug}-${day}.gpx`);
    // Samples at exactly the start or the stop time belong to the trip, so both ends are included.
    const inTrip = samples.filter((s) => {
      const at = new Date(s.TrackingTime).getTime();
      return at >= trip.tStart.getTime() && at <= trip.tStop.getTime();
    });
    const track = await readGpx(page, gpxFile);
    expect(track.segments).toBe(1);
    const placed = inTrip.filter(placeable);
    // As in the route history, samples without a usable position are left out of the track.
    expect(track.times.length).toBe(placed.length);
    expect([track.times[0], track.times.at(-1)]).toEqual(
      [placed[0], placed.at(-1)!].map((s) => new Date(s.TrackingTime).toISOString()),
    );
    expect(phone.errors).toEqual([]);
  });

  it('a vehicle named like a formula arrives as plain text in CSV and Excel', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    // The server names the first vehicle of the summary with a formula.
    await page.route('**/api/Tracedata/Summary?**', async (route) => {
      // The real answer is fetched and only its first Vehicle value is replaced, as the pattern
      // has no global flag. The pattern steps over escaped quotes inside the value, and
      // JSON.stringify escapes those of the new name, so the body stays valid JSON. The new text
      // must hold no dollar sign, which replace would treat specially.
      const answer = await route.fetch();
      const body = (await answer.text()).replace(
        /"Vehicle":"(?:[^"\\]|\\.)*"/,
        `"Vehicle":${JSON.stringify(HOSTILE_NAME)}`,
      );
      await route.fulfill({ response: answer, body });
    });
    await openSection(page, 'Group Summary');
    const day = await selectPastDay(page, 1);
    await submitPeriod(page);
    // Seeing the name unchanged on screen shows that the altered answer was used before anything
    // is exported.
    await page.getByRole('listitem').first().getByText(HOSTILE_NAME, { exact: true }).waitFor();
    const menu = new ExportMenu(page);
    await menu.waitEnabled();

    const csvFile = await downloaded(await menu.download('CSV'));
    expect(csvFile.name).toBe(`group-summary-fleet-${day}.csv`);
    // Checked on the raw text, because parsing would hide the quoting. The cell starts the first
    // line after the header, with an apostrophe in front, inner quotes doubled and the whole cell
    // quoted.
    expect(csvFile.bytes.toString('utf8')).toContain(`\r\n"'=HYPERLINK(""http://x"",""y"")",`);
    // Parsing removes the CSV quoting but leaves the apostrophe, which is part of the cell's text.
    expect(csvRows(csvFile)[1][0]).toBe(`'${HOSTILE_NAME}`);

    const sheet = await xlsxRows(await downloaded(await menu.download('Excel')));
    // The sheet holds the bare name with no apostrophe.
    expect(sheet[1][0]).toBe(HOSTILE_NAME);
    expect(phone.errors).toEqual([]);
  });
});
