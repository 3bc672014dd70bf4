/*
 * Fixes the exact text of the map link and the shared message, including how whole numbers,
 * negative numbers and very large ones are written.
 */
import { liveLocationShareText, mapSearchLink } from './live_location_text';

describe('mapSearchLink and liveLocationShareText', () => {
  it.each([
    [12.9716, 77.5946, '12.9716,77.5946'],
    [12.5, 77, '12.5,77.0'],
    [0, 0, '0.0,0.0'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [-12, -77.05, '-12.0,-77.05'],
    [0.1 + 0.2, 77.1, '0.30000000000000004,77.1'],
  ])('writes (%d, %d) as %s', (latitude, longitude, query) => {
    const link = mapSearchLink('www.google.com', latitude, longitude);
    expect(link).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
    // The message must show the same digits as the link. None of these numbers needs
    // percent-encoding, so the query's halves can be reused.
    const [lat, lng] = query.split(',');
    expect(liveLocationShareText(latitude, longitude, link)).toBe(
      '🚗 Live Vehicle Location\n' +
        `📍 Coordinates: ${lat}, ${lng}\n` +
        `🗺️ View on Map: ${link}\n`,
    );
  });

  it('takes the host from the setting and percent-encodes what a number may hold', () => {
    // JavaScript writes this number as 1e+21, and a bare plus in a query may be read as a space,
    // hence %2B.
    expect(mapSearchLink('maps.example.com:8443', 1e21, 5)).toBe(
      'https://maps.example.com:8443/maps/search/?api=1&query=1e%2B21,5.0',
    );
  });

  it('has three lines, the last ending in a line break', () => {
    const text = liveLocationShareText(1.5, 2.5, 'https://h/maps/search/?api=1&query=1.5,2.5');
    // Three lines give four parts, the last being the empty string after the final break.
    expect(text.split('\n')).toHaveLength(4);
    expect(text.endsWith('\n')).toBe(true);
  });
});
