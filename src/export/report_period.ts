import { format } from 'date-fns';
import { parseIsoDateTime } from '../model/iso_date_time';
import { dateCell, textCell, type ExportCell } from './export_table';
import type { ReportPeriod } from '../model/report_period';

export const SHOWN_DATE_TIME = 'dd/MM/yy HH:mm';

const PERIOD_TEXT = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** A yyyyMMddHHmm text as a local moment. */
export function periodMoment(text: string): Date {
  const match = PERIOD_TEXT.exec(text);
  if (match === null) throw new RangeError(`not a period time: ${text}`);
  const [, year, month, day, hour, minute] = match.map(Number);
  return new Date(year, month - 1, day, hour, minute);
}

export interface PeriodMoments {
  readonly start: Date;
  readonly end: Date;
}

export function periodMoments(period: ReportPeriod): PeriodMoments {
  return { start: periodMoment(period.start), end: periodMoment(period.end) };
}

export function momentCell(moment: Date): ExportCell {
  return dateCell(moment, format(moment, SHOWN_DATE_TIME));
}

/** A server time as a date cell showing `shown`; a text cell when it cannot be read. */
export function serverTimeCell(text: string, shown: string): ExportCell {
  const time = parseIsoDateTime(text);
  return time === null ? textCell(shown) : dateCell(time.instant, shown);
}

export const IDENTITY_COLUMNS = ['Vehicle', 'Plate', 'Period Start', 'Period End'] as const;

export interface VehicleIdentity {
  readonly name: string;
  readonly plate: string;
}

/** The columns that tell a spreadsheet row's vehicle and period. */
export function identityCells(vehicle: VehicleIdentity, period: PeriodMoments): ExportCell[] {
  return [
    textCell(vehicle.name),
    textCell(vehicle.plate),
    momentCell(period.start),
    momentCell(period.end),
  ];
}
