import { format } from 'date-fns';

export type ExportExtension = 'csv' | 'xlsx' | 'gpx';

/** A vehicle name as a file-name part: its letters and digits, lower case, joined by "-". */
export function fileNamePart(name: string): string {
  const part = name
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return part === '' ? 'vehicle' : part;
}

/**
 * `<report>-<vehicle or "fleet">-<yyyyMMdd>[-<yyyyMMdd>].<ext>`; the second date only when the
 * period ends on another day. A null vehicle means the whole fleet.
 */
export function exportFileName(
  report: string,
  vehicleName: string | null,
  start: Date,
  end: Date,
  extension: ExportExtension,
): string {
  const first = format(start, 'yyyyMMdd');
  const last = format(end, 'yyyyMMdd');
  const days = first === last ? first : `${first}-${last}`;
  const vehicle = vehicleName === null ? 'fleet' : fileNamePart(vehicleName);
  return `${report}-${vehicle}-${days}.${extension}`;
}
