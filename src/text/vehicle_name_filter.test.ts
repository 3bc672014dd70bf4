/*
 * Tests the two vehicle filters for matching, letter case and list order, and for the lower-cased
 * texts they keep between calls. Those texts live at module level and outlast a single test, so
 * several cases search one list first and then check that a second filter or a new list still
 * gives right answers.
 */
import { tracedataModelFromJson } from '../model/tracedata_model';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { filterVehiclesByName, filterVehiclesByNameOrPlate } from './vehicle_name_filter';

/**
 * Builds vehicles through the real parser, numbered from 1 in argument order, so plates follow as
 * KA01AB1, KA01AB2 and so on. The replacement includes the quotes, and JSON.stringify keeps the
 * new name valid JSON. Each call returns a new array, which the filters treat as a new list.
 */
const fleet = (...names: string[]) =>
  tracedataModelFromJson(
    listJson(
      ...names.map((name, index) =>
        vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
      ),
    ),
  );

describe('filterVehiclesByName', () => {
  it.each([
    ['ab', ['Cab 12', 'ABC']],
    ['AB', ['Cab 12', 'ABC']],
    ['', ['Cab 12', 'Truck', 'ABC', 'Bus']],
    ['zz', []],
  ])('finds %j anywhere in the name, ignoring letter case, in list order', (text, expected) => {
    const vehicles = fleet('Cab 12', 'Truck', 'ABC', 'Bus');
    expect(filterVehiclesByName(vehicles, text).map((v) => v.VehicleName)).toEqual(expected);
  });

  it('does not look at plate numbers', () => {
    // The plates are KA01AB1 to KA01AB3.
    expect(filterVehiclesByName(fleet('Cab', 'Truck', 'Bus'), 'ka01')).toEqual([]);
  });
});

describe('filterVehiclesByNameOrPlate', () => {
  // Plates KA01AB1, KA01AB2, KA01AB3, KA01AB4.
  const vehicles = fleet('Cab 12', 'Truck', 'Van ab3', 'Bus ab2');
  const all = ['Cab 12', 'Truck', 'Van ab3', 'Bus ab2'];
  // The search text isn't trimmed: "12 " finds nothing, because "Cab 12" ends right after the
  // digits. "1AB" is in every plate, so it returns the whole list.
  it.each([
    ['ka01ab1', ['Cab 12']],
    ['AB2', ['Truck', 'Bus ab2']], // by plate, by name
    ['ab3', ['Van ab3']], // name and plate both hold it: listed once
    ['cab', ['Cab 12']],
    ['1AB', all],
    ['', all],
    ['12 ', []],
    ['zz', []],
  ])('finds %j in the name or the plate, ignoring letter case, in list order', (text, expected) => {
    expect(filterVehiclesByNameOrPlate(vehicles, text).map((v) => v.VehicleName)).toEqual(expected);
  });

  // The first call keeps lower-cased names for this array but no plates. The second must reuse
  // those names and still lower the plates, since "ab2" occurs only in the Truck's plate.
  it('reads the names of a list the name filter has seen already, and its plates', () => {
    const list = fleet('Cab', 'Truck');
    expect(filterVehiclesByName(list, 'cab')).toHaveLength(1);
    expect(filterVehiclesByNameOrPlate(list, 'ab2').map((v) => v.VehicleName)).toEqual(['Truck']);
  });
});

// A new list borrows lower-cased text from the previous one only where the same place holds the
// same text. When Bus becomes Taxi at the second place, "tax" must find Taxi, and a stale "bus"
// must not be found.
describe('a list after a refresh', () => {
  it.each([
    ['a renamed vehicle', ['Cab', 'Bus', 'Van'], ['Cab', 'Taxi', 'Van'], 'tax', ['Taxi']],
    ['a renamed vehicle no longer found', ['Cab', 'Bus', 'Van'], ['Cab', 'Car', 'Van'], 'bus', []],
    ['a longer list', ['Cab'], ['Cab', 'Cab 2'], 'cab', ['Cab', 'Cab 2']],
    ['a shorter one', ['Cab', 'Cab 2'], ['Van'], 'cab', []],
  ])('is searched by its own names: %s', (_case, before, after, text, expected) => {
    // Both filters run on the old list first, so that names and plates are already kept when the
    // refreshed list arrives.
    filterVehiclesByName(fleet(...before), text);
    filterVehiclesByNameOrPlate(fleet(...before), text);
    const refreshed = fleet(...after);
    expect(filterVehiclesByName(refreshed, text).map((v) => v.VehicleName)).toEqual(expected);
    // No plate holds any of these search texts, so both filters are expected to agree.
    expect(filterVehiclesByNameOrPlate(refreshed, text).map((v) => v.VehicleName)).toEqual(
      expected,
    );
  });
});
