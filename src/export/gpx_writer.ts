export interface TrackPoint {
  /** Plain decimal texts (no exponent) within GPX's ranges: -90…90 and -180…<180. */
  readonly latitude: string;
  readonly longitude: string;
  readonly time: Date;
}

export interface Track {
  readonly name: string;
  readonly points: readonly TrackPoint[];
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

// Characters XML 1.0 does not allow at all, even escaped.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
}

/** GPX 1.1: one track with one segment of the points in their order. */
export function trackToGpx(track: Track): string {
  const points = track.points.map(
    (point) =>
      `      <trkpt lat="${point.latitude}" lon="${point.longitude}">` +
      `<time>${point.time.toISOString()}</time></trkpt>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="PelMora Lite" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <trk>',
    `    <name>${escapeXml(track.name)}</name>`,
    '    <trkseg>',
    ...points,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}
