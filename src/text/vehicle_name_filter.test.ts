import { tracedataModelFromJson } from '../model/tracedata_model';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { filterVehiclesByName } from './vehicle_name_filter';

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
});
