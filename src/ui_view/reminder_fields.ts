import type { RemindersModel } from '../model/reminders_model';

/** The five document dates of a reminders record. */
export type ReminderField = keyof Pick<
  RemindersModel,
  'pollution' | 'insurance' | 'fitness' | 'permit' | 'tax'
>;

export const reminderCaptions: Record<ReminderField, string> = {
  pollution: 'Pollution',
  insurance: 'Insurance',
  fitness: 'Fitness',
  permit: 'Permit',
  tax: 'Tax',
};

/** The picker's bounds, both selectable, as yyyy-MM-dd. */
export const FIRST_PICKABLE_DATE = '2000-01-01';
export const LAST_PICKABLE_DATE = '2101-01-01';
