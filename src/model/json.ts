// JSON that keeps what JSON.parse loses: the literal text of every number (so 12 and 12.0
// stay apart) and the order of every object's keys (integer-like keys included).

/** A parsed JSON value. Objects are Maps (fetched key order), numbers are `JsonNumber`s. */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = Map<string, JsonValue>;

const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Module-private maker for literals the scanner has already checked and read. */
let trustedNumber: (literal: string, isFloat: boolean, value: number) => JsonNumber;

/** A JSON number as written: its literal text and whether it has a fraction or exponent. */
export class JsonNumber {
  static {
    trustedNumber = (literal, isFloat, value) => new JsonNumber(literal, isFloat, value);
  }

  private constructor(
    readonly literal: string,
    /** True when the literal has a fraction or an exponent (12.0, 1e3), false for 12. */
    readonly isFloat: boolean,
    /** The literal read as a double (1e400 gives Infinity, like any JSON reader). */
    readonly value: number,
  ) {}

  /** Throws when `literal` is not a JSON number literal. */
  static fromLiteral(literal: string): JsonNumber {
    if (!NUMBER_LITERAL.test(literal)) throw new SyntaxError('Not a JSON number literal');
    return new JsonNumber(literal, /[.eE]/.test(literal), Number(literal));
  }

  /** An integer literal; throws unless `n` is a safe integer (-0 is written as 0). */
  static ofInt(n: number): JsonNumber {
    if (!Number.isSafeInteger(n)) throw new RangeError('Not a safe integer');
    return new JsonNumber(String(n), false, n === 0 ? 0 : n);
  }

  /** A literal that reads back as floating-point and as exactly `n` (see `formatFloat`). */
  static ofFloat(n: number): JsonNumber {
    return new JsonNumber(formatFloat(n), true, n);
  }

  toString(): string {
    return this.literal;
  }
}

/**
 * Writes a finite double so that it reads back as floating-point and as exactly the same
 * value: the shortest round-trip digits, with ".0" added to integral values (12 -> "12.0").
 * Negative zero keeps its sign ("-0.0"). Throws on NaN and infinities.
 */
export function formatFloat(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('Cannot write a non-finite number as JSON');
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const text = String(n);
  // String() writes integral values below 1e21 without fraction or exponent.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? text + '.0' : text;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    problem: string,
    readonly offset: number,
  ) {
    // The message names the position only; the text may hold anything.
    super(`Malformed JSON at offset ${offset}: ${problem}`);
    this.name = 'JsonSyntaxError';
  }
}

const MAX_DEPTH = 512;

