import { stringText } from './json_text';
import { formatLocalDate, formatLocalDateTime, SECONDS_PER_DAY } from './local_time';
import { hash32, mulberry32, randomInt } from './random';
import type { Vehicle } from './vehicle';

/** A vehicle's document expiry dates as the server keeps them (texts as stored, or null). */
export interface Reminders {
  insurance: string | null;
  fitness: string | null;
  pollution: string | null;
  permit: string | null;
  tax: string | null;
  modifiedDate: string | null;
}

export const REMINDER_FIELDS = ['insurance', 'fitness', 'pollution', 'permit', 'tax'] as const;
export type ReminderField = (typeof REMINDER_FIELDS)[number];

function dateAt(anchorLocalDay: number, days: number): string {
  return `${formatLocalDate((anchorLocalDay + days) * SECONDS_PER_DAY)}T00:00:00`;
}

/**
 * Reminders of a vehicle nobody has edited yet: mostly ISO date-times, some null, and on the
 * first vehicle one date in a form that is not ISO.
 */
export function initialReminders(
  vehicle: Vehicle,
  seed: number,
  anchorLocalDay: number,
): Reminders {
  const random = mulberry32(hash32(seed, vehicle.id, 0xe4f));
  const date = (low: number, high: number): string | null =>
    random() < 0.2 ? null : dateAt(anchorLocalDay, randomInt(random, low, high));
  const reminders: Reminders = {
    insurance: date(-20, 365),
    fitness: date(-10, 700),
    pollution: date(-15, 180),
    permit: date(-5, 900),
    tax: date(-30, 365),
    modifiedDate:
      random() < 0.15
        ? null
        : `${formatLocalDateTime((anchorLocalDay - randomInt(random, 1, 120)) * SECONDS_PER_DAY + randomInt(random, 28_800, 64_800))}.${randomInt(random, 100, 999)}`,
  };
  if (vehicle.id === 1001) {
    reminders.insurance = dateAt(anchorLocalDay, 40);
    reminders.fitness = null;
    reminders.permit = '31/03/2025';
  }
  return reminders;
}

/** A value sent by the reminders card: "" clears it, yyyy-MM-dd is kept as a date-time. */
export function storedReminderValue(text: string): string | null {
  if (text === '') return null;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text;
}

export function remindersJson(vehicleId: number, reminders: Reminders): string {
  return (
    `{"VehicleId":${vehicleId},"Insurance":${stringText(reminders.insurance)},` +
    `"Fitness":${stringText(reminders.fitness)},"Pollution":${stringText(reminders.pollution)},` +
    `"Permit":${stringText(reminders.permit)},"Tax":${stringText(reminders.tax)},` +
    `"ModifiedDate":${stringText(reminders.modifiedDate)}}`
  );
}
