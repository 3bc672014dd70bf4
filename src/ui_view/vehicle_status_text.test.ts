/*
 * Checks the status card's texts as plain strings, without a render. Small builders lay the tested
 * fields over parsed fixtures, and each helper is then called directly. The formatDate cases also
 * fake the clock, because its result depends on the current day in the vehicle's zone.
 */
import { TracedataModel, tracedataModelFromJson } from '../model/tracedata_model';
import {
  TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { listJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import {
  _batteryStatus,
  _engineStatus,
  distanceText,
  formatDate,
  odometerText,
  speedText,
} from './vehicle_status_text';

const baseRecord = tracedataModelFromJson(listJson(vehicleJson(1)))[0];
const baseSummary = tracedataSummaryModelFromJson(listJson(summaryJson(1)))[0];

/**
 * Builds a new record each time, so the shared base is not changed from one test to the next.
 */
function record(fields: Partial<ConstructorParameters<typeof TracedataModel>[0]>) {
  return new TracedataModel({ ...baseRecord, ...fields });
}

function summary(totalDistance: number) {
  return new TracedataSummaryModel({ ...baseSummary, TotalDistance: totalDistance });
}

describe('status values', () => {
  it.each([
    [true, 'On'],
    [false, 'Off'],
  ])('Ignition %s gives %s', (ignition, text) => {
    expect(_engineStatus(record({ Ignition: ignition }))).toBe(text);
  });

  // Only zero itself means disconnected. Negative zero equals 0 under ===, while 0.01 and even
  // -0.5 count as connected. Battery is set to 0 throughout to show that it has no influence.
  it.each([
    [0.0, 'Disconnected'],
    [-0.0, 'Disconnected'],
    [0.01, 'Connected'],
    [-0.5, 'Connected'],
    [13.8, 'Connected'],
  ])('MainsVolt %d gives %s', (mainsVolt, text) => {
    expect(_batteryStatus(record({ MainsVolt: mainsVolt, Battery: 0 }))).toBe(text);
  });

  // Here no summary and a distance of 0 give the same text, unlike the top speed.
  it.each([
    ['no summary', [], '0.0'],
    ['a zero distance', [summary(0)], '0.0'],
    ['rounded to one decimal', [summary(7.46)], '7.5'],
    ['a whole distance', [summary(81)], '81.0'],
    ['only the first summary', [summary(7.46), summary(100)], '7.5'],
  ])('distance with %s', (_case, summaries, text) => {
    expect(distanceText(summaries)).toBe(text);
  });

  it('writes the speed as a whole number', () => {
    expect(speedText(record({ Speed: 54 }))).toBe('54');
  });

  // The sum is 912.34; rounding happens once, after the addition.
  it('adds the correction to the odometer, one decimal', () => {
    expect(odometerText(record({ Odometer: 812.34, OdoOfset: 100.0 }))).toBe('912.3');
  });

  // Removes the field from the JSON text, so the default comes from the parser. It has to be 0:
  // adding undefined would make the sum NaN.
  it('shows the odometer alone when the server omits the correction', () => {
    const [withoutOffset] = tracedataModelFromJson(
      listJson(vehicleJson(1).replace('"OdoOfset":0.0,', '')),
    );
    expect(withoutOffset.OdoOfset).toBe(0);
    expect(odometerText(withoutOffset)).toBe('1520.5');
  });
});

describe('formatDate', () => {
  afterEach(() => vi.useRealTimers());

  // The instant is shifted by TZone minutes before the days are compared. 20:00 UTC plus 330 is
  // 01:30 on 8 May, so the date appears; 02:00 UTC on 8 May minus 300 is 21:00 on 7 May, so the
  // time stands alone.
  it.each([
    ['same day for the vehicle', '2024-05-07T10:00:00Z', 330, '09:05'],
    ['next day for the vehicle (01:30 on 8 May)', '2024-05-07T20:00:00Z', 330, '07/05/24 09:05'],
    // 02:00 UTC is 07:30 on 8 May on this phone, yet still 7 May for a vehicle at UTC-5.
    ['the phone zone plays no part', '2024-05-08T02:00:00Z', -300, '09:05'],
  ])('%s', (_case, now, tZone, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(formatDate(record({ TrackingTime: '2024-05-07T09:05:00', TZone: tZone }))).toBe(text);
  });

  // The empty string takes the same path as other unparsable texts and comes back empty.
  it.each([['not a time'], ['07/05/2024 09:05'], ['']])('shows %j as it came', (text) => {
    expect(formatDate(record({ TrackingTime: text }))).toBe(text);
  });
});