// Every power of ten a double holds exactly.
const POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17,
  1e18, 1e19, 1e20, 1e21, 1e22,
];

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Scanner {
  private pos = 0;
  private readonly end: number;
  /**
   * Per nesting depth, the keys of the last object in order. Lists of records repeat their
   * keys, and reusing the same string (hash already computed) makes building the Map cheap.
   */
  private readonly keyHints: string[][] = [];
  /** Set whenever `skipSpace` passes over whitespace; records clear it to see if theirs had any. */
  private sawSpace = false;

  constructor(private readonly src: string) {
    this.end = src.length;
  }

  parseDocument(): JsonValue {
    const value = this.parseValue(0);
    if (this.skipSpace() !== -1) this.fail('unexpected data after the value');
    return value;
  }

  private fail(problem: string, at = this.pos): never {
    throw new JsonSyntaxError(problem, at);
  }

  /** Skips JSON whitespace; returns the next char code, or -1 at the end. */
  private skipSpace(): number {
    const src = this.src;
    let pos = this.pos;
    while (pos < this.end) {
      const c = src.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) {
        this.pos = pos;
        return c;
      }
      this.sawSpace = true;
      pos++;
    }
    this.pos = pos;
    return -1;
  }

  private parseValue(depth: number): JsonValue {
    const c = this.skipSpace();
    switch (c) {
      case QUOTE:
        return this.parseString();
      case OPEN_BRACE:
        return this.parseObject(depth);
      case OPEN_BRACKET:
        return this.parseArray(depth);
      case 0x74:
        return this.parseWord('true', true);
      case 0x66:
        return this.parseWord('false', false);
      case 0x6e:
        return this.parseWord('null', null);
      case -1:
        return this.fail('unexpected end of input');
      default:
        if (c === MINUS || isDigit(c)) return this.parseNumber();
        return this.fail('unexpected character');
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private parseObject(depth: number): JsonObject {
    if (depth >= MAX_DEPTH) this.fail('nesting too deep');
    this.pos++;
    const object: JsonObject = new Map();
    let c = this.skipSpace();
    if (c === CLOSE_BRACE) {
      this.pos++;
      return object;
    }
    const hints = (this.keyHints[depth] ??= []);
    for (let index = 0; ; index++) {
      if (c !== QUOTE) this.fail(c === -1 ? 'unexpected end of input' : 'expected a string key');
      const key = this.parseKey(hints, index);
      if (this.skipSpace() !== COLON) this.fail("expected ':'");
      this.pos++;
      // A repeated key keeps its first position and takes the last value, as JSON.parse does.
      object.set(key, this.parseValue(depth + 1));
      c = this.skipSpace();
      if (c === COMMA) {
        this.pos++;
        c = this.skipSpace();
      } else if (c === CLOSE_BRACE) {
        this.pos++;
        return object;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  private parseArray(depth: number): JsonArray {
    if (depth >= MAX_DEPTH) this.fail('nesting too deep');
    this.pos++;
    const array: JsonArray = [];
    if (this.skipSpace() === CLOSE_BRACKET) {
      this.pos++;
      return array;
    }
    for (;;) {
      array.push(this.parseValue(depth + 1));
      const c = this.skipSpace();
      if (c === COMMA) {
        this.pos++;
      } else if (c === CLOSE_BRACKET) {
        this.pos++;
        return array;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  /** At the opening quote. */
  private parseKey(hints: string[], index: number): string {
    const start = this.pos + 1;
    const hint = hints[index];
    // Hints hold no backslash or control character, so a match ends at a real closing quote.
    if (hint !== undefined && this.matchesAt(hint, start)) {
      this.pos = start + hint.length + 1;
      return hint;
    }
    const key = this.parseString();
    if (this.pos - start - 1 === key.length) hints[index] = key;
    return key;
  }

  /** Whether `text` followed by a quote stands at `at`. */
  private matchesAt(text: string, at: number): boolean {
    const src = this.src;
    const length = text.length;
    if (src.charCodeAt(at + length) !== QUOTE) return false;
    for (let i = 0; i < length; i++) {
      if (src.charCodeAt(at + i) !== text.charCodeAt(i)) return false;
    }
    return true;
  }

  /** At the opening quote. */
  private parseString(): string {
    const src = this.src;
    const start = this.pos + 1;
    let pos = start;
    while (pos < this.end) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return src.slice(start, pos);
      }
      if (c === BACKSLASH || c < 0x20) break;
      pos++;
    }
    return this.parseEscapedString(start, pos);
  }

  private parseEscapedString(start: number, stop: number): string {
    const src = this.src;
    let out = src.slice(start, stop);
    let pos = stop;
    let runStart = pos;
    while (pos < this.end) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + src.slice(runStart, pos);
      }
      if (c < 0x20) this.fail('control character in string', pos);
      if (c !== BACKSLASH) {
        pos++;
        continue;
      }
      out += src.slice(runStart, pos);
      const kind = src.charAt(pos + 1);
      if (kind === 'u') {
        out += String.fromCharCode(this.readHex4(pos + 2));
        pos += 6;
      } else {
        const decoded = SIMPLE_ESCAPES[kind];
        if (decoded === undefined) this.fail('invalid escape', pos);
        out += decoded;
        pos += 2;
      }
      runStart = pos;
    }
    return this.fail('unterminated string', start - 1);
  }

  /** Four hex digits; a surrogate pair arrives as two escapes and joins up in the string. */
  private readHex4(at: number): number {
    let code = 0;
    for (let i = 0; i < 4; i++) {
      const digit = at + i < this.end ? hexValue(this.src.charCodeAt(at + i)) : -1;
      if (digit < 0) this.fail('invalid \\u escape', at - 2);
      code = code * 16 + digit;
    }
    return code;
  }

  private parseNumber(): JsonNumber {
    const start = this.pos;
    const value = this.scanNumber();
    return trustedNumber(this.src.slice(start, this.pos), this.numberIsFloat, value);
  }

  /** Whether the number `scanNumber` read last had a fraction or exponent. */
  private numberIsFloat = false;

  /** Reads a number literal and returns its value; sets `numberIsFloat`. */
  private scanNumber(): number {
    const src = this.src;
    const start = this.pos;
    let pos = start;
    let isFloat = false;
    // The digits as one integer and the power of ten that scales it; exact up to 15 digits.
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    let c = src.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = src.charCodeAt(++pos);
    if (c === DIGIT_0) {
      c = src.charCodeAt(++pos);
    } else if (c >= DIGIT_1 && c <= DIGIT_9) {
      do {
        mantissa = mantissa * 10 + (c - DIGIT_0);
        digits++;
        c = src.charCodeAt(++pos);
      } while (isDigit(c));
    } else {
      this.fail('invalid number', start);
    }
    if (c === DOT) {
      isFloat = true;
      c = src.charCodeAt(++pos);
      if (!isDigit(c)) this.fail('invalid number', start);
      do {
        mantissa = mantissa * 10 + (c - DIGIT_0);
        digits++;
        scale--;
        c = src.charCodeAt(++pos);
      } while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      isFloat = true;
      c = src.charCodeAt(++pos);
      const negativeExponent = c === MINUS;
      if (c === PLUS || c === MINUS) c = src.charCodeAt(++pos);
      if (!isDigit(c)) this.fail('invalid number', start);
      let exponent = 0;
      do {
        exponent = exponent * 10 + (c - DIGIT_0);
        c = src.charCodeAt(++pos);
      } while (isDigit(c));
      scale += negativeExponent ? -exponent : exponent;
    }
    this.pos = pos;
    this.numberIsFloat = isFloat;
    // Both operands exact and one correctly rounded operation: the correctly rounded value.
    if (digits <= 15 && scale >= -22 && scale <= 22) {
      const value = scale < 0 ? mantissa / POWERS_OF_TEN[-scale] : mantissa * POWERS_OF_TEN[scale];
      return negative ? -value : value;
    }
    return Number(src.slice(start, pos));
  }

  /** False while the top-level array opened by `beginRecordList` has elements left to read. */
  private listEnded = true;

  /**
   * Opens a top-level array whose objects `readRecords` then reads into slots; false when the
   * text does not start with an array (the caller parses it in full).
   */
  beginRecordList(): boolean {
    if (this.skipSpace() !== OPEN_BRACKET) return false;
    this.pos++;
    this.listEnded = false;
    if (this.skipSpace() === CLOSE_BRACKET) {
      this.pos++;
      this.endRecordList();
    }
    return true;
  }

  /**
   * Reads up to `count` more elements of the array into `records`; true once the array and the
   * text have ended. Same errors as `parseDocument`.
   */
  readRecords(records: RecordSlots, count: number): boolean {
    for (let read = 0; !this.listEnded && read < count; read++) {
      if (this.skipSpace() === OPEN_BRACE) {
        this.parseRecord(records);
      } else {
        this.parseValue(1);
        records.addOther();
      }
      const c = this.skipSpace();
      if (c === COMMA) {
        this.pos++;
      } else if (c === CLOSE_BRACKET) {
        this.pos++;
        this.endRecordList();
      } else {
        this.fail("expected ',' or ']'");
      }
    }
    return this.listEnded;
  }

  private endRecordList(): void {
    this.listEnded = true;
    if (this.skipSpace() !== -1) this.fail('unexpected data after the value');
  }

  /** At the opening brace of an element of the top-level array. */
  private parseRecord(records: RecordSlots): void {
    const open = this.pos;
    this.pos++;
    this.sawSpace = false;
    const { keys, values } = records;
    const width = keys.length;
    const base = values.length;
    for (let i = 0; i < width; i++) values.push(null);
    let floatBits = 0;
    // Every key the expected one, in table order: the object may be compact record text.
    let keysInOrder = true;
    let c = this.skipSpace();
    if (c === CLOSE_BRACE) {
      this.pos++;
      records.addRecord(floatBits, -1);
      return;
    }
    for (let index = 0; ; index++) {
      if (c !== QUOTE) this.fail(c === -1 ? 'unexpected end of input' : 'expected a string key');
      // Records write their keys in table order: try the expected one first.
      const start = this.pos + 1;
      let slot: number;
      if (index < width && this.matchesAt(keys[index], start)) {
        slot = index;
        this.pos = start + keys[index].length + 1;
      } else {
        slot = records.slotOf(this.parseString());
        keysInOrder = false;
      }
      if (this.skipSpace() !== COLON) this.fail("expected ':'");
      this.pos++;
      c = this.skipSpace();
      if (slot < 0) {
        this.parseValue(2);
      } else if (c === MINUS || isDigit(c)) {
        values[base + slot] = this.scanNumber();
        floatBits = this.numberIsFloat ? floatBits | (1 << slot) : floatBits & ~(1 << slot);
      } else {
        // A repeated key takes the last value, as JSON.parse does.
        values[base + slot] = this.parseValue(2);
        floatBits &= ~(1 << slot);
      }
      c = this.skipSpace();
      if (c === COMMA) {
        this.pos++;
        c = this.skipSpace();
      } else if (c === CLOSE_BRACE) {
        this.pos++;
        const compact = keysInOrder && index === width - 1 && !this.sawSpace;
        records.addRecord(floatBits, compact ? open : -1, this.pos);
        return;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }
}

/** What a record slot holds: a number as its double (see `RecordSlots`), else a parsed value. */
export type SlotValue = JsonValue | number;

/** The most keys `RecordSlots` can hold: one bit of a 32-bit integer per key. */
export const MAX_RECORD_KEYS = 31;

/** V8 copies a shorter substring instead of slicing it. */
const SLICED_FROM = 13;

/**
 * The elements of a JSON array of records, read without building a Map per object: element e
 * keeps the value of key i at values[e × keys.length + i] (null when missing), numbers as
 * doubles with bit i of floatBits[e] set when written with a fraction or exponent. Keys not in
 * the list are checked and dropped.
 */
export class RecordSlots {
  readonly values: SlotValue[] = [];
  readonly floatBits: number[] = [];
  /** Per element: false for an element that is not an object (its slots are all null). */
  readonly isObject: boolean[] = [];
  /**
   * Per element: where its object starts and ends in the text when it is written compactly
   * (no whitespace) with exactly the keys, in their order; -1 otherwise.
   */
  readonly textStart: number[] = [];
  readonly textEnd: number[] = [];
  private readonly slots: Map<string, number>;

  constructor(readonly keys: readonly string[]) {
    if (keys.length > MAX_RECORD_KEYS) throw new RangeError('Too many record keys');
    this.slots = new Map(keys.map((key, i) => [key, i]));
  }

  get count(): number {
    return this.isObject.length;
  }

  slotOf(key: string): number {
    return this.slots.get(key) ?? -1;
  }

  /**
   * Gives the texts in the slots strings of their own. The engine cuts a text out of the list's
   * text as a slice that keeps the whole list alive while any one of them is; short ones are
   * copied anyway. Native JSON copies the rest in two passes, each text as compact as it can be.
   */
  ownTexts(): void {
    const { values } = this;
    const at: number[] = [];
    const texts: string[] = [];
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (typeof value === 'string' && value.length >= SLICED_FROM) {
        at.push(i);
        texts.push(value);
      }
    }
    const copies = JSON.parse(JSON.stringify(texts)) as string[];
    for (let k = 0; k < at.length; k++) values[at[k]] = copies[k];
  }

  /** `start` and `end` bound the object's text when it is compact (see `textStart`), else -1. */
  addRecord(floatBits: number, start: number, end = -1): void {
    this.floatBits.push(floatBits);
    this.isObject.push(true);
    this.textStart.push(start);
    this.textEnd.push(end);
  }

  addOther(): void {
    for (let i = 0; i < this.keys.length; i++) this.values.push(null);
    this.floatBits.push(0);
    this.isObject.push(false);
    this.textStart.push(-1);
    this.textEnd.push(-1);
  }
}

/**
 * Reads a JSON array of records into slots by `keys`, a few elements at a time. Throws
 * `JsonSyntaxError` as `parseJson` does.
 */
export class RecordListReader {
  readonly slots: RecordSlots;
  private readonly scanner: Scanner;

  constructor(text: string, keys: readonly string[]) {
    this.scanner = new Scanner(text);
    this.slots = new RecordSlots(keys);
  }

  /** False when the text is not an array (parse it with `parseJson` for the error or value). */
  begin(): boolean {
    return this.scanner.beginRecordList();
  }

  /** Reads up to `count` more elements; true once the whole text has been read. */
  read(count: number): boolean {
    return this.scanner.readRecords(this.slots, count);
  }
}

/** Parses JSON text strictly; throws `JsonSyntaxError` on anything JSON.parse would refuse. */
export function parseJson(text: string): JsonValue {
  return new Scanner(text).parseDocument();
}

/** Writes a value compactly; numbers keep their literal text, objects their key order. */
export function stringifyJson(value: JsonValue): string {
  return writeValue(value, 0);
}

// Strings without these characters need no escaping: quotes, backslash, control characters
// and surrogates (a lone one is written as \u escape).
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The JSON string literal of `text`, as JSON.stringify writes it. */
function quoteJsonString(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

function writeValue(value: JsonValue, depth: number): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quoteJsonString(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.literal;
  if (depth >= MAX_DEPTH) throw new RangeError('JSON value nested too deep (or cyclic)');
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += writeValue(value[i], depth + 1);
    }
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    value.forEach((item, key) => {
      if (typeof key !== 'string') throw new TypeError('JSON object keys must be strings');
      out += (out.length > 1 ? ',' : '') + quoteJsonString(key) + ':' + writeValue(item, depth + 1);
    });
    return out + '}';
  }
  throw new TypeError(`Not a JSON value: ${typeof value} (numbers must be JsonNumber)`);
}
