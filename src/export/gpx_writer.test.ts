// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { gpxSchemaErrors } from '../test_support/gpx_schema';
import { escapeXml, trackToGpx } from './gpx_writer';

/**
 * Lookups go through this namespace, so elements written outside it would not be found.
 */
const GPX_NS = 'http://www.topografix.com/GPX/1/1';

describe('escapeXml', () => {
  // The bell character is dropped because XML 1.0 forbids it even when escaped; tab and line feed
  // are allowed and stay.
  it.each([
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['<script>', '&lt;script&gt;'],
    [`"quoted" 'single'`, '&quot;quoted&quot; &apos;single&apos;'],
    ['bell\u0007here', 'bellhere'],
    ['tab\tand\nline', 'tab\tand\nline'],
  ])('%j → %j', (text, expected) => expect(escapeXml(text)).toBe(expected));
});

describe('trackToGpx', () => {
  // Already plain decimals within GPX's ranges, as trackToGpx writes coordinates unchanged and
  // does no checking of its own.
  const points = [
    { latitude: '12.97', longitude: '77.59', time: new Date('2026-12-19T04:30:00Z') },
    { latitude: '-33.5', longitude: '-70.25', time: new Date('2026-12-19T04:31:05Z') },
    { latitude: '0', longitude: '179.999', time: new Date('2026-12-19T05:00:00Z') },
    { latitude: '0.0000004', longitude: '-180', time: new Date('2026-12-19T05:01:00Z') },
  ];

  it('writes GPX 1.1 with one track segment of the points and their times in order', () => {
    const doc = new DOMParser().parseFromString(
      trackToGpx({ name: 'Truck <1> & "2"', points }),
      'application/xml',
    );
    // DOMParser reports malformed XML through a parsererror element instead of throwing, so this
    // comes before anything is read from the document.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const gpx = doc.documentElement;
    expect([gpx.localName, gpx.namespaceURI, gpx.getAttribute('version')]).toEqual([
      'gpx',
      GPX_NS,
      '1.1',
    ]);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trkseg')).toHaveLength(1);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'name')[0].textContent).toBe('Truck <1> & "2"');
    // Reads the points back into the shape of the input, so a single comparison covers coordinates
    // as text, times and order.
    const read = [...doc.getElementsByTagNameNS(GPX_NS, 'trkpt')].map((point) => ({
      latitude: point.getAttribute('lat'),
      longitude: point.getAttribute('lon'),
      time: new Date(point.getElementsByTagNameNS(GPX_NS, 'time')[0].textContent ?? ''),
    }));
    expect(read).toEqual(points);
  });

  // Covers a name with both markup and a forbidden control character, and the emptiest track
  // possible.
  it.each([
    ['points and a name with markup', { name: 'Truck <1> & "2"\u0007', points }],
    ['no points and no name', { name: '', points: [] }],
  ])('writes a document the GPX 1.1 schema accepts: %s', async (_, track) => {
    expect(await gpxSchemaErrors(trackToGpx(track))).toEqual([]);
  });

  // Guards the other schema tests against a checker that accepts everything. Each replacement
  // breaks one rule; if it matched nothing, the text would stay valid and the test would fail, so
  // these strings must follow the writer's output.
  it('is checked against a schema that refuses what GPX does not allow', async () => {
    const gpx = trackToGpx({ name: 'x', points });
    // A coordinate in exponent form, a longitude of 180 and a missing creator.
    for (const broken of [
      gpx.replace('lat="0.0000004"', 'lat="4e-7"'),
      gpx.replace('lon="-180"', 'lon="180"'),
      gpx.replace(/ creator="[^"]*"/, ''),
    ]) {
      expect(await gpxSchemaErrors(broken)).not.toEqual([]);
    }
  });

  // With no points the segment's opening and closing tags still stand, so readers find one empty
  // trkseg.
  it('writes an empty segment for no points, still well formed', () => {
    const doc = new DOMParser().parseFromString(
      trackToGpx({ name: '', points: [] }),
      'application/xml',
    );
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trkseg')).toHaveLength(1);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trkpt')).toHaveLength(0);
  });
});
