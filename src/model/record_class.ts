// Record classes made from their tables of fields and rules: the constructor, the decoder and
// the encoder all follow the table, so each field is written once.

import {
  RecordCodec,
  type FieldsOfRules,
  type RecordCodecOptions,
  type RuleTable,
} from './decode_rules';
import type { JsonObject } from './json';

/** A record of table `R`: its fields, the `E` among them writable, and its JSON object form. */
export type RecordOf<R extends RuleTable, E extends keyof R = never> = {
  readonly [K in Exclude<keyof R, E>]: FieldsOfRules<R>[K];
} & { -readonly [K in E]: FieldsOfRules<R>[K] } & {
  /** Every field under its key, in table order; floats written with a fraction. */
  toJson(): JsonObject;
};

export interface RecordClass<R extends RuleTable, E extends keyof R = never> {
  new (fields: FieldsOfRules<R>): RecordOf<R, E>;
  readonly prototype: RecordOf<R, E>;
  /** Reads the keys in table order, each by its rule; throws `RecordDecodeError`. */
  readonly fromJson: (json: JsonObject) => RecordOf<R, E>;
  /** A record of the field values in table order, as the list decoder reads them. */
  readonly fromValues: (values: readonly unknown[]) => RecordOf<R, E>;
  readonly codec: RecordCodec<FieldsOfRules<R>>;
}

export interface RecordClassOptions<E> extends RecordCodecOptions {
  /** Fields that may change after decoding; a record without any is frozen. */
  readonly editable?: readonly E[];
}

/**
 * The class of the records of `rules`. Its instances hold the table's fields as own properties
 * in table order, which the list encoder relies on (see `RecordCodec.stringifyList`).
 */
export function recordClass<const R extends RuleTable, const E extends keyof R & string = never>(
  record: string,
  rules: R,
  options: RecordClassOptions<E> = {},
): RecordClass<R, E> {
  type Fields = FieldsOfRules<R>;
  const codec = new RecordCodec<Fields>(record, rules, options);
  const fields = Object.keys(rules);
  const frozen = (options.editable ?? []).length === 0;

  if (fields.length > RECORD_FIELD_ROOM) {
    throw new Error(`${record} has ${fields.length} fields; raise RECORD_FIELD_ROOM`);
  }

  class TableRecord extends FieldRoom {
    static readonly codec = codec;
    static readonly fromValues = (values: readonly unknown[]): TableRecord =>
      new TableRecord(values);
    static readonly fromJson = (json: JsonObject): TableRecord =>
      new TableRecord(codec.valuesOf(json));

    /** The decoder passes the values in table order (building no object of fields for that). */
    constructor(values: Fields | readonly unknown[]) {
      super();
      const given = values as Record<string, unknown>;
      const ordered = Array.isArray(values) ? values : fields.map((field) => given[field]);
      for (let i = 0; i < fields.length; i++) this[fields[i]] = ordered[i];
      if (frozen) Object.freeze(this);
    }

    toJson(): JsonObject {
      return codec.toJson(this as unknown as Fields);
    }
  }

  Object.defineProperty(TableRecord, 'name', { value: record });
  // The instances' fields come from the table at run time; the cast gives them their types.
  return TableRecord as unknown as RecordClass<R, E>;
}

/** How many fields a record may have and still hold them all inside the object. */
export const RECORD_FIELD_ROOM = 32;

/**
 * The base of every record class. The engine sizes a class's instances by the properties that
 * its constructors' code names; set in a loop, most fields of a large record would sit outside
 * the object, which makes decoding and reading a fleet list markedly slower. This constructor
 * names `RECORD_FIELD_ROOM` properties in a branch that never runs, so each instance starts with
 * that much room; the engine gives back the room a class does not use after its first instances.
 */
class FieldRoom {
  [field: string]: unknown;

  constructor(never?: true) {
    if (never !== true) return;
    this.r0 = this.r1 = this.r2 = this.r3 = 0;
    this.r4 = this.r5 = this.r6 = this.r7 = 0;
    this.r8 = this.r9 = this.r10 = this.r11 = 0;
    this.r12 = this.r13 = this.r14 = this.r15 = 0;
    this.r16 = this.r17 = this.r18 = this.r19 = 0;
    this.r20 = this.r21 = this.r22 = this.r23 = 0;
    this.r24 = this.r25 = this.r26 = this.r27 = 0;
    this.r28 = this.r29 = this.r30 = this.r31 = 0;
  }
}
