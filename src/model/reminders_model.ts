// The expiry dates of one vehicle's documents, as the dashboard fetches and edits them.

import { writtenCalendarDate } from './iso_date_time';
import { recordClass } from './record_class';

/**
 * The fields in order with their rules. The server's keys are the same names capitalised;
 * `toJson` writes the fields' own names. The dates are yyyy-MM-dd, "" or a text the server
 * sent that is not a date; "VehicleId" must be an integer.
 */
const remindersModelRules = {
  vehicleId: 'int',
  insurance: 'calendarDate',
  fitness: 'calendarDate',
  pollution: 'calendarDate',
  permit: 'calendarDate',
  tax: 'calendarDate',
  modifiedDate: 'calendarDate',
} as const;

const capitalised = (field: string): string => field[0].toUpperCase() + field.slice(1);

export const RemindersModel = Object.assign(
  recordClass('RemindersModel', remindersModelRules, {
    readKeyOf: capitalised,
    // The reminders card writes the dates the user picks into the record.
    editable: ['insurance', 'fitness', 'pollution', 'permit', 'tax'],
  }),
  { _formatDate: writtenCalendarDate },
);
export type RemindersModel = InstanceType<typeof RemindersModel>;

/** Decodes the answer of the expiry request; throws `RecordDecodeError` on any failure. */
export function remindersModelFromJson(text: string): RemindersModel {
  return RemindersModel.codec.decodeObject(text, RemindersModel.fromJson);
}
