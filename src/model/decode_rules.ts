// How server record fields are read from parsed JSON, and how a list of records is decoded.

import {
  JsonNumber,
  JsonSyntaxError,
  MAX_RECORD_KEYS,
  parseJson,
  RecordListReader,
  RecordSlots,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type SlotValue,
} from './json';
import { writtenCalendarDate } from './iso_date_time';
import { rememberSource, sourceOf, writeFromSource } from './record_source';
import { runToEnd, type Steps } from './steps';

/** Elements read, or records decoded, between two pauses of a sliced decode. */
const DECODE_STEP = 500;
/** Records written between two pauses of a sliced encode. */
const ENCODE_STEP = 1000;

/** What each decode rule yields. */
interface RuleTypes {
  int: number;
  text: string;
  textOrNull: string | null;
  /** Text; null or missing becomes "". */
  textOrEmpty: string;
  bool: boolean;
  float: number;
  floatOrNull: number | null;
  /** Float; null or missing becomes 0.0. */
  floatOrZero: number;
  parsedFloat: number;
}

export type DecodeRule = keyof RuleTypes;

/** The decode rules and one that never fails, for the reminder card's dates. */
interface FieldRuleTypes extends RuleTypes {
  /** A string normalised by `writtenCalendarDate`; any other value, or none, is "". */
  calendarDate: string;
}

export type FieldRule = keyof FieldRuleTypes;

/** A record's fields in order, each with its rule. */
export type RuleTable = Readonly<Record<string, FieldRule>>;

/** The field values a table's rules give, as a record is built from them. */
export type FieldsOfRules<R extends RuleTable> = { readonly [K in keyof R]: FieldRuleTypes[R[K]] };

/** A record that could not be decoded. The message names the record and key, never a value. */
export class RecordDecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly problem: string,
    readonly index: number | null = null,
    options?: ErrorOptions,
  ) {
    const where = index === null ? record : `${record} list element ${index}`;
    super(key === null ? `${where}: ${problem}` : `${where} "${key}": ${problem}`, options);
    this.name = 'RecordDecodeError';
  }

  atIndex(index: number): RecordDecodeError {
    return new RecordDecodeError(this.record, this.key, this.problem, index, { cause: this });
  }
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal floating-point number from text: optional sign, digits with an optional
 * point ("12", "-0.5", "1.", ".5", "1e3"), surrounding whitespace ignored. Returns null for
 * anything else, including "", hex, "NaN", "Infinity" and values beyond the double range,
 * since none of those could be written back as JSON.
 */
