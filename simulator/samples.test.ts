/*
 * Checks, over HTTP, the position samples and the period summaries that a simulator with a frozen
 * clock serves. One server is started before the tests and closed after them; the interval tests
 * start their own. The samples are first tested for consistency among themselves by
 * inconsistencies. The summaries are then compared with totalsOf, which works the same totals out
 * again from the samples of the same window, so a summary that disagrees with its samples fails
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FIXED_NOW,
  localDay,
  localIsoToMs,
  startTestServer,
  type SampleRecord,
  type SummaryRecord,
  type TestServer,
} from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.simulator.close());

/**
 * The default for the last parameter is evaluated at each call, so it picks up the server that
 * beforeAll has assigned by then. The interval tests pass their own server instead.
 */
function samples(vehicleId: number, start: string, end: string, on = server) {
  return on.json<SampleRecord[]>('/Tracedata/VehicleByDate', { vehicleId, start, end });
}

/**
 * Haversine distance on a sphere of 6371 km radius. The records carry coordinates as texts, so
 * they are turned into numbers first.
 */
function kmBetween(a: SampleRecord, b: SampleRecord): number {
  const rad = Math.PI / 180;
  const [lat1, lon1, lat2, lon2] = [a.Latitude, a.Longitude, b.Latitude, b.Longitude].map(Number);
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const seconds = (a: SampleRecord, b: SampleRecord) =>
  (localIsoToMs(b.TrackingTime) - localIsoToMs(a.TrackingTime)) / 1000;

/**
 * Hours are not wrapped at a day, which the three-day window below needs: 3725 gives 01:02:05 and
 * 90,000 gives 25:00:00.
 */
const hms = (total: number) =>
  [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');

/** What is wrong with a run of samples, as texts; empty when all is consistent. */
function inconsistencies(list: SampleRecord[], interval: number): string[] {
  const problems: string[] = [];
  // The last odometer that was not zero. Zero readings leave it alone, so the first real reading
  // after a zero-odometer day is compared with the last one before it.
  let lastOdometer = 0;
  list.forEach((sample, i) => {
    const at = sample.TrackingTime;
    if (!Number.isFinite(Number(sample.Latitude)) || !Number.isFinite(Number(sample.Longitude))) {
      problems.push(`${at}: coordinates`);
    }
    if (sample.Speed > 0 && !sample.Ignition) problems.push(`${at}: moving with ignition off`);
    if (sample.Odometer !== 0) {
      if (sample.Odometer < lastOdometer) problems.push(`${at}: odometer went back`);
      lastOdometer = sample.Odometer;
    }
    // The first sample has no predecessor; the checks below all compare two neighbours.
    if (i === 0) return;
    const previous = list[i - 1];
    if (seconds(previous, sample) !== interval)
      problems.push(`${at}: gap ${seconds(previous, sample)}`);
    // No jump further than the reported speeds allow (rounding aside).
    const reach = (Math.max(previous.Speed, sample.Speed) + 1) * (interval / 3600) + 0.001;
    // At 30 s and 60 km/h the reach is 61 * 30 / 3600 + 0.001, about 0.509 km. Two standing
    // samples may still differ by about 9 m.
    if (kmBetween(previous, sample) > reach) problems.push(`${at}: jumped`);
    // With the ignition off at the earlier sample the reading has to stay the same. Pairs with a
    // zero on either side are left out, because the change into or out of a zero-odometer day is
    // not driving.
    if (!previous.Ignition && Math.abs(sample.Odometer - previous.Odometer) > 1e-9) {
      if (sample.Odometer !== 0 && previous.Odometer !== 0)
        problems.push(`${at}: odometer ran while parked`);
    }
  });
  return problems;
}

describe('position samples', () => {
  // From midnight seven days ago to the end of today: seven full local days and today up to the
  // clock, so eight dates.
  const weekStart = `${localDay(FIXED_NOW, 7)}0000`;
  const todayEnd = `${localDay(FIXED_NOW)}2359`;
  // A week of one vehicle is about 20,000 samples: fetched once for the file.
  const weeks = new Map<number, Promise<SampleRecord[]>>();
  const weekOf = (id: number) => {
    let week = weeks.get(id);
    // The promise is stored, not its result, so a second test asking for the same vehicle shares
    // the one request.
    if (!week) weeks.set(id, (week = samples(id, weekStart, todayEnd)));
    return week;
  };

  it.each(Array.from({ length: 12 }, (_, i) => 1001 + i))(
    'of vehicle %i over a week are consistent',
    async (id) => {
      const list = await weekOf(id);
      // An empty list would pass every check below, so the size is tested first.
      expect(list.length).toBeGreaterThan(1000);
      expect(list.every((s) => s.VehicleId === id)).toBe(true);
      // The window runs to 23:59 but the clock stands at 14:03:22, so samples have to end at the
      // clock and not at the window.
      expect(localIsoToMs(list[list.length - 1].TrackingTime)).toBeLessThanOrEqual(FIXED_NOW);
      expect(inconsistencies(list, 30)).toEqual([]);
    },
  );

  it('reach back 30 local days, with some days of zero odometer for the tracker that sends them', async () => {
    const oldest = localDay(FIXED_NOW, 30);
    // The window opens 45 days back and closes ten minutes into the oldest day. Its first sample
    // therefore shows where the history begins, not where the request did.
    const reach = await samples(1009, `${localDay(FIXED_NOW, 45)}0000`, `${oldest}0010`);
    expect(reach.length).toBeGreaterThan(0);
    expect(reach[0].TrackingTime.slice(0, 10).replace(/-/g, '')).toBe(oldest);
    // Each window spans a midnight: the end of one day and the start of the next, so the
    // samples stay consistent where a zero-odometer day begins or ends.
    const zeroByDay = new Map<string, Set<boolean>>();
    // Thirty windows of one hour touch 31 dates. The oldest date is seen only at its end and today
    // only at its start; the dates between are seen at both ends, by two different windows.
    for (let back = 30; back >= 1; back--) {
      const list = await samples(
        1009,
        `${localDay(FIXED_NOW, back)}2330`,
        `${localDay(FIXED_NOW, back - 1)}0030`,
      );
      expect(inconsistencies(list, 30)).toEqual([]);
      for (const sample of list) {
        const day = sample.TrackingTime.slice(0, 10);
        // Collects true for a zero reading and false for a real one, so a date with both kinds
        // ends up with a set of two.
        zeroByDay.set(day, (zeroByDay.get(day) ?? new Set()).add(sample.Odometer === 0));
      }
    }
    expect(zeroByDay.size).toBe(31);
    // A day's odometer is missing at both ends or present at both ends.
    expect([...zeroByDay.values()].every((kinds) => kinds.size === 1)).toBe(true);
    const zeroDays = [...zeroByDay.values()].filter((kinds) => kinds.has(true)).length;
    // One day in four out of 31 in a row is 7 or 8, depending on where the cycle starts.
    expect(zeroDays).toBeGreaterThanOrEqual(7);
    expect(zeroDays).toBeLessThanOrEqual(8);
  });

  it('cut working days into trips and stops, starting the day parked', async () => {
    const list = await weekOf(1004);
    const byDay = new Map<string, SampleRecord[]>();
    for (const sample of list) {
      const day = sample.TrackingTime.slice(0, 10);
      const ofDay = byDay.get(day);
      if (ofDay) ofDay.push(sample);
      else byDay.set(day, [sample]);
    }
    // Counts ignition changes between neighbours of the same day; a change across midnight belongs
    // to neither day.
    const changesPerDay = [...byDay.values()].map(
      (day) => day.filter((s, i) => i > 0 && s.Ignition !== day[i - 1].Ignition).length,
    );
    expect(changesPerDay).toHaveLength(8);
    // From a parked start, four changes make two complete trips: on, off, on, off. Two of the
    // eight days may have fewer.
    expect(changesPerDay.filter((changes) => changes >= 4).length).toBeGreaterThanOrEqual(6);
    expect([...byDay.values()].every((day) => !day[0].Ignition)).toBe(true);
    // The address depends on speed, not ignition: a vehicle idling with the engine on has one too.
    const standing = list.filter((s) => s.Speed === 0);
    expect(standing.every((s) => s.Address !== null && s.Address !== '')).toBe(true);
    expect(list.filter((s) => s.Speed > 0).every((s) => s.Address === null)).toBe(true);
  });

  it('sends direction 0 while standing for trackers that do so', async () => {
    const list = await samples(
      1001,
      `${localDay(FIXED_NOW, 1)}0000`,
      `${localDay(FIXED_NOW, 1)}2359`,
    );
    expect(list.filter((s) => s.Speed === 0).every((s) => s.Direction === 0)).toBe(true);
    const moving = list.filter((s) => s.Speed > 0).map((s) => s.Direction!);
    // 360 is excluded because a heading that rounds up to it, such as 359.97, is reported as 0.
    expect(moving.every((d) => d >= 0 && d < 360)).toBe(true);
    // Several different headings show that the zero is limited to standing samples.
    expect(new Set(moving).size).toBeGreaterThan(5);
  });

  // Days are counted backwards, so -1 is tomorrow. The first window ends on day 31, just before
  // the oldest day served.
  it.each([
    ['older than 30 days', 40, 31],
    ['in the future', -1, -1],
  ])('answers no samples for a window %s', async (_case, startBack, endBack) => {
    expect(
      await samples(
        1001,
        `${localDay(FIXED_NOW, startBack)}0000`,
        `${localDay(FIXED_NOW, endBack)}2359`,
      ),
    ).toEqual([]);
  });

  it.each([60, 300])('samples every %i seconds when so configured', async (interval) => {
    const slow = await startTestServer({ sampleIntervalSeconds: interval });
    // The server is closed even when an expectation throws; otherwise it would go on listening
    // after the test.
    try {
      const day = localDay(FIXED_NOW, 2);
      const list = await samples(1002, `${day}0000`, `${day}2359`, slow);
      // A whole day gives 1440 samples at 60 s and 288 at 300 s.
      expect(list).toHaveLength(86_400 / interval);
      // The slice drops the first sample, so list[i] is the predecessor of s.
      expect(list.slice(1).every((s, i) => seconds(list[i], s) === interval)).toBe(true);
    } finally {
      await slow.simulator.close();
    }
  });
});

/** The totals as a reader of the samples would compute them. */
function totalsOf(list: SampleRecord[]) {
  let trips = 0;
  let distance = 0;
  const time = { travel: 0, idle: 0, stop: 0 };
  let lastStop: string | null = null;
  list.forEach((sample, i) => {
    const previous = list[i - 1];
    // A window that opens in the middle of a trip counts that trip, since its first sample has no
    // predecessor.
    if (sample.Ignition && (!previous || !previous.Ignition)) trips++;
    if (!previous) return;
    const span = seconds(previous, sample);
    if (!previous.Ignition) time.stop += span;
    else if (previous.Speed <= 2) time.idle += span;
    else time.travel += span;
    distance +=
      previous.Odometer !== 0 && sample.Odometer !== 0
        ? sample.Odometer - previous.Odometer
        : kmBetween(previous, sample);
    // Overwritten at each stop, so the latest remains. A trip still running at the end of the
    // window adds none.
    if (previous.Ignition && !sample.Ignition) lastStop = sample.TrackingTime;
  });
  // The leading 0 makes an empty list give 0 instead of -Infinity. The time reported below is that
  // of the first sample to reach the top speed.
  const topSpeed = Math.max(0, ...list.map((s) => s.Speed));
  return {
    TotalTrips: trips,
    TotalDistance: distance,
    TotalTravel: hms(time.travel),
    TotalStop: hms(time.stop),
    TotalIdle: hms(time.idle),
    TopSpeed: topSpeed,
    TopSpeedTime: topSpeed > 0 ? list.find((s) => s.Speed === topSpeed)!.TrackingTime : null,
    FirstStart: list.find((s) => s.Ignition)?.TrackingTime ?? null,
    LastStop: lastStop,
  };
}

describe('period summaries', () => {
  const yesterday = localDay(FIXED_NOW, 1);
  const today = localDay(FIXED_NOW);

  // The windows cover a full past day, a span across midnight, two that the clock cuts short, and
  // three days of the vehicle with zero-odometer days.
  it.each([
    [1001, `${yesterday}0000`, `${yesterday}2359`],
    [1010, `${yesterday}0730`, `${today}1200`],
    [1004, `${today}0600`, `${today}2359`],
    [1009, `${localDay(FIXED_NOW, 3)}0000`, `${yesterday}2359`],
    [1005, `${today}0000`, `${today}2359`],
  ])(
    'agrees for vehicle %i from %s to %s with the samples of that window',
    async (id, start, end) => {
      const [summary] = await server.json<SummaryRecord[]>('/Tracedata/Summary', {
        vehicleId: id,
        start,
        end,
      });
      const expected = totalsOf(await samples(id, start, end));
      // The later keys replace those of the spread, so the distance is only checked to be a number
      // here. It is rounded in the answer and gets its own comparison, within 0.05 km, below.
      expect(summary).toMatchObject({
        ...expected,
        VehicleId: id,
        TotalDistance: expect.any(Number),
      });
      expect(summary.TotalDistance).toBeCloseTo(expected.TotalDistance, 1);
    },
  );

  it('covers a zero-odometer day in the 1009 window, so distance by coordinates is checked', async () => {
    const days = [3, 2, 1].map((back) => localDay(FIXED_NOW, back));
    const first = await Promise.all(
      days.map(async (d) => (await samples(1009, `${d}0000`, `${d}2359`))[0].Odometer),
    );
    // Three days in a row can miss a one-in-four day. Moving the clock or the seed may therefore
    // fail this test, and then the 1009 window above needs other days.
    expect(first).toContain(0);
    expect(first.some((odometer) => odometer > 0)).toBe(true);
  });

  it('answers one record per vehicle of the account for vehicle 0, equal to the single answers', async () => {
    const window = { start: `${yesterday}0000`, end: `${yesterday}2359` };
    const all = await server.json<SummaryRecord[]>('/Tracedata/Summary', {
      vehicleId: 0,
      ...window,
    });
    expect(all.map((s) => s.VehicleId)).toEqual(Array.from({ length: 12 }, (_, i) => 1001 + i));
    for (const id of [1002, 1008]) {
      const single = await server.json<SummaryRecord[]>('/Tracedata/Summary', {
        vehicleId: id,
        ...window,
      });
      expect(all.find((s) => s.VehicleId === id)).toEqual(single[0]);
    }
    // An unknown vehicle is answered with status 200 and an empty list; any other status would
    // make the json helper throw.
    expect(await server.json('/Tracedata/Summary', { vehicleId: 4242, ...window })).toEqual([]);
  });
});
