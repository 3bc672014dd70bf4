// Axis texts: times in the phone's own zone, units beside the names.

import { format } from 'date-fns';

/** Units the charts name on their axes. */
export const CHART_UNITS = {
  speed: 'km/h',
  distance: 'km',
  hours: 'h',
  battery: 'V',
  temperature: '°C',
  fuel: 'L',
} as const;

/** "Speed (km/h)"; a name without a unit stays as it is. */
export function axisLabel(name: string, unit: string): string {
  return unit === '' ? name : `${name} (${unit})`;
}

/** A moment (epoch seconds) as the phone's local time of day, "HH:mm". */
export function timeOfDayText(seconds: number): string {
  return format(new Date(seconds * 1000), 'HH:mm');
}

/** A moment (epoch seconds) as the phone's local time with seconds, "HH:mm:ss". */
export function timeOfDaySecondsText(seconds: number): string {
  return format(new Date(seconds * 1000), 'HH:mm:ss');
}

/** A moment (epoch seconds) as its local day, "EEE d". */
export function dayText(seconds: number): string {
  return format(new Date(seconds * 1000), 'EEE d');
}

const HOUR = 3600;
/** Tick steps of a day axis, from 15 minutes to 6 hours. */
const TIME_STEPS = [900, 1800, HOUR, 2 * HOUR, 3 * HOUR, 6 * HOUR];

/**
 * Ticks of a time-of-day axis from `min` to `max` (epoch seconds) at most `count` of them, on
 * whole local quarter hours or hours, so that they read 06:00, 09:00 in the phone's zone.
 */
export function timeOfDayTicks(min: number, max: number, count: number): number[] {
  if (!(max > min) || count < 1) return [min];
  const step = TIME_STEPS.find((s) => (max - min) / s <= count) ?? TIME_STEPS.at(-1)!;
  const start = new Date(min * 1000);
  start.setMinutes(0, 0, 0);
  const ticks: number[] = [];
  // Walk local hours and minutes, not plain seconds, so a summer-time change keeps whole hours.
  for (let at = new Date(start); at.getTime() / 1000 <= max;) {
    const seconds = at.getTime() / 1000;
    const minuteOfDay = at.getHours() * 60 + at.getMinutes();
    if (seconds >= min && minuteOfDay % (step / 60) === 0) ticks.push(seconds);
    at = new Date(at.getTime());
    at.setMinutes(at.getMinutes() + 15);
  }
  return ticks;
}
