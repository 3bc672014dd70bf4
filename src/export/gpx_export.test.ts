/*
 * Runs route samples through buildExportFile, so that filtering positions, rewriting numbers and
 * writing the GPX are checked together. Samples are built as server JSON, parsed by the model and
 * wrapped in a route source. The resulting text must pass the GPX schema and hold exactly the
 * expected coordinate strings.
 */
import { describe, expect, it } from 'vitest';
import { tracedataByDateModelFromJson } from '../model/tracedata_by_date_model';
import { gpxSchemaErrors } from '../test_support/gpx_schema';
import { dayJson, type DaySample } from '../test_support/trip_summary_fixture';
import { buildExportFile } from './export_file';
import type { ExportSource } from './export_source';

/** The track points' lat and lon attributes, as written. */
const positions = (gpx: string) =>
  [...gpx.matchAll(/<trkpt lat="([^"]*)" lon="([^"]*)">/g)].map((m) => [m[1], m[2]]);

/**
 * Minutes are padded to two digits and also drive the odometer: minute 7 gives "08:07" and 107.
 */
const at = (minute: number, lat: string, lng: string): DaySample => ({
  at: `08:${String(minute).padStart(2, '0')}`,
  on: true,
  odo: 100 + minute,
  lat,
  lng,
});

/**
 * The fleet list is null because a route takes its vehicle name from the samples.
 */
async function routeGpx(samples: readonly DaySample[]): Promise<string> {
  const source: ExportSource = {
    report: 'routeHistory',
    period: { start: '202405070800', end: '202405071000' },
    samples: tracedataByDateModelFromJson(dayJson(1001, samples)),
  };
  return (await buildExportFile(source, 'gpx', null)).data.text();
}

describe('the GPX of a route', () => {
  // Expected values are strings, so kept zeros count: "51.4780" must not shrink to "51.478".
  // Exponents are written out, "-2.5E-4" as "-0.00025", and longitude 180 turns into -180, the
  // same meridian, because GPX excludes 180.
  it.each([
    {
      route: 'across the equator',
      samples: [at(0, '0.0003', '32.58'), at(1, '4e-7', '32.58'), at(2, '-2.5E-4', '32.58')],
      written: [
        ['0.0003', '32.58'],
        ['0.0000004', '32.58'],
        ['-0.00025', '32.58'],
      ],
    },
    {
      route: 'across the prime meridian',
      samples: [at(0, '51.4779', '-0.0015'), at(1, '51.4780', '-1e-6'), at(2, '51.4781', '3E-5')],
      written: [
        ['51.4779', '-0.0015'],
        ['51.4780', '-0.000001'],
        ['51.4781', '0.00003'],
      ],
    },
    {
      route: 'with samples without a fix and out of range',
      samples: [
        at(0, '12.900000', '77.500000'),
        at(1, '0', '0'),
        at(2, '0.000000', '0.000000'),
        at(3, '91.0', '77.5'),
        at(4, '-90.5', '77.5'),
        at(5, '12.9', '180.01'),
        at(6, '12.9', '-200'),
        at(7, '12.910000', '77.510000'),
      ],
      written: [
        ['12.900000', '77.500000'],
        ['12.910000', '77.510000'],
      ],
    },
    {
      route: 'along the antimeridian',
      samples: [at(0, '-16.5', '179.9999'), at(1, '-16.5', '180'), at(2, '-16.5', '-179.9999')],
      written: [
        ['-16.5', '179.9999'],
        ['-16.5', '-180'],
        ['-16.5', '-179.9999'],
      ],
    },
  ])('$route: valid GPX 1.1 in plain decimals', async ({ samples, written }) => {
    const gpx = await routeGpx(samples);
    // The schema check alone would accept a track with points missing or changed, so the positions
    // are compared as well.
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
    expect(positions(gpx)).toEqual(written);
  });

  // The one sample lies at 0, 0, which counts as no fix, so the segment has no points.
  it('is valid with no position to write', async () => {
    const gpx = await routeGpx([at(0, '0', '0')]);
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
    expect(positions(gpx)).toEqual([]);
  });
});
