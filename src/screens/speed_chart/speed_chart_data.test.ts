/*
 * Pins how a day's samples become chart columns and how chart points lead back to samples.
 * `speedChartData` sorts and filters the list, so a point's position may differ from its sample's;
 * `sampleIndex` joins the two, and the other column functions read through it. The cases cover
 * order, gaps, ignition bands, second series, the limit and the trip's route.
 */
import { latLng } from '../../map';
import { samplesAbove } from '../reports/over_speed_report_screen_state';
import { sampleAt, secondsAt } from '../../test_support/speed_chart_fixture';
import {
  overLimitColumn,
  routeChartPoints,
  secondColumn,
  speedChartData,
} from './speed_chart_data';

describe('speedChartData', () => {
  it('puts the samples in time order, leaves out unreadable times and impossible speeds', () => {
    // Index 3 gets no point, its time being unreadable; index 2 keeps its point and loses only its
    // speed, which leaves a gap in the curve.
    const samples = [
      sampleAt('10:00:00', { Speed: 30 }),
      sampleAt('10:00:20', { Speed: 50 }),
      sampleAt('10:00:10', { Speed: 900 }), // out of order, impossible speed
      sampleAt('10:00:05', { Speed: 40, TrackingTime: 'yesterday' }),
    ];
    const data = speedChartData(samples);
    expect(Array.from(data.sampleIndex)).toEqual([0, 2, 1]);
    expect(Array.from(data.x)).toEqual(['10:00:00', '10:00:10', '10:00:20'].map(secondsAt));
    expect(data.speed).toEqual([30, null, 50]);
  });

  it.each([
    {
      name: 'a stop lasts until the ignition is on again',
      ignition: [true, false, false, true, true],
      bands: [['10:00:10', '10:00:30']],
    },
    {
      name: 'a stop at the end lasts until the last sample',
      ignition: [true, true, false, true, false],
      bands: [
        ['10:00:20', '10:00:30'],
        ['10:00:40', '10:00:40'],
      ],
    },
    { name: 'no stop, no band', ignition: [true, true, true, true, true], bands: [] },
  ])('shades ignition-off stretches: $name', ({ ignition, bands }) => {
    // Samples lie ten seconds apart, from 10:00:00 to 10:00:40. A stop that begins at the last
    // sample has nothing after it to end it, so its band starts and ends at 10:00:40.
    const samples = ignition.map((on, i) => sampleAt(`10:00:${i}0`, { Ignition: on }));
    expect(speedChartData(samples).ignitionOff).toEqual(
      bands.map(([from, to]) => ({ from: secondsAt(from), to: secondsAt(to) })),
    );
  });

  it.each([
    { values: { Battery: 0, Fuel: 0, Temperature: 0 }, carried: [] },
    { values: { Battery: 12.6, Fuel: 0, Temperature: 0 }, carried: ['Battery'] },
    { values: { Battery: 0, Fuel: 31.5, Temperature: -2 }, carried: ['Fuel', 'Temperature'] },
  ])('offers the second series that are not 0 everywhere: $carried', ({ values, carried }) => {
    // The first sample is 0 throughout, so one later value is enough to carry a series, and a
    // negative one such as -2 counts.
    const samples = [
      sampleAt('10:00:00', { Battery: 0, Fuel: 0, Temperature: 0 }),
      sampleAt('10:00:10', values),
    ];
    const data = speedChartData(samples);
    expect(data.carried).toEqual(carried);
    expect(secondColumn(samples, data, 'Fuel')).toEqual([0, values.Fuel]);
  });
});

describe('overLimitColumn', () => {
  it('marks exactly the samples the over-speed report lists for the limit', () => {
    // 80 equals the limit and is not above it; 401 exceeds it but stays unmarked too.
    const speeds = [79, 80, 81, 120, 0, 401, 95];
    const samples = speeds.map((Speed, i) => sampleAt(`11:00:${10 + i}`, { Speed }));
    const data = speedChartData(samples);
    const column = overLimitColumn(samples, data, 80);
    expect(column).toEqual([null, null, 81, 120, null, null, 95]);
    const marked = column.flatMap((value, k) =>
      value === null ? [] : [samples[data.sampleIndex[k]]],
    );
    expect(marked).toEqual(samplesAbove(samples, 80));
  });
});

describe('routeChartPoints', () => {
  it('finds the chart point of each route point from the trip start on, repeats in order', () => {
    const at = (time: string, lat: string) => sampleAt(time, { Latitude: lat, Longitude: '77.5' });
    const samples = [
      at('09:00:00', '12.1'), // before the trip, at a place the trip passes again
      at('10:00:00', '12.1'),
      at('10:00:10', '12.2'),
      at('10:00:20', '12.2'),
      at('10:00:30', '12.3'),
    ];
    const data = speedChartData(samples);
    const route = [latLng(12.1, 77.5), latLng(12.2, 77.5), latLng(12.2, 77.5), latLng(12.9, 77.5)];
    // Points before 10:00 are skipped, so the search starts at 1. Each match moves it on: the
    // first 12.2 takes point 2, the repeat takes 3, and 12.9 finds none and stays -1.
    const points = routeChartPoints(samples, data, new Date(2024, 4, 7, 10, 0), route);
    expect(Array.from(points)).toEqual([1, 2, 3, -1]);
  });
});
