/*
 * Tests the decoding rules at three levels: the decimal parser alone, each FieldReader method on a
 * one-key object, and the record models built on those rules. The models are driven by their own
 * rules tables: each key is tried with the probe values of its rule inside an otherwise valid
 * object, then the record is written back and read again. Failure is expected as a
 * RecordDecodeError naming the record and key.
 */
import { FieldReader, RecordDecodeError, parseDecimalFloat, type DecodeRule } from './decode_rules';
import { JsonNumber, parseJson, type JsonObject, type JsonValue } from './json';
import { TracedataByDateModel, tracedataByDateModelRules } from './tracedata_by_date_model';
import { TracedataModel, tracedataModelRules } from './tracedata_model';
import { TracedataSummaryModel, tracedataSummaryModelRules } from './tracedata_summary_model';

/**
 * A symbol equals no decoded value, so an expected failure can't be confused with null, an empty
 * string or zero.
 */
const FAILS = Symbol('fails');
const MISSING = undefined;

/** `{"k": literal}`, or `{}` when the literal is missing. */
function objectWith(literal: string | undefined): JsonObject {
  // The literal goes through parseJson as text because the rules tell 12 from 12.0, a difference a
  // JavaScript number can't carry.
  return parseJson(literal === MISSING ? '{}' : `{"k":${literal}}`) as JsonObject;
}

/**
 * Gives the value read, or FAILS for a decode error. The reader must be named 'Probe' and read key
 * 'k', since both are checked here; any other error is rethrown, so a plain bug isn't counted as a
 * rejection.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof RecordDecodeError)) throw error;
    expect(error.record).toBe('Probe');
    expect(error.key).toBe('k');
    return FAILS;
  }
}

// Null stands for every rejected text, including '1e400', which is well formed but overflows to
// Infinity.
describe('parseDecimalFloat', () => {
  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['\t-0.5\n', -0.5],
    ['+1.5', 1.5],
    ['12', 12],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-1.5E-3', -0.0015],
    ['', null],
    ['   ', null],
    ['.', null],
    ['e5', null],
    ['0x10', null],
    ['1_000', null],
    ['1,5', null],
    ['12.5abc', null],
    ['null', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['١٢', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDecimalFloat(text)).toBe(expected);
  });
});

describe('FieldReader', () => {
  type Read = (read: FieldReader) => unknown;
  // The defaults 'none' and 7.5 differ from the empty string and zero, so the cases can show that
  // a present "" or 0.0 is kept and not replaced.
  const rules: Record<string, Read> = {
    int: (read) => read.int('k'),
    text: (read) => read.text('k'),
    textOrNull: (read) => read.textOrNull('k'),
    textOrDefault: (read) => read.textOrDefault('k', 'none'),
    bool: (read) => read.bool('k'),
    float: (read) => read.float('k'),
    floatOrNull: (read) => read.floatOrNull('k'),
    floatOrDefault: (read) => read.floatOrDefault('k', 7.5),
    parsedFloat: (read) => read.parsedFloat('k'),
  };

  // 9007199254740993 is 2^53 + 1, which a double can't hold exactly, so int must reject it instead
  // of rounding.
  it.each([
    ['int', '12', 12],
    ['int', '-0', 0],
    ['int', '12.0', FAILS],
    ['int', '1e3', FAILS],
    ['int', '9007199254740993', FAILS],
    ['int', '"12"', FAILS],
    ['int', 'null', FAILS],
    ['int', MISSING, FAILS],
    ['text', '""', ''],
    ['text', '"12"', '12'],
    ['text', '12', FAILS],
    ['text', 'null', FAILS],
    ['text', MISSING, FAILS],
    ['textOrNull', '"x"', 'x'],
    ['textOrNull', 'null', null],
    ['textOrNull', MISSING, null],
    ['textOrNull', 'false', FAILS],
    ['textOrDefault', 'null', 'none'],
    ['textOrDefault', MISSING, 'none'],
    ['textOrDefault', '""', ''],
    ['textOrDefault', '12', FAILS],
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['bool', '"true"', FAILS],
    ['bool', '1', FAILS],
    ['bool', 'null', FAILS],
    ['float', '12.0', 12],
    ['float', '3.5', 3.5],
    ['float', '1e3', 1000],
    ['float', '-0.0', -0],
    ['float', '12', FAILS],
    ['float', '"12.5"', FAILS],
    ['float', 'null', FAILS],
    ['float', MISSING, FAILS],
    ['float', '1e400', FAILS],
    ['floatOrNull', '2.5', 2.5],
    ['floatOrNull', 'null', null],
    ['floatOrNull', MISSING, null],
    ['floatOrNull', '2', FAILS],
    ['floatOrDefault', MISSING, 7.5],
    ['floatOrDefault', 'null', 7.5],
    ['floatOrDefault', '0.0', 0],
    ['floatOrDefault', '2', FAILS],
    ['parsedFloat', '12', 12],
    ['parsedFloat', '12.5', 12.5],
    ['parsedFloat', '"12.5"', 12.5],
    ['parsedFloat', '" 12.5 "', 12.5],
    ['parsedFloat', '"abc"', FAILS],
    ['parsedFloat', '""', FAILS],
    ['parsedFloat', '"NaN"', FAILS],
    ['parsedFloat', '1e400', FAILS],
    ['parsedFloat', 'null', FAILS],
    ['parsedFloat', MISSING, FAILS],
    ['parsedFloat', 'true', FAILS],
    ['parsedFloat', '[]', FAILS],
  ])('%s reads %s as %s', (rule, literal, expected) => {
    const read = new FieldReader('Probe', objectWith(literal));
    const result = outcome(() => rules[rule](read));
    // Object.is tells 0 from -0: int must turn "-0" into 0, while float must keep the sign of
    // "-0.0".
    if (typeof expected === 'number') expect(Object.is(result, expected)).toBe(true);
    else expect(result).toBe(expected);
  });

  it('names the record and key in its error, never the value', () => {
    const read = new FieldReader('Probe', objectWith('"secret-looking-value"'));
    expect(() => read.parsedFloat('k')).toThrow('Probe "k": must be a decimal number');
    // This alone would also pass if nothing were thrown; the line before it proves that the read
    // does throw.
    expect(() => read.parsedFloat('k')).not.toThrow(/secret/);
  });
});

/**
 * Values that tell each rule apart from the others; missing keys are left out of the object.
 */
