/*
 * Checks the simulated fleet through the HTTP answers of running simulators: which vehicle states
 * appear, how they follow the clock, whether a seed repeats them, and how the yards layout groups
 * them. The clock is injected, so the results do not depend on when the tests run. Servers made
 * with serverAt are collected and closed together at the end, while a test that starts a simulator
 * directly closes it itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { NON_ASCII_ADDRESS } from './geo';
import { startSimulator } from './server';
import {
  apiUrl,
  FIXED_NOW,
  localDay,
  localIsoToMs,
  startTestServer,
  type FleetRecord,
  type SampleRecord,
  type TestServer,
} from './test_support';

const DAY_MS = 86_400_000;
const servers: TestServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.simulator.close()));
});

/**
 * The options are spread after the fixed clock, so a caller can replace it with its own now. Each
 * server is remembered for the cleanup in afterAll.
 */
async function serverAt(nowMs: number, options = {}) {
  const server = await startTestServer({ now: () => nowMs, ...options });
  servers.push(server);
  return server;
}

/**
 * Negative once the subscription has run out. Expiry falls on a local midnight, so the result is
 * usually a fraction of a day.
 */
function subscriptionDays(record: FleetRecord, nowMs: number): number {
  return (localIsoToMs(record.SubExpiry) - nowMs) / DAY_MS;
}

