// One alert of the account's history.

import { RecordCodec, type FieldsOf, type RecordRules } from './decode_rules';
import type { JsonObject } from './json';

type EventFields = FieldsOf<Event>;

const eventRules = {
  Message: 'text',
  EventTime: 'text',
  VehicleId: 'int',
} as const satisfies RecordRules<EventFields>;

const codec = new RecordCodec<EventFields>('Event', eventRules);

export class Event {
  readonly Message: string;
  /** Shown exactly as received. */
  readonly EventTime: string;
  readonly VehicleId: number;

  constructor(fields: EventFields) {
    this.Message = fields.Message;
    this.EventTime = fields.EventTime;
    this.VehicleId = fields.VehicleId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Event {
    const read = codec.reader(json);
    return new Event({
      Message: read.text('Message'),
      EventTime: read.text('EventTime'),
      VehicleId: read.int('VehicleId'),
    });
  }
}

/** The whole answer or a `RecordDecodeError`: no event of a partly readable answer is kept. */
export function eventListFromJson(text: string): Event[] {
  return codec.decodeList(text, Event.fromJson);
}