const PROBES: Record<DecodeRule, [string | undefined, unknown][]> = {
  int: [
    ['7', 7],
    ['7.0', FAILS],
    ['"7"', FAILS],
    [MISSING, FAILS],
  ],
  text: [
    ['"t"', 't'],
    ['12', FAILS],
    ['null', FAILS],
    [MISSING, FAILS],
  ],
  textOrNull: [
    ['"t"', 't'],
    ['12', FAILS],
    ['null', null],
    [MISSING, null],
  ],
  textOrEmpty: [
    ['"t"', 't'],
    ['12', FAILS],
    ['null', ''],
    [MISSING, ''],
  ],
  bool: [
    ['true', true],
    ['1', FAILS],
    ['null', FAILS],
  ],
  float: [
    ['12.0', 12],
    ['12', FAILS],
    ['"12.5"', FAILS],
    ['null', FAILS],
    [MISSING, FAILS],
  ],
  floatOrNull: [
    ['12.5', 12.5],
    ['12', FAILS],
    ['null', null],
    [MISSING, null],
  ],
  floatOrZero: [
    ['12.5', 12.5],
    ['12', FAILS],
    ['null', 0],
    [MISSING, 0],
  ],
  parsedFloat: [
    ['12', 12],
    ['"12.5"', 12.5],
    ['"x"', FAILS],
    ['null', FAILS],
    [MISSING, FAILS],
  ],
};

interface AnyRecord {
  toJson(): JsonObject;
}

/**
 * The fromJson functions are handed over detached from their classes, so they must work without
 * `this`. The name in each row must equal the record name in that model's errors.
 */
const RECORDS: [string, Record<string, DecodeRule>, (json: JsonObject) => AnyRecord][] = [
  ['TracedataModel', tracedataModelRules, TracedataModel.fromJson],
  ['TracedataByDateModel', tracedataByDateModelRules, TracedataByDateModel.fromJson],
  ['TracedataSummaryModel', tracedataSummaryModelRules, TracedataSummaryModel.fromJson],
];

