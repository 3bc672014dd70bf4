/*
 * Checks how one vehicle's expiry dates are normalised, decoded and written back. `_formatDate` is
 * tried on its own first: a text it recognises is cut to its date, and other text stays whole.
 * Whole answers follow, where a date of the wrong type becomes "" but a vehicle id that is not an
 * integer fails the answer.
 */
import { RecordDecodeError } from './decode_rules';
import { stringifyJson } from './json';
import { RemindersModel, remindersModelFromJson } from './reminders_model';

describe('RemindersModel._formatDate', () => {
  // The written day is kept whatever the zone: 23:30 at -05:00 is already 1 April in UTC, yet the
  // result is 31 March. An impossible bare date such as 2025-02-30 looks the same whether it was
  // recognised or not, so the cases that prove the check are those with a time:
  // 2025-02-29T00:00:00 keeps its time because that day does not exist.
  it.each([
    ['null', null, ''],
    ['empty', '', ''],
    ['a bare date', '2025-03-31', '2025-03-31'],
    ['a date-time', '2025-03-31T00:00:00', '2025-03-31'],
    ['a date-time with a space', '2025-03-31 18:45:10', '2025-03-31'],
    ['minutes only', '2025-03-31T18:45', '2025-03-31'],
    ['a fraction', '2025-03-31T23:59:59.9999999', '2025-03-31'],
    ['UTC', '2025-03-31T23:30:00Z', '2025-03-31'],
    ['a zone behind UTC keeps the written date', '2025-03-31T23:30:00-05:00', '2025-03-31'],
    ['a zone ahead of UTC keeps the written date', '2025-04-01T01:00:00+05:30', '2025-04-01'],
    ['a compact zone', '2025-03-31T23:30:00.5+0530', '2025-03-31'],
    ['a leap day', '2024-02-29T00:00:00', '2024-02-29'],
    ['day first', '31/03/2025', '31/03/2025'],
    ['a day that does not exist', '2025-02-30', '2025-02-30'],
    ['29 February of a common year', '2025-02-29T00:00:00', '2025-02-29T00:00:00'],
    ['month 13', '2025-13-01', '2025-13-01'],
    ['hour 25', '2025-03-31T25:00:00', '2025-03-31T25:00:00'],
    ['surrounding space', ' 2025-03-31', ' 2025-03-31'],
    ['trailing text', '2025-03-31T10:00:00 IST', '2025-03-31T10:00:00 IST'],
    ['free text', 'not set', 'not set'],
  ])('%s', (_case, text, formatted) => {
    expect(RemindersModel._formatDate(text)).toBe(formatted);
  });
});

/**
 * `fields` lands just before the closing brace, so it must be empty or begin with a comma.
 */
const answer = (fields: string) =>
  `{"VehicleId":42,"Insurance":"2025-03-31T00:00:00","Fitness":null,"Pollution":"",` +
  `"Permit":"31/03/2025","Tax":"2026-01-15T10:30:00.123","ModifiedDate":"2025-01-02T08:00:00"${fields}}`;

describe('remindersModelFromJson', () => {
  it('normalises every date and keeps the vehicle id', () => {
    const reminders = remindersModelFromJson(answer(''));
    expect({ ...reminders }).toEqual({
      vehicleId: 42,
      insurance: '2025-03-31',
      fitness: '',
      pollution: '',
      permit: '31/03/2025',
      tax: '2026-01-15',
      modifiedDate: '2025-01-02',
    });
  });

  it('gives "" for missing dates and for dates that are not strings', () => {
    // The number 20250331 is not read as a date although its digits look like one.
    const reminders = remindersModelFromJson('{"VehicleId":7,"Insurance":20250331,"Tax":true}');
    expect([reminders.insurance, reminders.tax, reminders.fitness, reminders.modifiedDate]).toEqual(
      ['', '', '', ''],
    );
  });

  // 42.0 equals 42 but is refused, because the rule goes by how the number was written.
  it.each([
    ['missing', '{"Insurance":"2025-03-31"}'],
    ['null', '{"VehicleId":null}'],
    ['a string', '{"VehicleId":"42"}'],
    ['a float', '{"VehicleId":42.0}'],
  ])('fails when "VehicleId" is %s', (_case, text) => {
    expect(() => remindersModelFromJson(text)).toThrow(RecordDecodeError);
    expect(() => remindersModelFromJson(text)).toThrow(/"VehicleId"/);
  });

  // Broken syntax gives the same error class as a wrong value, so a caller has one class to catch.
  it.each([
    ['an array', '[{"VehicleId":42}]'],
    ['null', 'null'],
    ['a string', '"2025-03-31"'],
    ['malformed JSON', '{"VehicleId":42,'],
    ['empty', ''],
  ])('fails when the answer is %s', (_case, text) => {
    expect(() => remindersModelFromJson(text)).toThrow(RecordDecodeError);
  });
});

describe('RemindersModel.toJson', () => {
  it('writes lower-camel keys in order with the current values', () => {
    const reminders = remindersModelFromJson(answer(''));
    // The assignment works because `insurance` is listed as editable, which leaves the record
    // unfrozen.
    reminders.insurance = '2026-04-01';
    expect(stringifyJson(reminders.toJson())).toBe(
      '{"vehicleId":42,"insurance":"2026-04-01","fitness":"","pollution":"",' +
        '"permit":"31/03/2025","tax":"2026-01-15","modifiedDate":"2025-01-02"}',
    );
  });
});
