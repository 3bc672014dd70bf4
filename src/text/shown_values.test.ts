/*
 * Checks the texts the view helpers give for readings that are out of range, at the edge of it, or
 * absent. The vehicle cases write one field into a server-shaped JSON record and run it through
 * the model's parser, so parsing and formatting are tested together. The clock is pinned before
 * each test because report times are judged against it. The last group passes the dashboard card
 * texts a list and a failed flag, which keeps an empty answer apart from a failed request.
 */
import { hasFix } from '../geo/fleet_box';
import { tracedataModelFromJson } from '../model/tracedata_model';
import { tracedataSummaryModelFromJson } from '../model/tracedata_summary_model';
import { listJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { distanceText, formatDate, odometerText, speedText } from '../ui_view/vehicle_status_text';
import { topSpeedText, topSpeedTimeText } from '../ui_view/over_speed_text';
import { VehicleStates } from '../widgets/vehicle_state';
import { reportAge } from './report_age';
import { UNKNOWN_VALUE } from './shown_values';

/** A vehicle of the server's shape with one field (`"Key":literal`) written over its own. */
function vehicle(field: string) {
  const key = /^"(\w+)":/.exec(field)![1];
  // A quoted value is matched up to its closing quote, so a comma inside it does not cut it short;
  // a bare value runs to the next comma or brace.
  const text = vehicleJson(1).replace(new RegExp(`"${key}":("[^"]*"|[^,}]*)`), field);
  // replace returns its input unchanged when the key is absent, and the case would then test the
  // record's own value unnoticed.
  expect(text).toContain(field);
  return tracedataModelFromJson(listJson(text))[0];
}

beforeEach(() => {
  // Only Date is faked, so timers still run; the pinned instant is 06:30 UTC whatever the
  // machine's time zone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-15T12:00:00+05:30'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('values no tracker can report', () => {
  it.each([
    ['speed 99999999', () => speedText(vehicle('"Speed":99999999'))],
    ['speed −50', () => speedText(vehicle('"Speed":-50'))],
    ['odometer 1.797e308', () => odometerText(vehicle('"Odometer":1.797e308'))],
    ['odometer −1', () => odometerText(vehicle('"Odometer":-1.0'))],
    ['a report time in 2099', () => formatDate(vehicle('"TrackingTime":"2099-01-01T00:00:00"'))],
  ])('show %s as unknown', (_case, shown) => {
    // The row's function runs only here, after the clock is pinned; the table is built earlier,
    // while tests are collected.
    expect(shown()).toBe(UNKNOWN_VALUE);
  });

  it.each([
    ['speed 400', () => speedText(vehicle('"Speed":400')), '400'],
    ['speed 0', () => speedText(vehicle('"Speed":0')), '0'],
    ['odometer 9999999.9', () => odometerText(vehicle('"Odometer":9999999.9')), '9999999.9'],
    [
      'a time 23 h ahead',
      () => formatDate(vehicle('"TrackingTime":"2025-06-16T11:00:00"')),
      '16/06/25 11:00',
    ],
  ])('show %s as written', (_case, shown, text) => {
    expect(shown()).toBe(text);
  });

  it.each([
    [999.5, 77.5, false],
    [-90.5, 77.5, false],
    [12.9, 180.5, false],
    [12.9, -181, false],
    [0, 0, false],
    [90, 180, true],
    [12.97, 77.59, true],
  ])('latitude %d, longitude %d has a fix: %s', (Latitude, Longitude, fix) => {
    // The limits 90 and 180 still count as a fix, while 0,0 lies within range and does not.
    expect(hasFix({ Latitude, Longitude })).toBe(fix);
  });

  it('leaves a report time in 2099 out of ages and states', () => {
    const future = vehicle('"TrackingTime":"2099-01-01T00:00:00"');
    expect(reportAge(future.TrackingTime, future.TZone, Date.now(), 60)).toBeNull();
    expect(new VehicleStates(60).of([future])).toEqual(['unknown']);
  });
});

describe("today's summary on the dashboard's cards", () => {
  const summaries = tracedataSummaryModelFromJson(listJson(summaryJson(9)));
  it.each([
    ['an empty answer', [], false, '0.0', '0.0', '00:00 AM'],
    ['a failed request', [], true, UNKNOWN_VALUE, UNKNOWN_VALUE, UNKNOWN_VALUE],
    [
      'a summary',
      summaries,
      false,
      summaries[0].TotalDistance.toFixed(1),
      String(summaries[0].TopSpeed),
      null,
    ],
    [
      'a summary kept through a failed request',
      summaries,
      true,
      summaries[0].TotalDistance.toFixed(1),
      String(summaries[0].TopSpeed),
      null,
    ],
  ] as const)('%s', (_case, list, failed, distance, topSpeed, time) => {
    expect(distanceText(list, failed)).toBe(distance);
    expect(topSpeedText(list, failed)).toBe(topSpeed);
    // A null time in the row leaves the top speed's time unchecked.
    if (time !== null) expect(topSpeedTimeText(list, failed)).toBe(time);
  });
});
