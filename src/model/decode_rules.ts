// How server record fields are read from parsed JSON, and how a list of records is decoded.

import {
  JsonNumber,
  JsonSyntaxError,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

/** The data fields of a record class (its methods left out), for building records. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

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

type RuleFor<V> = {
  [R in DecodeRule]: [RuleTypes[R]] extends [V] ? ([V] extends [RuleTypes[R]] ? R : never) : never;
}[DecodeRule];

/** A record's keys in JSON order, each with its decode rule (which fixes its type). */
export type RecordRules<T> = { readonly [K in keyof T]: RuleFor<T[K]> };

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
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private value(key: string): JsonValue {
    return this.json.get(key) ?? null;
  }

  private fail(key: string, value: JsonValue, expected: string): never {
    const problem =
      value === null ? `is null or missing (expected ${expected})` : `must be ${expected}`;
    throw new RecordDecodeError(this.record, key, problem);
  }

  /** A JSON integer literal within the safe integer range. */
  int(key: string): number {
    const value = this.value(key);
    if (!(value instanceof JsonNumber) || value.isFloat) return this.fail(key, value, 'an integer');
    const n = value.value;
    if (!Number.isSafeInteger(n)) throw new RecordDecodeError(this.record, key, 'is out of range');
    return n === 0 ? 0 : n;
  }

  text(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') return this.fail(key, value, 'a string');
    return value;
  }

  textOrNull(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') return this.fail(key, value, 'a string or null');
    return value;
  }

  /** Text or null; null or missing becomes `fallback`. */
  textOrDefault(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  bool(key: string): boolean {
    const value = this.value(key);
    if (typeof value !== 'boolean') return this.fail(key, value, 'true or false');
    return value;
  }

  /** A JSON number written with a fraction or exponent (12.0, 1e3); 12 fails. */
  float(key: string): number {
    const value = this.value(key);
    if (!(value instanceof JsonNumber) || !value.isFloat) {
      return this.fail(key, value, 'a number with a fraction or exponent');
    }
    return this.finite(key, value.value);
  }

  floatOrNull(key: string): number | null {
    return this.value(key) === null ? null : this.float(key);
  }

  /** Float or null; null or missing becomes `fallback`. */
  floatOrDefault(key: string, fallback: number): number {
    return this.floatOrNull(key) ?? fallback;
  }

  /** Any JSON number, or a string holding a decimal number (see `parseDecimalFloat`). */
  parsedFloat(key: string): number {
    const value = this.value(key);
    if (value instanceof JsonNumber) return this.finite(key, value.value);
    const n = typeof value === 'string' ? parseDecimalFloat(value) : null;
    return n ?? this.fail(key, value, 'a decimal number or a string of one');
  }

  private finite(key: string, n: number): number {
    if (!Number.isFinite(n)) throw new RecordDecodeError(this.record, key, 'is out of range');
    return n;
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
  let top: JsonValue;
  try {
    top = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new RecordDecodeError(record, null, error.message, null, { cause: error });
  }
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

/** A record field that cannot be written as JSON (a non-finite float, a fractional int...). */
export class RecordEncodeError extends Error {
  constructor(record: string, key: string, problem: string) {
    super(`${record} "${key}": ${problem}`);
    this.name = 'RecordEncodeError';
  }
}

const PLAIN_KEY = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Decodes and encodes one record type by its table of keys and rules. */
export class RecordCodec<T extends object> {
  private readonly keys: string[];
  private readonly ruleList: readonly DecodeRule[];
  /** Matches a float field whose value JSON.stringify wrote without a fraction. */
  private readonly integralFloat: RegExp | null;

  constructor(
    readonly record: string,
    rules: RecordRules<T>,
  ) {
    const entries = Object.entries(rules) as [string, DecodeRule][];
    if (!entries.every(([key]) => PLAIN_KEY.test(key)))
      throw new Error('Record keys must be plain');
    this.keys = entries.map(([key]) => key);
    this.ruleList = entries.map(([, rule]) => rule);
    const floatKeys = entries.filter(([, rule]) => isFloatRule(rule)).map(([key]) => key);
    this.integralFloat =
      floatKeys.length === 0
        ? null
        : new RegExp(`([{,]"(?:${floatKeys.join('|')})":-?\\d+)(?=[,}])`, 'g');
  }

  /** Reads one JSON object of this record type. */
  reader(json: JsonObject): FieldReader {
    return new FieldReader(this.record, json);
  }

  decodeList<R>(text: string, make: (json: JsonObject) => R): R[] {
    return decodeJsonList(text, this.record, make);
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
    for (const record of list) {
      for (let i = 0; i < this.keys.length; i++) {
        const value = fieldOf(record, this.keys[i]);
        this.checkField(this.keys[i], this.ruleList[i], value);
        if (value === 0 && 1 / value < 0) negativeZero = true;
      }
    }
    // JSON.stringify writes -0 as 0; the slow path keeps the sign.
    if (negativeZero) return stringifyJson(list.map((record) => this.toJson(record)));
    // The key list fixes which keys are written and their order.
    const text = JSON.stringify(list, this.keys);
    // Only the table's keys occur, and a quote inside a string is always escaped, so a match
    // is exactly a float field written as a bare integer (12 -> 12.0).
    return this.integralFloat === null ? text : text.replace(this.integralFloat, '$1.0');
  }

  private encodeField(key: string, rule: DecodeRule, value: unknown): JsonValue {
    this.checkField(key, rule, value);
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    return rule === 'int' ? JsonNumber.ofInt(value as number) : JsonNumber.ofFloat(value as number);
  }

  private checkField(key: string, rule: DecodeRule, value: unknown): void {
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

function isFloatRule(rule: DecodeRule): boolean {
  return (
    rule === 'float' || rule === 'floatOrNull' || rule === 'floatOrZero' || rule === 'parsedFloat'
  );
}

function fieldOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}
