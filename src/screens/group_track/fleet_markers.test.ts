/*
 * Checks that FleetMarkers reuses pin objects between successive lists and still gives the pins
 * that a fresh build would. Each test first calls `of` with the same fleet, then with an edited
 * one. Reuse is tested by identity (===), content by comparison with fleetMarkers, which starts
 * from nothing.
 */
import type { TracedataModel } from '../../model/tracedata_model';
import { entry } from '../../test_support/tracking_test_fixture';
import { fleetMarkers, FleetMarkers } from './fleet_markers';

/** The same vehicle in a later list: a new record, changed by `fields`. */
function later(vehicle: TracedataModel, fields: Partial<TracedataModel> = {}): TracedataModel {
  // `fields` is spread last, so it overrides the values taken from the vehicle.
  return entry(vehicle.VehicleId, vehicle.Latitude, vehicle.Longitude, { ...vehicle, ...fields });
}

/**
 * Five vehicles give three pins, in the order of drivers 11, 12 and 15. Vehicles 1 and 4 share
 * driver 11, whose pin stands for the later one, vehicle 4; vehicle 3 at 0/0 has no fix and no
 * pin.
 */
const FLEET = [
  entry(1, 12.9, 77.5, { DriverId: 11 }),
  entry(2, 13.1, 77.7, { DriverId: 12, Ignition: true, Speed: 0 }),
  entry(3, 0, 0, { DriverId: 13 }),
  entry(4, 12.95, 77.4, { DriverId: 11 }),
  entry(5, 12.8, 77.3, { DriverId: 15 }),
];

describe('FleetMarkers', () => {
  it('keeps the pins of vehicles whose pin is the same, and makes the others anew', () => {
    const pins = new FleetMarkers();
    const first = pins.of(FLEET);
    const next = [
      later(FLEET[0], { Latitude: 20 }), // under vehicle 4 (same driver): no pin of its own
      later(FLEET[1], { Speed: 30, Odometer: 9 }), // moving now: green
      later(FLEET[2]),
      later(FLEET[3], { TrackingTime: '2024-05-03T15:00:00' }), // same pin
      later(FLEET[4], { Address: 'Elsewhere' }),
    ];
    const second = pins.of(next);
    // The array is new even though pins in it are reused, so its identity says nothing about
    // changes.
    expect(second).not.toBe(first);
    expect(second).toEqual(fleetMarkers(next));
    // By pin: vehicle 4 unchanged, vehicle 2 now moving, vehicle 5 with another address.
    expect(second.map((pin, i) => pin === first[i])).toEqual([true, false, false]);
  });

  it('compares only the vehicles named as changed, and tells which pins it replaced', () => {
    const pins = new FleetMarkers();
    const first = pins.of(FLEET);
    expect(pins.changes).toBeNull();
    const next = [
      later(FLEET[0]),
      later(FLEET[1], { Speed: 30 }),
      FLEET[2],
      FLEET[3],
      later(FLEET[4], { Latitude: 1 }),
    ];
    // Vehicle 1 is named though its pin is the same; vehicle 5 moved but is not named.
    const second = pins.of(next, [0, 1]);
    // Vehicle 5 keeps its outdated pin because index 4 was not passed; a caller must name every
    // vehicle that may differ.
    expect(second.map((pin, i) => pin === first[i])).toEqual([true, false, true]);
    // `changed` holds positions in the pin array, not in the fleet; vehicle 2 happens to have
    // index 1 in both.
    expect(pins.changes).toEqual({ previous: first, changed: [1] });
  });

  // Each edit changes the length, a driver or a fix, so the pins are built anew. With vehicle 1
  // moved to driver 14, for example, three pins become four, as it no longer shares vehicle 4's
  // pin.
  it.each([
    ['a vehicle more', (list: TracedataModel[]) => [...list, entry(6, 1, 1, { DriverId: 16 })]],
    [
      'a driver changed',
      (list: TracedataModel[]) => [later(list[0], { DriverId: 14 }), ...list.slice(1)],
    ],
    [
      'a fix lost',
      (list: TracedataModel[]) => [later(list[0], { Latitude: 0, Longitude: 0 }), ...list.slice(1)],
    ],
    [
      'a fix found',
      (list: TracedataModel[]) => [
        ...list.slice(0, 2),
        later(list[2], { Latitude: 5 }),
        ...list.slice(3),
      ],
    ],
    ['the last vehicle of a driver gone', (list: TracedataModel[]) => list.slice(0, 3)],
  ])('gives the pins of the new list with %s', (_, edit) => {
    const pins = new FleetMarkers();
    pins.of(FLEET);
    const next = edit(FLEET);
    expect(pins.of(next)).toEqual(fleetMarkers(next));
  });
});
