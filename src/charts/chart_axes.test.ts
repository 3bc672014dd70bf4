/*
 * Checks the axis texts and tick positions in real time zones by setting `process.env.TZ` around
 * each time-axis group. Moments are built from local calendar parts, turned into epoch seconds and
 * read back as text, so the same expectations hold in each zone.
 */
import { axisLabel, dayText, timeOfDayText, timeOfDayTicks } from './chart_axes';

describe('axisLabel', () => {
  it.each([
    ['Speed', 'km/h', 'Speed (km/h)'],
    ['Distance', 'km', 'Distance (km)'],
    ['Fuel', '', 'Fuel'],
  ])('%s with %s reads %s', (name, unit, expected) => {
    expect(axisLabel(name, unit)).toBe(expected);
  });
});

describe.each(['Asia/Kolkata', 'Europe/Berlin', 'America/New_York'])('time axis in %s', (zone) => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });
  // Takes a month counted from 1. It reads the zone when called, so it must run inside a test,
  // after `beforeAll` has set TZ; the rows below therefore carry plain hour and minute pairs.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).getTime() / 1000;

  it('writes the phone-local time of day', () => {
    expect(timeOfDayText(at(2026, 5, 7, 6, 5))).toBe('06:05');
    expect(dayText(at(2026, 5, 7, 6, 5))).toBe('Thu 7');
  });

  it.each([
    // A whole day on a phone: about five ticks, every six hours.
    { count: 5, from: [0, 0], to: [23, 59], ticks: ['00:00', '06:00', '12:00', '18:00'] },
    // A wider chart: every three hours.
    {
      count: 9,
      from: [0, 0],
      to: [23, 59],
      ticks: ['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00'],
    },
    // Two hours from an odd minute: ticks on whole half hours, none before the start.
    { count: 5, from: [8, 10], to: [10, 10], ticks: ['08:30', '09:00', '09:30', '10:00'] },
  ])(
    'ticks $count at most from $from to $to on local whole steps',
    ({ count, from, to, ticks }) => {
      // From 08:10 to 10:10 is 7200 s: steps of 900 would give 8 ticks, over 5, while 1800 gives
      // 4. The walk starts at 08:00, which is dropped as earlier than the start.
      const shown = timeOfDayTicks(
        at(2026, 5, 7, from[0], from[1]),
        at(2026, 5, 7, to[0], to[1]),
        count,
      ).map(timeOfDayText);
      expect(shown).toEqual(ticks);
      expect(shown.length).toBeLessThanOrEqual(count);
    },
  );
});

describe('time axis over a summer-time change', () => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // This day has 23 hours, so 06:00 comes five hours after midnight. Adding plain six-hour steps
  // in seconds would read 07:00, 13:00 and 19:00.
  it('keeps whole local hours on the day the clocks go forward', () => {
    const start = new Date(2026, 2, 29, 0, 0).getTime() / 1000;
    const end = new Date(2026, 2, 29, 23, 59).getTime() / 1000;
    expect(timeOfDayTicks(start, end, 5).map(timeOfDayText)).toEqual([
      '00:00',
      '06:00',
      '12:00',
      '18:00',
    ]);
  });
});