export function parseDecimalFloat(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Reads the fields of one JSON object by the decode rules; a missing key counts as null. */
export class FieldReader {
  /** The value `load` read: numbers as their doubles, nested values as parsed. */
  protected current: SlotValue = null;
  /** Whether the number in `current` was written with a fraction or exponent. */
  protected currentIsFloat = false;

  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  /** Puts the key's value into `current` (and `currentIsFloat`). */
  protected load(key: string): void {
    const value = this.json.get(key) ?? null;
    if (value instanceof JsonNumber) {
      this.current = value.value;
      this.currentIsFloat = value.isFloat;
    } else {
      this.current = value;
    }
  }

  /** The value of `key` by `rule`. */
  byRule(rule: FieldRule, key: string): unknown {
    switch (rule) {
      case 'int':
        return this.int(key);
      case 'text':
        return this.text(key);
      case 'textOrNull':
        return this.textOrNull(key);
      case 'textOrEmpty':
        return this.textOrEmpty(key);
      case 'calendarDate':
        return this.calendarDate(key);
      case 'bool':
        return this.bool(key);
      case 'float':
        return this.float(key);
      case 'floatOrNull':
        return this.floatOrNull(key);
      case 'floatOrZero':
        return this.floatOrZero(key);
      case 'parsedFloat':
        return this.parsedFloat(key);
    }
  }

  private fail(key: string, expected: string): never {
    const problem =
      this.current === null ? `is null or missing (expected ${expected})` : `must be ${expected}`;
    throw new RecordDecodeError(this.record, key, problem);
  }

  /** A JSON integer literal within the safe integer range. */
  int(key: string): number {
    this.load(key);
    const n = this.current;
    if (typeof n !== 'number' || this.currentIsFloat) return this.fail(key, 'an integer');
    if (!Number.isSafeInteger(n)) throw new RecordDecodeError(this.record, key, 'is out of range');
    return n === 0 ? 0 : n;
  }

  text(key: string): string {
    this.load(key);
    const value = this.current;
    if (typeof value !== 'string') return this.fail(key, 'a string');
    return value;
  }

  textOrNull(key: string): string | null {
    this.load(key);
    const value = this.current;
    if (value === null) return null;
    if (typeof value !== 'string') return this.fail(key, 'a string or null');
    return value;
  }

  /** Text or null; null or missing becomes `fallback`. */
  textOrDefault(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  textOrEmpty(key: string): string {
    return this.textOrDefault(key, '');
  }

  /** Never fails: a value that is not a string counts as no date. */
  calendarDate(key: string): string {
    this.load(key);
    const value = this.current;
    return writtenCalendarDate(typeof value === 'string' ? value : null);
  }

  bool(key: string): boolean {
    this.load(key);
    const value = this.current;
    if (typeof value !== 'boolean') return this.fail(key, 'true or false');
    return value;
  }

  /** A JSON number written with a fraction or exponent (12.0, 1e3); 12 fails. */
  float(key: string): number {
    this.load(key);
    return this.loadedFloat(key);
  }

  floatOrNull(key: string): number | null {
    this.load(key);
    return this.current === null ? null : this.loadedFloat(key);
  }

  /** Float or null; null or missing becomes `fallback`. */
  floatOrDefault(key: string, fallback: number): number {
    return this.floatOrNull(key) ?? fallback;
  }

  floatOrZero(key: string): number {
    return this.floatOrDefault(key, 0.0);
  }

  /** Any JSON number, or a string holding a decimal number (see `parseDecimalFloat`). */
  parsedFloat(key: string): number {
    this.load(key);
    const value = this.current;
    if (typeof value === 'number') return this.finite(key, value);
    const n = typeof value === 'string' ? parseDecimalFloat(value) : null;
    return n ?? this.fail(key, 'a decimal number or a string of one');
  }

  private loadedFloat(key: string): number {
    const n = this.current;
    if (typeof n !== 'number' || !this.currentIsFloat) {
      return this.fail(key, 'a number with a fraction or exponent');
    }
    return this.finite(key, n);
  }

  private finite(key: string, n: number): number {
    if (!Number.isFinite(n)) throw new RecordDecodeError(this.record, key, 'is out of range');
    return n;
  }
}

const NO_FIELDS: JsonObject = new Map();

/** Reads the elements of `RecordSlots` one after the other; `at` moves it to an element. */
class SlotReader extends FieldReader {
  private base = 0;
  private floatBits = 0;
  /** The slot after the one read last: records read their keys in table order. */
  private next = 0;

  constructor(
    record: string,
    private readonly slots: RecordSlots,
  ) {
    super(record, NO_FIELDS);
  }

  at(element: number): this {
    this.base = element * this.slots.keys.length;
    this.floatBits = this.slots.floatBits[element];
    this.next = 0;
    return this;
  }

  protected override load(key: string): void {
    const keys = this.slots.keys;
    const slot = keys[this.next] === key ? this.next : this.slots.slotOf(key);
    if (slot < 0) {
      this.current = null;
      return;
    }
    this.next = slot + 1;
    this.current = this.slots.values[this.base + slot];
    this.currentIsFloat = ((this.floatBits >>> slot) & 1) === 1;
  }
}

/**
 * Decodes a JSON array of objects, each by `fromJson`. Any failure fails the whole list,
 * as a `RecordDecodeError`.
 */
export function decodeJsonList<T>(
  text: string,
  record: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  const top = parseRecordText(text, record);
  if (!Array.isArray(top))
    throw new RecordDecodeError(record, null, 'the list is not a JSON array');
  const list: T[] = [];
  for (let i = 0; i < top.length; i++) {
    const element = top[i];
    if (!(element instanceof Map)) throw new RecordDecodeError(record, null, 'is not an object', i);
    try {
      list.push(fromJson(element));
    } catch (error) {
      throw error instanceof RecordDecodeError ? error.atIndex(i) : error;
    }
  }
  return list;
}

function parseRecordText(text: string, record: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    throw syntaxFailure(record, error);
  }
}

function syntaxFailure(record: string, error: unknown): unknown {
  if (!(error instanceof JsonSyntaxError)) return error;
  return new RecordDecodeError(record, null, error.message, null, { cause: error });
}

/** A record field that cannot be written as JSON (a non-finite float, a fractional int...). */
export class RecordEncodeError extends Error {
  constructor(record: string, key: string, problem: string) {
    super(`${record} "${key}": ${problem}`);
    this.name = 'RecordEncodeError';
  }
}

const PLAIN_KEY = /^[A-Za-z][A-Za-z0-9_]*$/;

export interface RecordCodecOptions {
  /** Lists this codec writes back: decoded lists keep their text for that (see record_source). */
  readonly remembersSource?: boolean;
  /** The key a field is read from, where it is not the field's name (the key written). */
  readonly readKeyOf?: (field: string) => string;
}

/** Decodes and encodes one record type by its table of fields and rules. */
export class RecordCodec<T extends object> {
  /** The fields in table order: the keys `toJson` writes. */
  private readonly keys: string[];
  private readonly readKeys: string[];
  private readonly ruleList: readonly FieldRule[];
  /** Matches a float field whose value JSON.stringify wrote without a fraction. */
  private readonly integralFloat: RegExp | null;
  private readonly floatRules: readonly boolean[];

  constructor(
    readonly record: string,
    rules: RuleTable,
    private readonly options: RecordCodecOptions = {},
  ) {
    const entries = Object.entries(rules);
    this.keys = entries.map(([key]) => key);
    const { readKeyOf } = options;
    this.readKeys = readKeyOf === undefined ? this.keys : this.keys.map(readKeyOf);
    if (![...this.keys, ...this.readKeys].every((key) => PLAIN_KEY.test(key)))
      throw new Error('Record keys must be plain');
    // A record's text is copied only where it holds the keys the encoder writes.
    if (options.remembersSource === true && readKeyOf !== undefined)
      throw new Error('A record that remembers its source must read the keys it writes');
    this.ruleList = entries.map(([, rule]) => rule);
    this.floatRules = this.ruleList.map(isFloatRule);
    const floatKeys = entries.filter(([, rule]) => isFloatRule(rule)).map(([key]) => key);
    this.integralFloat =
      floatKeys.length === 0
        ? null
        : new RegExp(`([{,]"(?:${floatKeys.join('|')})":-?\\d+)(?=[,}])`, 'g');
  }

  /** Decodes a text holding one JSON object, by `make`; any failure is a `RecordDecodeError`. */
  decodeObject<R>(text: string, make: (json: JsonObject) => R): R {
    const top = parseRecordText(text, this.record);
    if (!(top instanceof Map)) {
      throw new RecordDecodeError(this.record, null, 'the answer is not a JSON object');
    }
    return make(top);
  }

  /** The field values of one JSON object of this record type (see `readValues`). */
  valuesOf(json: JsonObject): readonly unknown[] {
    return this.readValues(new FieldReader(this.record, json), this.emptyValues());
  }

  private emptyValues(): unknown[] {
    return new Array<unknown>(this.keys.length).fill(null);
  }

  /** Reads the fields' values in table order, each by its rule, into `values`. */
  private readValues(read: FieldReader, values: unknown[]): unknown[] {
    for (let i = 0; i < values.length; i++)
      values[i] = read.byRule(this.ruleList[i], this.readKeys[i]);
    return values;
  }

  /**
   * Decodes a list, each element by `make`; with `build` (a record from its field values in
   * table order), the elements are read straight from the text without building a Map for each.
   */
  decodeList<R>(
    text: string,
    make: (json: JsonObject) => R,
    build?: (values: readonly unknown[]) => R,
  ): R[] {
    return runToEnd(this.decodeSteps(text, make, build));
  }

  /**
   * `decodeList` in steps of a few hundred elements; the text is read in full before any record.
   * With `ownTexts`, the records' texts do not keep the list's text alive (see
   * `RecordSlots.ownTexts`): for a list that is kept long, at the cost of one more native pass.
   */
  *decodeSteps<R>(
    text: string,
    make: (json: JsonObject) => R,
    build?: (values: readonly unknown[]) => R,
    { ownTexts = false }: { ownTexts?: boolean } = {},
  ): Steps<R[]> {
    if (build === undefined || this.keys.length > MAX_RECORD_KEYS) {
      return decodeJsonList(text, this.record, make);
    }
    const reader = new RecordListReader(text, this.readKeys);
    try {
      // Not an array: the full parse gives the same error as ever.
      if (!reader.begin()) return decodeJsonList(text, this.record, make);
      while (!reader.read(DECODE_STEP)) yield;
    } catch (error) {
      throw syntaxFailure(this.record, error);
    }
    const { slots } = reader;
    if (ownTexts) {
      slots.ownTexts();
      yield;
    }
    const fields = new SlotReader(this.record, slots);
    const start = this.options.remembersSource === true ? slots.textStart : null;
    const list: R[] = [];
    // One array for the whole list, refilled for each record; it goes with the list's decode, so
    // no string of the text outlives it here.
    const values = this.emptyValues();
    for (let from = 0; from < slots.count; from += DECODE_STEP) {
      if (from > 0) yield;
      const end = Math.min(slots.count, from + DECODE_STEP);
      this.readSlots(slots, fields, build, { list, values }, end, start);
    }
    if (start !== null) rememberSource(list as object[], { text, start, end: slots.textEnd });
    return list;
  }

  /**
   * Whether writing a record of these values would give each field the JSON kind its text has:
   * the same text then decodes to an equal record, and can stand for it in a list written back.
   */
  private writesAsRead(slots: RecordSlots, element: number, values: readonly unknown[]): boolean {
    const width = this.keys.length;
    const base = element * width;
    const floatBits = slots.floatBits[element];
    for (let i = 0; i < width; i++) {
      const read = slots.values[base + i];
      const field = values[i];
      if (read === null) {
        if (field !== null && field !== undefined) return false;
      } else if (typeof read === 'number') {
        if (typeof field !== 'number') return false;
        const writable = this.floatRules[i]
          ? ((floatBits >>> i) & 1) === 1 && Number.isFinite(field)
          : Number.isSafeInteger(field);
        if (!writable) return false;
      } else if (typeof read !== typeof field || typeof read === 'object') {
        return false;
      }
    }
    return true;
  }

  /**
   * Builds the records of `slots` after those already in `list`, up to element `end`; with
   * `start` (where each record's text starts), unmarks the records whose text cannot stand for
   * them.
   */
  private readSlots<R>(
    slots: RecordSlots,
    fields: SlotReader,
    build: (values: readonly unknown[]) => R,
    { list, values }: { list: R[]; values: unknown[] },
    end: number,
    start: number[] | null,
  ): void {
    for (let i = list.length; i < end; i++) {
      if (!slots.isObject[i]) throw new RecordDecodeError(this.record, null, 'is not an object', i);
      try {
        this.readValues(fields.at(i), values);
      } catch (error) {
        throw error instanceof RecordDecodeError ? error.atIndex(i) : error;
      }
      list.push(build(values));
      if (start !== null && start[i] >= 0 && !this.writesAsRead(slots, i, values)) start[i] = -1;
    }
  }

  /** The JSON object form: every key in table order; floats written with a fraction. */
  toJson(record: T): JsonObject {
    const json: JsonObject = new Map();
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i];
      json.set(key, this.encodeField(key, this.ruleList[i], fieldOf(record, key)));
    }
    return json;
  }

  /**
   * The JSON array of the records' `toJson` objects, written by the native JSON.stringify
   * (much faster than walking the objects) and then given the ".0" that integral floats need.
   */
  stringifyList(list: readonly T[]): string {
    let negativeZero = false;
    let integralFloat = false;
    let ownKeysInOrder = true;
    for (const record of list) {
      for (let i = 0; i < this.keys.length; i++) {
        const rule = this.ruleList[i];
        const value = fieldOf(record, this.keys[i]);
        this.checkField(this.keys[i], rule, value);
        if (typeof value === 'number') {
          if (value === 0 && 1 / value < 0) negativeZero = true;
          else if (Number.isInteger(value) && isFloatRule(rule)) integralFloat = true;
        }
      }
      if (ownKeysInOrder) ownKeysInOrder = this.hasOnlyTableKeys(record);
    }
    // JSON.stringify writes -0 as 0; the slow path keeps the sign.
    if (negativeZero) return stringifyJson(list.map((record) => this.toJson(record)));
    // Records that hold just the table's keys, in order, are written as they are (faster);
    // otherwise the key list fixes which keys are written and their order.
    const text = ownKeysInOrder ? JSON.stringify(list) : JSON.stringify(list, this.keys);
    // Only the table's keys occur, and a quote inside a string is always escaped, so a match
    // is exactly a float field written as a bare integer (12 -> 12.0).
    return this.integralFloat === null || !integralFloat
      ? text
      : text.replace(this.integralFloat, '$1.0');
  }

  /** `stringifyList` in steps of a thousand records; the same text. */
  *stringifySteps(list: readonly T[]): Steps<string> {
    const source = sourceOf(list);
    if (source !== null) {
      return yield* writeFromSource(list, source, (part) => this.stringifyList(part), ENCODE_STEP);
    }
    if (list.length <= ENCODE_STEP) return this.stringifyList(list);
    const parts: string[] = [];
    for (let start = 0; start < list.length; start += ENCODE_STEP) {
      // Each part is a non-empty array; the first keeps its "[", the last its "]", so that the
      // joined text is written once.
      const part = this.stringifyList(list.slice(start, start + ENCODE_STEP));
      const first = start === 0;
      const last = start + ENCODE_STEP >= list.length;
      parts.push(part.slice(first ? 0 : 1, last ? part.length : -1));
      yield;
    }
    return parts.join(',');
  }

  /** Own enumerable keys exactly the table's, in its order, and no toJSON to call. */
  private hasOnlyTableKeys(record: T): boolean {
    if (typeof (record as { toJSON?: unknown }).toJSON === 'function') return false;
    const own = Object.keys(record);
    if (own.length !== this.keys.length) return false;
    for (let i = 0; i < own.length; i++) if (own[i] !== this.keys[i]) return false;
    return true;
  }

  private encodeField(key: string, rule: FieldRule, value: unknown): JsonValue {
    this.checkField(key, rule, value);
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    return rule === 'int' ? JsonNumber.ofInt(value as number) : JsonNumber.ofFloat(value as number);
  }

  private checkField(key: string, rule: FieldRule, value: unknown): void {
    if (rule === 'int') {
      if (!Number.isSafeInteger(value)) this.unwritable(key, 'must be a safe integer');
    } else if (rule === 'bool') {
      if (typeof value !== 'boolean') this.unwritable(key, 'must be true or false');
    } else if (isFloatRule(rule)) {
      const allowed = (rule === 'floatOrNull' && value === null) || Number.isFinite(value);
      if (!allowed) this.unwritable(key, 'must be a finite number');
    } else {
      const allowed = typeof value === 'string' || (rule === 'textOrNull' && value === null);
      if (!allowed) this.unwritable(key, 'must be a string');
    }
  }

  private unwritable(key: string, problem: string): never {
    throw new RecordEncodeError(this.record, key, problem);
  }
}

function isFloatRule(rule: FieldRule): boolean {
  return (
    rule === 'float' || rule === 'floatOrNull' || rule === 'floatOrZero' || rule === 'parsedFloat'
  );
}

function fieldOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}
