/*
 * Checks that export names come out lower case and hyphenated, with the second date only for
 * periods ending on another day.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, fileNamePart } from './file_name';

describe('exportFileName', () => {
  // Months count from 0, so 11 is December. These are local times, as the names carry local dates.
  const day = new Date(2026, 11, 19, 0, 0);
  const sameDayEnd = new Date(2026, 11, 19, 23, 59);
  const nextDay = new Date(2026, 11, 21, 8, 0);

  it.each([
    ['group-summary', null, day, sameDayEnd, 'xlsx', 'group-summary-fleet-20261219.xlsx'],
    ['trip', 'Truck 7', day, sameDayEnd, 'gpx', 'trip-truck-7-20261219.gpx'],
    ['notifications', 'KA 01', day, nextDay, 'csv', 'notifications-ka-01-20261219-20261221.csv'],
  ] as const)('%s for %s', (report, vehicle, start, end, ext, expected) => {
    expect(exportFileName(report, vehicle, start, end, ext)).toBe(expected);
  });
});

describe('fileNamePart', () => {
  // Names without a letter or digit become "vehicle"; combining marks, as in the Hindi name, must
  // survive.
  it.each([
    ['=HYPERLINK("http://x","y")', 'hyperlink-http-x-y'],
    ['Müller’s Van / 2', 'müller-s-van-2'],
    ['../../etc/passwd', 'etc-passwd'],
    ['ट्रक 9', 'ट्रक-9'],
    ['<>:"|?*', 'vehicle'],
    ['   ', 'vehicle'],
  ])('%j → %j', (name, expected) => expect(fileNamePart(name)).toBe(expected));
});