describe('the default fleet', () => {
  // The times are in UTC and months count from zero. 21:40 UTC on Saturday is already 03:10 on
  // Sunday in the fleet's zone, so that case covers the rest day of many vehicles. The last case
  // reports once an hour instead of every 30 seconds.
  it.each([
    ['a Saturday afternoon', FIXED_NOW, 30],
    ['a Sunday night', Date.UTC(2026, 11, 19, 21, 40, 5), 30],
    ['a weekday morning', Date.UTC(2027, 2, 3, 1, 15, 0), 30],
    ['a weekday morning, with hourly reports', Date.UTC(2027, 2, 3, 1, 15, 0), 3600],
  ])('shows every vehicle state on %s', async (_when, nowMs, interval) => {
    const server = await serverAt(nowMs, { sampleIntervalSeconds: interval });
    const fleet = await server.json<FleetRecord[]>('/Tracedata/All');
    expect(fleet.map((v) => v.VehicleId)).toEqual(Array.from({ length: 12 }, (_, i) => 1001 + i));
    // One day is the line between fresh and stale. The showcase entry that stopped 30 hours before
    // the start falls on the stale side.
    const fresh = fleet.filter((v) => localIsoToMs(v.TrackingTime) >= nowMs - DAY_MS);
    const stale = fleet.filter((v) => localIsoToMs(v.TrackingTime) < nowMs - DAY_MS);
    // With the ignition on, a speed of 3 or more counts as moving and 2 or less as idling.
    expect(fresh.filter((v) => v.Ignition && v.Speed >= 3).length).toBeGreaterThanOrEqual(1);
    expect(fresh.filter((v) => v.Ignition && v.Speed <= 2).length).toBeGreaterThanOrEqual(1);
    expect(fresh.filter((v) => !v.Ignition).length).toBeGreaterThanOrEqual(1);
    expect(stale.length).toBeGreaterThanOrEqual(1);
    expect(fleet.every((v) => localIsoToMs(v.TrackingTime) <= nowMs)).toBe(true);
    // Exactly one: the showcase vehicle without a GPS fix. A second one at 0/0 would mean that a
    // position got lost.
    expect(fleet.filter((v) => v.Latitude === 0 && v.Longitude === 0)).toHaveLength(1);
    expect(fleet.filter((v) => v.Address === NON_ASCII_ADDRESS).length).toBeGreaterThanOrEqual(1);
    const days = fleet.map((v) => subscriptionDays(v, nowMs));
    expect(days.filter((d) => d < 0).length).toBeGreaterThanOrEqual(1);
    expect(days.filter((d) => d >= 0 && d <= 30).length).toBeGreaterThanOrEqual(1);
    expect(days.filter((d) => d > 90).length).toBeGreaterThanOrEqual(1);
    // Id 0 stands for no driver and is left out. The remaining 11 ids hold 10 different values,
    // because two showcase vehicles share driver 203.
    const drivers = fleet.map((v) => v.DriverId).filter((id) => id !== 0);
    expect(new Set(drivers).size).toBeLessThan(drivers.length);
    expect(fleet.every((v) => v.TZone === 330)).toBe(true);
    expect(fleet.every((v) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(v.TrackingTime))).toBe(
      true,
    );
  });

  it('reports in the fleet list exactly the latest sample of each vehicle', async () => {
    const server = await serverAt(FIXED_NOW);
    const fleet = await server.json<FleetRecord[]>('/Tracedata/All');
    for (const vehicle of fleet) {
      // Takes the day from the vehicle's own last report, since a stale vehicle has its latest
      // sample on an earlier day than the clock.
      const day = vehicle.TrackingTime.slice(0, 10).replace(/-/g, '');
      const samples = await server.json<SampleRecord[]>('/Tracedata/VehicleByDate', {
        vehicleId: vehicle.VehicleId,
        start: `${day}0000`,
        end: `${day}2359`,
      });
      // Relies on the samples being in time order. The request runs to the end of the day, so a
      // sample later than the one in the fleet list would show up here.
      const last = samples[samples.length - 1];
      expect(last.TrackingTime).toBe(vehicle.TrackingTime);
      expect([last.Ignition, last.Speed, last.Odometer]).toEqual([
        vehicle.Ignition,
        vehicle.Speed,
        vehicle.Odometer,
      ]);
      // Samples carry coordinates as text and the fleet list as numbers, so they are converted
      // before comparing.
      expect([Number(last.Latitude), Number(last.Longitude)]).toEqual([
        vehicle.Latitude,
        vehicle.Longitude,
      ]);
    }
  });

  it('moves with the clock', async () => {
    // The simulator reads this variable through the closure, so changing it moves time without
    // waiting.
    let clock = FIXED_NOW;
    const simulator = await startSimulator({ now: () => clock });
    try {
      const authKey = simulator.issueAuthKey();
      const read = async () =>
        (await (
          await fetch(apiUrl(simulator, '/Tracedata/All', { authKey }))
        ).json()) as FleetRecord[];
      // Vehicle 1001 has the "moving" role, so its odometer and position must change within ten
      // minutes.
      const before = (await read()).find((v) => v.VehicleId === 1001)!;
      clock += 10 * 60_000;
      const after = (await read()).find((v) => v.VehicleId === 1001)!;
      expect(localIsoToMs(after.TrackingTime) - localIsoToMs(before.TrackingTime)).toBe(
        10 * 60_000,
      );
      expect(after.Odometer).toBeGreaterThan(before.Odometer);
      expect([after.Latitude, after.Longitude]).not.toEqual([before.Latitude, before.Longitude]);
    } finally {
      await simulator.close();
    }
  });

  it('reports a vehicle that loses its fix at 0.0/0.0 without an address from then on, and its earlier samples where they were', async () => {
    let clock = FIXED_NOW;
    // The 0 is not used: the now in the options replaces it with the movable clock.
    const server = await serverAt(0, { now: () => clock });
    const vehicle = async (id: number) =>
      (await server.json<FleetRecord[]>('/Tracedata/All')).find((v) => v.VehicleId === id)!;
    const before = await vehicle(1007);
    expect(before.Latitude).not.toBe(0);
    expect(before.Address).not.toBeNull();
    // The loss is set one minute ahead of the clock, so the record must stay the same until the
    // clock passes that moment.
    server.simulator.loseFix(1007, FIXED_NOW + 60_000);
    expect(await vehicle(1007)).toEqual(before);
    clock = FIXED_NOW + 2 * 60_000;
    const after = await vehicle(1007);
    expect([after.Latitude, after.Longitude, after.Address]).toEqual([0, 0, null]);
    expect((await vehicle(1001)).Latitude).not.toBe(0);
    const samples = await server.json<SampleRecord[]>('/Tracedata/VehicleByDate', {
      vehicleId: 1007,
      start: `${localDay(clock)}0000`,
      end: `${localDay(clock)}2359`,
    });
    const reportedAt = (sample: SampleRecord) => localIsoToMs(sample.TrackingTime);
    // A sample at the exact moment of the loss already counts as lost. Both groups are checked for
    // being non-empty, because every() also passes on an empty list.
    const lost = samples.filter((sample) => reportedAt(sample) >= FIXED_NOW + 60_000);
    const kept = samples.filter((sample) => reportedAt(sample) < FIXED_NOW + 60_000);
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.every((s) => s.Latitude === '0.0' && s.Direction === null)).toBe(true);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((s) => Number(s.Latitude) !== 0)).toBe(true);
    expect(() => server.simulator.loseFix(999, clock)).toThrow(RangeError);
  });

  it('builds large fleets with distinct ids and the showcase vehicles first', async () => {
    const server = await serverAt(FIXED_NOW, { vehicles: 10_000 });
    const fleet = await server.json<FleetRecord[]>('/Tracedata/All');
    expect(fleet).toHaveLength(10_000);
    expect(new Set(fleet.map((v) => v.VehicleId)).size).toBe(10_000);
    // Position 6 is vehicle 1007, the showcase entry parked at the place with the unusual address.
    expect(fleet[6].Address).toBe(NON_ASCII_ADDRESS);
    expect(fleet.filter((v) => v.Ignition && v.Speed >= 3).length).toBeGreaterThan(100);
  });
});

