import type { PeriodMoments } from '../../export/report_period';

/** A day of the strip as the period its samples were asked for, 00:00 to 23:59. */
export function dayPeriod(day: Date): PeriodMoments {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
  return { start, end };
}
