/*
 * Runs SpeedChartState against scripted HTTP answers and reads back what the chart would draw.
 * `opened` queues the settings answer, builds the state and initialises it; each test then feeds
 * sample lists through `setSamples` and checks the spec, summary, marker or table derived from
 * them. The limit is requested from inside `setSamples` without being awaited, so tests that
 * depend on its arrival poll for it.
 */
import { reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { sampleAt, secondsAt } from '../../test_support/speed_chart_fixture';
import { NetworkError } from '../../platform/http';
import {
  CHART_SAMPLE_MARKER_ID,
  OVER_LABEL,
  SPEED_LABEL,
  SpeedChartState,
} from './speed_chart_state';

const SIGNED_IN = { authkey: 'k3y', api_preference: 'https://fleet.example.com/api' };
/**
 * Months count from 0, so 4 is May; the bounds have the same 00:00 to 23:59 shape that `dayPeriod`
 * gives.
 */
const DAY = { start: new Date(2024, 4, 7, 0, 0), end: new Date(2024, 4, 7, 23, 59) };

/**
 * The speeds sit below, on and above the limit of 80, and the ignition is off at both ends. Tests
 * refer to these samples by index, so a change of order or count changes their expected values.
 */
const day = [
  sampleAt('08:00:00', { Speed: 0, Ignition: false, Latitude: '12.90', Address: 'Depot' }),
  sampleAt('08:10:00', { Speed: 64, Latitude: '12.91', Address: 'Ring Road' }),
  sampleAt('08:20:00', { Speed: 80, Latitude: '12.92' }),
  sampleAt('08:30:00', { Speed: 97, Latitude: '12.93', Address: 'Flyover' }),
  sampleAt('08:40:00', { Speed: 0, Ignition: false, Latitude: '12.94', Battery: 0 }),
];

/**
 * The answer is queued before any samples are given, because the first non-empty list sends the
 * request. `loadLimit` drops an answer while the state is not mounted, hence `initState` here.
 */
async function opened(settings = reply(200, '{"Over_Speed_Alert":true,"Over_Speed_Limit":80.0}')) {
  const t = testScope(SIGNED_IN);
  t.http.enqueue(settings);
  const chart = new SpeedChartState(t.scope);
  chart.initState();
  return { ...t, chart };
}

describe('the speed chart of a day', () => {
  it('draws the speeds with the account’s limit, the samples above it and the ignition-off stretches', async () => {
    const { chart, http } = await opened();
    // This array is a new object, so it passes the same-list check, but its length of 0 skips the
    // settings request.
    await chart.setSamples([], null);
    // Asked for once, with the first day to chart.
    expect(http.requests).toEqual([]);
    await chart.setSamples(day, DAY);
    // Each call passes a different list from the one before and is read afresh; `limitAsked` keeps
    // the request count at one.
    await chart.setSamples([day[0], day[1]], DAY);
    await chart.setSamples(day, DAY);
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://fleet.example.com/api/Notification/Subscriptions?authKey=k3y',
    ]);
    await vi.waitFor(() => expect(chart.limit).toBe(80), { interval: 1 });
    // Taken after the limit has arrived, since `redraw` replaces the spec object and an earlier
    // reference would lack the second series.
    const spec = chart.spec!;
    expect(spec.series.map((s) => [s.label, s.unit, s.style ?? 'line'])).toEqual([
      [SPEED_LABEL, 'km/h', 'line'],
      [OVER_LABEL, 'km/h', 'points'],
    ]);
    expect(Array.from(spec.series[0].values)).toEqual([0, 64, 80, 97, 0]);
    // The comparison is strict: 80 at a limit of 80 stays null and 97 is kept. The nulls keep this
    // column aligned with the x values.
    expect(Array.from(spec.series[1].values)).toEqual([null, null, null, 97, null]);
    expect(chart.overLimitPoints).toEqual([3]);
    expect(spec.levels).toEqual([expect.objectContaining({ value: 80, label: 'Limit 80 km/h' })]);
    // A stretch runs from the ignition-off sample to the next sample, 08:00 to 08:10. The last
    // sample has none after it, so its band starts and ends at 08:40.
    expect(spec.bands).toEqual([
      { from: secondsAt('08:00:00'), to: secondsAt('08:10:00') },
      { from: secondsAt('08:40:00'), to: secondsAt('08:40:00') },
    ]);
    expect(chart.summary).toBe(
      'Speed over the day: 5 samples from 08:00 to 08:40, top speed 97 km/h, 1 above the limit of 80 km/h',
    );
  });

  it.each([
    ['no limit among the settings', reply(200, '{"Over_Speed_Alert":true}')],
    ['the settings not read', reply(500, '')],
    ['no connection', throwing(new NetworkError('offline'))],
  ])('with %s: no limit line and no marks, the speeds all the same', async (_name, answer) => {
    const t = await opened(answer);
    const { chart } = t;
    await chart.setSamples(day, DAY);
    const answered = () => t.console.lines.some((line) => line.includes('no over-speed limit'));
    // Both failures end in a log line that can be waited for. A 200 answer without a limit logs
    // nothing in `loadLimit`, so that case waits for the request instead.
    if (answer.kind !== 'reply' || answer.response.status !== 200) {
      await vi.waitFor(() => expect(answered()).toBe(true), { interval: 1 });
    } else {
      await vi.waitFor(() => expect(t.http.requests).toHaveLength(1), { interval: 1 });
      await Promise.resolve();
    }
    expect(chart.limit).toBeNull();
    expect(chart.spec!.series.map((s) => s.label)).toEqual([SPEED_LABEL]);
    expect(chart.spec!.levels).toEqual([]);
  });

  it('puts the map marker on the sample a touch picks, with its time, speed and address', async () => {
    const { chart } = await opened();
    await chart.setSamples(day, DAY);
    chart.pick(3);
    expect(chart.readout).toEqual({ time: '08:30:00', speed: '97 km/h', address: 'Flyover' });
    expect(chart.marker).toMatchObject({
      markerId: CHART_SAMPLE_MARKER_ID,
      position: { latitude: 12.93, longitude: 77.59 },
      infoWindow: { title: '08:30:00', snippet: '97 km/h, Flyover' },
    });
    // Five points allow indices 0 to 4; 99 is ignored and the earlier pick stands.
    chart.pick(99);
    expect(chart.picked).toBe(3);
    // A new day takes the marker away.
    await chart.setSamples([day[0], day[1]], DAY);
    expect([chart.picked, chart.marker]).toEqual([null, null]);
  });

  it('offers the second series the samples carry and drops the choice for a day without it', async () => {
    const { chart } = await opened();
    await chart.setSamples(day, DAY);
    expect(chart.data!.carried).toEqual(['Battery', 'Fuel', 'Temperature']);
    chart.setSecond('Battery');
    expect(chart.spec!.series.at(-1)).toMatchObject({ label: 'Battery', unit: 'V', axis: 'right' });
    // Battery is 0 in this one sample, which does not count as carrying the series, so the choice
    // falls back to null.
    await chart.setSamples([day[4]], DAY);
    expect(chart.second).toBeNull();
    expect(chart.spec!.series.map((s) => s.label)).not.toContain('Battery');
  });

  it('shows the latest list when an earlier one is still being read', async () => {
    const { chart } = await opened();
    // Neither call is awaited yet: the second replaces `pending` before the first has finished,
    // and the first then returns without touching the shown samples.
    const first = chart.setSamples(day, DAY);
    const second = chart.setSamples([day[1]], DAY);
    await Promise.all([first, second]);
    expect(chart.samples).toEqual([day[1]]);
    expect(chart.data!.x).toHaveLength(1);
  });

  it('gives its samples as the route export writes them, for a screen reader', async () => {
    const { chart } = await opened();
    await chart.setSamples(day, DAY);
    const table = chart.textTable!;
    expect(table.columns).toEqual(
      expect.arrayContaining(['Tracking Time', 'Latitude', 'Longitude', 'Speed', 'Ignition']),
    );
    expect(table.rows).toHaveLength(day.length);
    expect(table.rows[3].map((cell) => cell.text)).toContain('Flyover');
  });
});
