/*
 * Checks that the box is the plain minimum and maximum of the reported positions, ordered south,
 * west, north, east, and that vehicles without a fix do not stretch it.
 */
import { fleetBox, hasFix } from './fleet_box';

const at = (Latitude: number, Longitude: number) => ({ Latitude, Longitude });

describe('fleetBox', () => {
  it.each([
    ['no vehicles', [], null],
    ['only vehicles without a fix', [at(0, 0)], null],
    ['one vehicle', [at(12.9, 77.5)], [12.9, 77.5, 12.9, 77.5]],
    [
      'a fleet, leaving out the one without a fix',
      [at(12, 77), at(0, 0), at(13, 76)],
      [12, 76, 13, 77],
    ],
    ['a fleet at 170° and 180° east', [at(1, 170), at(2, 180)], [1, 170, 2, 180]],
    ['a vehicle on the equator or the meridian', [at(0, 5), at(5, 0)], [0, 0, 5, 5]],
  ])('of %s', (_case, vehicles, box) => {
    expect(fleetBox(vehicles)).toEqual(box);
  });

  // One zero alone is a real place on the equator or the prime meridian.
  it('tells a fix from 0.0/0.0 only', () => {
    expect([at(0, 0), at(0, 1), at(1, 0)].map(hasFix)).toEqual([false, true, true]);
  });
});