describe('determinism', () => {
  // Compares raw text, so a change in field order or number format is noticed too. Promise.all
  // keeps the order of the requests, which lets the answers be matched by index.
  const bodies = async (server: TestServer) => {
    const day = localDay(FIXED_NOW, 3);
    return Promise.all([
      server.text('/Tracedata/All'),
      server.text('/Tracedata/VehicleByDate', {
        vehicleId: 1004,
        start: `${day}0000`,
        end: `${day}2359`,
      }),
      server.text('/Tracedata/Summary', { vehicleId: 0, start: `${day}0000`, end: `${day}2359` }),
      server.text('/Notification/History'),
      server.text('/Vehicle/GetExpiry', { vehicleId: 1005 }),
    ]);
  };

  it('gives the same answers for the same seed and clock, and others for another seed', async () => {
    // Each call uses a fresh server, so equal answers come from the seed and clock and not from
    // state kept in one server.
    const first = await bodies(await serverAt(FIXED_NOW, { seed: 7 }));
    const again = await bodies(await serverAt(FIXED_NOW, { seed: 7 }));
    const other = await bodies(await serverAt(FIXED_NOW, { seed: 8 }));
    expect(again).toEqual(first);
    other.forEach((body, i) => expect(body, `answer ${i}`).not.toEqual(first[i]));
  });
});

describe('the yards layout', () => {
  it('parks most vehicles in a few yards and spreads the others, on the road, over the city', async () => {
    const server = await serverAt(FIXED_NOW, { vehicles: 400, layout: 'yards' });
    const fleet = await server.json<FleetRecord[]>('/Tracedata/All');
    expect(fleet).toHaveLength(400);
    // Of the 400 vehicles, 388 are generated, and each must have its own driver; in the spread
    // layout every fortieth would share one.
    expect(new Set(fleet.slice(12).map((v) => v.DriverId)).size).toBe(388);
    const generated = fleet.slice(12).filter((v) => !(v.Latitude === 0 && v.Longitude === 0));
    // Within about 30 m of each other: 0.0003 degrees.
    const yards = new Map<string, FleetRecord[]>();
    const onRoad: FleetRecord[] = [];
    for (const vehicle of generated) {
      // The first vehicle of a group serves as its key. Two vehicles in a yard of 25 m radius can
      // be 50 m apart, about 0.00045 degrees, so the limit of 0.0006 holds the yard together
      // whichever came first.
      const near = [...yards.keys()].find((key) => {
        const [lat, lng] = key.split(',').map(Number);
        return (
          Math.abs(lat - vehicle.Latitude) < 0.0006 && Math.abs(lng - vehicle.Longitude) < 0.0006
        );
      });
      if (near) yards.get(near)!.push(vehicle);
      else yards.set(`${vehicle.Latitude},${vehicle.Longitude}`, [vehicle]);
    }
    // Loops over a copy because groups are deleted on the way. Groups of up to 10 count as
    // traffic; even the smallest yard expects about 388 * 0.88 * 0.15 = 51 vehicles.
    for (const [key, members] of [...yards]) {
      if (members.length > 10) continue;
      yards.delete(key);
      onRoad.push(...members);
    }
    expect(yards.size).toBe(4);
    const parked = [...yards.values()].flat();
    // The layout aims at 88% in the yards; 80% leaves room for chance.
    expect(parked.length).toBeGreaterThan(generated.length * 0.8);
    expect(parked.filter((v) => !v.Ignition).length).toBeGreaterThan(parked.length * 0.9);
    expect(onRoad.filter((v) => v.Ignition && v.Speed >= 3).length).toBeGreaterThan(
      onRoad.length / 2,
    );
  });

  // Leaving the layout out must give the same fleet as asking for "spread"; 60 vehicles include
  // generated ones, which the layout could affect.
  it('leaves the default fleet as it was', async () => {
    const plain = await serverAt(FIXED_NOW, { vehicles: 60 });
    const spread = await serverAt(FIXED_NOW, { vehicles: 60, layout: 'spread' });
    expect(await spread.json('/Tracedata/All')).toEqual(await plain.json('/Tracedata/All'));
  });
});
