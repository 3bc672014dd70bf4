import { formatFloat } from '../../model/json';

/** The map service's search address for a point; numbers as stored, 77 written 77.0. */
export function mapSearchLink(host: string, latitude: number, longitude: number): string {
  const coordinate = (n: number) => encodeURIComponent(formatFloat(n));
  return `https://${host}/maps/search/?api=1&query=${coordinate(latitude)},${coordinate(longitude)}`;
}

/** The three lines shared from live tracking, the last ending in a line break. */
export function liveLocationShareText(latitude: number, longitude: number, link: string): string {
  return (
    '🚗 Live Vehicle Location\n' +
    `📍 Coordinates: ${formatFloat(latitude)}, ${formatFloat(longitude)}\n` +
    `🗺️ View on Map: ${link}\n`
  );
}