/** An object that decodes: every key holds the first probe value of its rule. */
function validObject(rules: Record<string, DecodeRule>): JsonObject {
  const json: JsonObject = new Map();
  // The first probe of each rule must therefore be a literal the rule accepts, never MISSING; the
  // other probes may come in any order.
  for (const [key, rule] of Object.entries(rules)) json.set(key, parseJson(PROBES[rule][0][0]!));
  return json;
}

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // When nothing is thrown the caller gets undefined, which then fails its toBeInstanceOf check.
  return undefined;
}

/** How `toJson` writes a value read by each rule. */
function writtenKind(rule: DecodeRule, value: JsonValue): string {
  // Null is legitimate only for the two OrNull rules. 'wrong' matches no entry of KIND_OF_RULE, so
  // a null from any other rule fails the comparison.
  if (value === null) return rule === 'floatOrNull' || rule === 'textOrNull' ? 'null' : 'wrong';
  if (value instanceof JsonNumber) return value.isFloat ? 'float' : 'int';
  return typeof value;
}

/**
 * The kind follows the rule, not the literal that was read: parsedFloat accepts the integer 12 but
 * must be written as a float.
 */
const KIND_OF_RULE: Record<DecodeRule, string> = {
  int: 'int',
  text: 'string',
  textOrNull: 'string',
  textOrEmpty: 'string',
  bool: 'boolean',
  float: 'float',
  floatOrNull: 'float',
  floatOrZero: 'float',
  parsedFloat: 'float',
};

describe.each(RECORDS)('%s follows its rules table', (record, rules, fromJson) => {
  // Pairs each key with each probe of its rule, so a key read by a rule with four probes yields
  // four cases.
  const cases = Object.entries(rules).flatMap(([key, rule]) =>
    PROBES[rule].map(([literal, expected]) => ({ key, rule, literal, expected })),
  );

  it.each(cases)('$key ($rule) reads $literal as $expected', ({ key, literal, expected }) => {
    // Only the key under test departs from a valid object, so an error naming another key would be
    // a real failure.
    const json = validObject(rules);
    // A missing key is removed altogether, since absence and an explicit null are separate cases:
    // a bool or text may not be null, while textOrEmpty turns both into ''.
    if (literal === MISSING) json.delete(key);
    else json.set(key, parseJson(literal));
    if (expected === FAILS) {
      const error = thrownBy(() => fromJson(json));
      expect(error).toBeInstanceOf(RecordDecodeError);
      expect(error).toMatchObject({ record, key });
    } else {
      // Decoded records expose each value under its JSON key, so the key from the table serves as
      // the property name.
      expect(Reflect.get(fromJson(json), key)).toStrictEqual(expected);
    }
  });

  it('writes every key of the table in its order, each as its rule says', () => {
    const decoded = fromJson(validObject(rules));
    const written = decoded.toJson();
    // Map keys come out in insertion order, so this checks the order of writing as well as
    // completeness.
    expect([...written.keys()]).toEqual(Object.keys(rules));
    for (const [key, rule] of Object.entries(rules)) {
      // The key is in both arrays only so that a failure shows which field was written wrongly.
      expect([key, writtenKind(rule, written.get(key)!)]).toEqual([key, KIND_OF_RULE[rule]]);
    }
    // What is written must satisfy the same rules when read again; a float written as 12 instead
    // of 12.0 would be rejected here.
    expect(fromJson(written)).toStrictEqual(decoded);
  });

  // Picks textOrNull and floatOrNull by their suffix. textOrEmpty and floatOrZero stay out, as
  // they replace an absent value with '' or 0.
  const nullable = Object.entries(rules).filter(([, rule]) => rule.endsWith('OrNull'));

  // Skipped for a record with no such fields, where the loops would check nothing.
  it.runIf(nullable.length > 0)('writes null for the fields that may be absent', () => {
    const json = validObject(rules);
    for (const [key] of nullable) json.delete(key);
    const written = fromJson(json).toJson();
    // The key must be present with null: if toJson dropped it, get would return undefined and the
    // comparison would fail.
    for (const [key] of nullable) expect([key, written.get(key)]).toEqual([key, null]);
  });
});
