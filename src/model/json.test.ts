/*
 * Checks the JSON reader and writer mainly by holding them against the built-in JSON.parse,
 * JSON.stringify and Number, so the engine supplies most expected results. Parsed trees go through
 * toPlain before such a comparison, while number literals and key order, which plain values lose,
 * are asserted on the JsonNumber and Map directly. Two loops add generated numbers from a seeded
 * generator, so a failure repeats on the next run.
 */
import {
  JsonNumber,
  JsonSyntaxError,
  formatFloat,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

/** What JSON.parse would give, for comparing with it. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    // Plain assignment to "__proto__" would reach the prototype setter and create no key. Defining
    // the property makes it an own one, as JSON.parse does, and it must be enumerable for the
    // equality check to see it.
    const plain: Record<string, unknown> = {};
    value.forEach((item, key) => {
      Object.defineProperty(plain, key, { value: toPlain(item), enumerable: true, writable: true });
    });
    return plain;
  }
  return value;
}

/** Deterministic pseudo-random numbers in [0, 1). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 turns the signed result of the xor into an unsigned 32-bit integer; dividing
    // by 2 ** 32 then keeps it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('parseJson', () => {
  it.each([
    ' [ 1 , -2.5e3 , true , false , null , "x" ] ',
    '{"a":{"b":[{},[]]},"c":""}',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"caf\\u00e9 \\u00E9"',
    '"\\ud83d\\ude00 and a raw 😀"',
    '"lone \\ud800 surrogate"',
    '"\\u0000"',
    '"Königstraße, 東京都"',
    '0',
    '-0',
    '1E+2',
    '\t\r\n[]\n',
    '{"__proto__":1,"constructor":2}',
  ])('reads %j as JSON.parse does', (text) => {
    // toStrictEqual tells -0 from 0, so the '-0' row also checks the sign.
    expect(toPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
  });

  it('joins an escaped surrogate pair into one code point', () => {
    expect(parseJson('"\\ud83d\\ude00"')).toBe('😀');
  });

  it('keeps the key order of the text, integer-like keys included', () => {
    // A plain object would list 2 and 10 first, in ascending order, whatever the text says.
    const object = parseJson('{"b":1,"10":2,"a":3,"2":4}') as JsonObject;
    expect([...object.keys()]).toEqual(['b', '10', 'a', '2']);
  });

  it('gives a repeated key its first place and its last value, like JSON.parse', () => {
    const object = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...object.keys()]).toEqual(['a', 'b']);
    expect((object.get('a') as JsonNumber).literal).toBe('3');
  });

  it('reads keys right when they resemble the keys of earlier objects', () => {
    // The scanner remembers the last key at each position and depth and tries it first on the next
    // object. After "ab", the text "abc" has a c where the closing quote would have to be, so the
    // remembered key is rejected and the string is read in full.
    const list = parseJson(
      '[{"ab":1},{"abc":2},{"a":3},{"a\\"b":4},{"a\\u0062":5},{"ab\\"":6},{"ab":7}]',
    ) as JsonObject[];
    expect(list.map((object) => [...object.keys()][0])).toEqual([
      'ab',
      'abc',
      'a',
      'a"b',
      'ab',
      'ab"',
      'ab',
    ]);
    // The first key is written with two backslashes but decodes to one. Were the decoded key
    // remembered, it would match the start of "a\"b" and take the escaped quote for the closing
    // one.
    const escaped = parseJson('[{"a\\\\":1},{"a\\"b":2}]') as JsonObject[];
    expect(escaped.map((object) => [...object.keys()][0])).toEqual(['a\\', 'a"b']);
    // Remembering the decoded newline would let the raw newline in the second key match and slip
    // past the control character check.
    expect(() => parseJson('[{"\\n":1},{"\n":2}]')).toThrow(JsonSyntaxError);
  });

  it.each([
    ['12', '12', false],
    ['-0', '-0', false],
    ['12.0', '12.0', true],
    ['1e3', '1e3', true],
    ['-1.50E-3', '-1.50E-3', true],
    ['123456789012345678901234567890', '123456789012345678901234567890', false],
  ])('keeps the literal of %s', (text, literal, isFloat) => {
    const number = parseJson(text) as JsonNumber;
    expect(number).toBeInstanceOf(JsonNumber);
    expect(number.literal).toBe(literal);
    expect(number.isFloat).toBe(isFloat);
    expect(Object.is(number.value, Number(literal))).toBe(true);
  });

  it('reads every number literal to the same double as Number()', () => {
    const random = randomFrom(7);
    // Array.from drops the fraction of the length, so digits(18.7) gives 18 digits and digits(0.4)
    // an empty string.
    const digits = (count: number) =>
      Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
    for (let i = 0; i < 5000; i++) {
      // Up to 19 integer digits, 20 fraction digits and exponents from -39 to 39 reach both ways
      // of reading: scaling by an exact power of ten (at most 15 digits, scale within 22) and the
      // fallback to Number().
      let literal =
        (random() < 0.3 ? '-' : '') + (random() < 0.2 ? '0' : '1' + digits(random() * 19));
      if (random() < 0.7) literal += '.' + digits(1 + random() * 20);
      if (random() < 0.4) literal += 'e' + (random() < 0.5 ? '-' : '+') + Math.floor(random() * 40);
      const value = (parseJson(literal) as JsonNumber).value;
      if (!Object.is(value, Number(literal))) expect.fail(`${literal} read as ${value}`);
    }
  });

  it.each([
    '',
    ' ',
    '[',
    '[1,]',
    '[1 2]',
    '[]]',
    '{',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '{a:1}',
    '{1:1}',
    "['a']",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '0x10',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '"abc',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"a\nb"',
    '"tab\there"',
    '1 2',
    'null x',
    '\uFEFF[]',
    '\u00a0[]',
  ])('refuses %j, as JSON.parse does', (text) => {
    // Confirms that the row itself is malformed. The last two rows start with characters that
    // trim() strips but JSON does not count as whitespace.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('names the offset in its error but none of the text', () => {
    // Yields undefined when nothing is thrown, which the instance check below then reports.
    const error = (() => {
      try {
        parseJson('{"password":"hunter2" x}');
      } catch (caught) {
        return caught as JsonSyntaxError;
      }
    })();
    expect(error).toBeInstanceOf(JsonSyntaxError);
    // The opening brace is at 0, the key at 1 to 10, the colon at 11, the value at 12 to 20 and
    // the space at 21; the scanner skips that space before failing at x.
    expect(error?.offset).toBe(22);
    expect(error?.message).not.toContain('hunter2');
  });

  it('refuses nesting deeper than 512 levels with an error, not a stack overflow', () => {
    expect(() => parseJson('['.repeat(500) + ']'.repeat(500))).not.toThrow();
    // The parser recurses once per level, so the depth check has to stop it long before 100,000
    // calls.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(/nesting too deep/);
  });
});

describe('stringifyJson', () => {
  it('writes back numbers as written and keys in their order', () => {
    const text =
      '{"b":1,"10":12.0,"a":[1E5,-0.0,-0,123456789012345678901234567890],"2":{"x":null,"y":true}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each(['"\\u00e9\\n"', '"\\ud800"', '"\\ud83d\\ude00"', '"\\u001f\\"\\\\"', '"\\/"'])(
    'writes the string of %s as JSON.stringify does',
    (text) => {
      expect(stringifyJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
    },
  );

  it('writes built numbers: floats always with a fraction or exponent', () => {
    const object: JsonObject = new Map<string, JsonValue>([
      ['int', JsonNumber.ofInt(12)],
      ['float', JsonNumber.ofFloat(12)],
      ['huge', JsonNumber.ofFloat(1e21)],
      ['literal', JsonNumber.fromLiteral('1.50')],
    ]);
    // 1e21 gets no ".0" because String() already writes it with an exponent.
    expect(stringifyJson(object)).toBe('{"int":12,"float":12.0,"huge":1e+21,"literal":1.50}');
  });

  it('refuses values that are not JSON values', () => {
    expect(() => stringifyJson(12 as unknown as JsonValue)).toThrow(TypeError);
    expect(() => stringifyJson(new Map([[1, null]]) as unknown as JsonValue)).toThrow(TypeError);
    const cyclic: JsonValue[] = [];
    // An array holding itself never bottoms out; the writer's depth limit ends the recursion.
    cyclic.push(cyclic);
    expect(() => stringifyJson(cyclic)).toThrow(RangeError);
  });
});

describe('JsonNumber', () => {
  it('builds integers only from safe integers, writing -0 as 0', () => {
    expect(JsonNumber.ofInt(-0).literal).toBe('0');
    expect(() => JsonNumber.ofInt(1.5)).toThrow(RangeError);
    // 2 ** 53 is the first integer past the safe range.
    expect(() => JsonNumber.ofInt(2 ** 53)).toThrow(RangeError);
  });

  it.each(['abc', '01', '1.', '', ' 1', 'NaN'])('refuses the literal %j', (literal) => {
    // Number() would accept '01', '1.', '' and ' 1', so the literal has to pass the stricter
    // pattern first.
    expect(() => JsonNumber.fromLiteral(literal)).toThrow(SyntaxError);
  });
});

describe('formatFloat', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-12.5, '-12.5'],
    [123456.7, '123456.7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [2 ** 53, '9007199254740992.0'],
    [1e-7, '1e-7'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('writes %s as %s, which reads back as the same float', (value, text) => {
    expect(formatFloat(value)).toBe(text);
    const read = parseJson(text) as JsonNumber;
    expect(read.isFloat).toBe(true);
    expect(Object.is(read.value, value)).toBe(true);
  });

  it('round-trips doubles from random bit patterns', () => {
    const random = randomFrom(11);
    const view = new DataView(new ArrayBuffer(8));
    for (let i = 0; i < 5000; i++) {
      // Two 32-bit halves fill all 64 bits, so signs, subnormals and extreme exponents can occur,
      // which evenly spread values would hardly reach.
      view.setUint32(0, Math.floor(random() * 2 ** 32));
      view.setUint32(4, Math.floor(random() * 2 ** 32));
      const value = view.getFloat64(0);
      // Some patterns encode NaN or an infinity, which formatFloat refuses.
      if (!Number.isFinite(value)) continue;
      const read = parseJson(formatFloat(value)) as JsonNumber;
      if (!read.isFloat || !Object.is(read.value, value))
        expect.fail(`${value} did not round-trip`);
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => formatFloat(value)).toThrow(RangeError);
  });
});
