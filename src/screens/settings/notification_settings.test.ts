/*
 * Checks how alert subscriptions become rows, how typed numbers are read and shown, and how the
 * settings are written back. The inputs are mostly JSON text, because the outcome depends on how a
 * number was written: 60 and 60.0 are treated differently.
 */
import { parseJson, type JsonObject } from '../../model/json';
import {
  numberFromText,
  numberText,
  readsAsNumber,
  savedSettingsBody,
  overSpeedLimitOf,
  settingLabel,
  settingRows,
} from './notification_settings';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const object = (text: string) => parseJson(text) as JsonObject;

describe('setting rows', () => {
  it('gives a switch to true/false and a number field to a number with a fraction or exponent', () => {
    // D is a whole number and M overflows to Infinity, so neither gets a row. K has an exponent,
    // which is enough to make 1e2 a number field holding 100.
    const rows = settingRows(
      object(
        '{"A_B":true,"C":60.5,"D":60,"E":"x","F":null,"G":{"H":1.5},"I":[true],' +
          '"J":false,"K":1e2,"L":-2.5E-3,"M":1e400}',
      ),
    );
    expect(rows).toEqual([
      { kind: 'switch', key: 'A_B', label: 'A B', value: true },
      { kind: 'number', key: 'C', label: 'C', value: 60.5 },
      { kind: 'switch', key: 'J', label: 'J', value: false },
      { kind: 'number', key: 'K', label: 'K', value: 100 },
      { kind: 'number', key: 'L', label: 'L', value: -0.0025 },
    ]);
  });

  it('keeps the order of keys that look like numbers', () => {
    const rows = settingRows(object('{"10":true,"2":1.5,"1":false,"b":true,"0":2.0}'));
    // A plain JavaScript object would list the integer-like keys first, as 0, 1, 2, 10, b.
    expect(rows.map((row) => row.key)).toEqual(['10', '2', '1', 'b', '0']);
  });

  it.each([
    ['Over_Speed_Alert', 'Over Speed Alert'],
    ['_lead__double_', ' lead  double '],
    ['lower_case', 'lower case'],
    ['', ''],
  ])('labels %j as %j', (key, label) => {
    expect(settingLabel(key)).toBe(label);
  });
});

describe('number fields', () => {
  it.each([
    ['75', '75.0'],
    ['60.5', '60.5'],
    [' 12.5 ', '12.5'],
    ['-3', '-3.0'],
    ['+4.', '4.0'],
    ['.5', '0.5'],
    ['1e3', '1000.0'],
    ['', '0.0'],
    ['12,5', '0.0'],
    ['abc', '0.0'],
    ['NaN', '0.0'],
    ['Infinity', '0.0'],
    ['1e400', '0.0'],
    ['0x1F', '0.0'],
  ])('%j is saved as %s', (text, literal) => {
    // Text that does not parse falls back to 0, and so does 1e400, which is too large for a finite
    // number.
    expect(numberFromText(text).literal).toBe(literal);
  });

  it('flags text that is not a number, but not an empty field', () => {
    expect([readsAsNumber('12,5'), readsAsNumber(''), readsAsNumber('7')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each([
    [80, '80.0'],
    [60.5, '60.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('shows %d as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('saved body', () => {
  it('writes every entry in fetched order, number rows with a decimal, the rest as received', () => {
    const fetched =
      '{"9":true,"A_B":false,"C":60.50,"K":1e2,"D":60,"E":"x\\u00e9\\"","F":null,' +
      '"G":{"n":1.50,"z":[1,2.0,{"q":-0}]},"10":-0.0,"M":1e400,"N":1E+2}';
    // Only top-level number rows are rewritten: 60.50 becomes 60.5 and 1E+2 becomes 100.0. The
    // nested 1.50 keeps its zero, and 1e400 stays as received because Infinity has no JSON form.
    expect(savedSettingsBody(object(fetched))).toBe(
      '{"9":true,"A_B":false,"C":60.5,"K":100.0,"D":60,"E":"xé\\"","F":null,' +
        '"G":{"n":1.50,"z":[1,2.0,{"q":-0}]},"10":-0.0,"M":1e400,"N":100.0}',
    );
  });
});

describe('the over-speed limit', () => {
  it.each([
    ['{"Over_Speed_Alert":true,"Over_Speed_Limit":80.0}', 80],
    ['{"Over_Speed_Limit":62.5}', 62.5],
    ['{"Over_Speed_Limit":80}', 80],
    ['{"Over_Speed_Limit":1e400}', null],
    ['{"Over_Speed_Limit":0.0}', null],
    ['{"Over_Speed_Limit":-5.0}', null],
    ['{"Over_Speed_Limit":"80.0"}', null],
    ['{"Over_Speed_Alert":true}', null],
  ])('%s gives %s', (answer, limit) => {
    // A whole 80 counts here although it would get no row in the settings. Zero, negative,
    // infinite, quoted or absent limits give null.
    expect(overSpeedLimitOf(parseJson(answer) as JsonObject)).toBe(limit);
  });
});
