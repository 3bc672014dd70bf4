/*
 * Checks which samples may enter a GPX track and how their coordinates are written. trackPosition
 * is tested on coordinate pairs, then trackPoints on parsed samples, where a bad time also
 * excludes one.
 */
import { describe, expect, it } from 'vitest';
import { tracedataByDateModelFromJson } from '../model/tracedata_by_date_model';
import { dayJson } from '../test_support/trip_summary_fixture';
import { trackPoints, trackPosition } from './track_points';

describe('trackPosition', () => {
  // Text already in plain decimals keeps its zeros, while exponents are expanded. A zero latitude
  // is valid when the longitude is not zero, and 180 becomes -180.
  it.each([
    ['12.900000', '77.500000', { latitude: '12.900000', longitude: '77.500000' }],
    ['4e-7', '-1.5E-5', { latitude: '0.0000004', longitude: '-0.000015' }],
    ['0', '0.0001', { latitude: '0', longitude: '0.0001' }],
    ['-90', '180', { latitude: '-90', longitude: '-180' }],
    ['90.0', '-180.0', { latitude: '90.0', longitude: '-180.0' }],
  ])('keeps %j, %j in plain decimals', (lat, lng, position) => {
    expect(trackPosition(lat, lng)).toEqual(position);
  });

  // Zero on both axes means no fix, even written "-0.0". The empty longitude matters because
  // Number('') is 0 and would otherwise pass as a position.
  it.each([
    ['0', '0', 'no fix'],
    ['0.000000', '-0.0', 'no fix'],
    ['90.0001', '10', 'latitude past the pole'],
    ['-91', '10', 'latitude past the pole'],
    ['10', '180.5', 'longitude past 180'],
    ['10', '-181', 'longitude past -180'],
    ['x', '10', 'no number'],
    ['10', '', 'no number'],
  ])('leaves out %j, %j (%s)', (lat, lng) => {
    expect(trackPosition(lat, lng)).toBeNull();
  });
});

describe('trackPoints', () => {
  // Three of the five samples drop out: one at 0, 0, one with the unreadable time "later" and one
  // at latitude 95.
  it('keeps the samples with a time and a position, in order', () => {
    const samples = tracedataByDateModelFromJson(
      dayJson(1001, [
        { at: '08:00', on: true, odo: 1, lat: '1.5', lng: '2.5' },
        { at: '08:01', on: true, odo: 1, lat: '0', lng: '0' },
        { at: 'later', on: true, odo: 1, lat: '1.6', lng: '2.6' },
        { at: '08:03', on: true, odo: 1, lat: '95', lng: '2.7' },
        { at: '08:04', on: true, odo: 1, lat: '1.7', lng: '2.8' },
      ]),
    );
    // The fixture's 08:00 is 02:30 UTC, an offset of five and a half hours, so 08:04 gives 02:34.
    expect(trackPoints(samples).map((p) => [p.latitude, p.longitude, p.time])).toEqual([
      ['1.5', '2.5', new Date('2024-05-07T02:30:00Z')],
      ['1.7', '2.8', new Date('2024-05-07T02:34:00Z')],
    ]);
  });
});
