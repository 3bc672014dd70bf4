/**
 * Times here are whole seconds. "UTC seconds" count from the Unix epoch; "local seconds" are UTC
 * seconds plus the vehicle's zone offset, so their UTC calendar fields are the local wall clock.
 */
export const SECONDS_PER_DAY = 86_400;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local seconds as an ISO 8601 date-time without zone, e.g. 2026-12-19T14:03:22. */
export function formatLocalDateTime(localSeconds: number): string {
  const d = new Date(Math.floor(localSeconds) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}` +
    `T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** Local seconds as a yyyy-MM-dd date. */
export function formatLocalDate(localSeconds: number): string {
  return formatLocalDateTime(localSeconds).slice(0, 10);
}

/** Reads yyyyMMddHHmm as local seconds; null when the text is not a real date and time. */
export function parseCompactLocal(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  if (hour > 23 || minute > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== day) return null;
  return ms / 1000;
}

export function localDayIndex(localSeconds: number): number {
  return Math.floor(localSeconds / SECONDS_PER_DAY);
}

/** A duration as hours, minutes and seconds: 02:15:00, 49:10:05. */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** Day of the week of a day index, 0 = Sunday (day 0 was a Thursday). */
export function weekdayOf(dayIndex: number): number {
  return (((dayIndex + 4) % 7) + 7) % 7;
}
