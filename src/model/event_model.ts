// One alert of the account's history.

import { recordClass } from './record_class';

const eventRules = {
  Message: 'text',
  EventTime: 'text', // shown exactly as received
  VehicleId: 'int',
} as const;

export const Event = recordClass('Event', eventRules);
export type Event = InstanceType<typeof Event>;

/** The whole answer or a `RecordDecodeError`: no event of a partly readable answer is kept. */
export function eventListFromJson(text: string): Event[] {
  return Event.codec.decodeList(text, Event.fromJson);
}
