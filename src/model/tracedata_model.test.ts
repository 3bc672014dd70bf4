/*
 * Checks the fleet list's decoder and encoder against each other and against the generic JSON
 * writer, both at once and in steps. Decoding is all or nothing: one value that breaks its rule
 * fails the list, with an error that names the record, the key and the index. Encoding must give
 * the very text that `stringifyJson` gives for the `toJson` objects. The encoder's cases mostly
 * build their records directly, because a decoded list may be written by copying its source
 * instead.
 */
import { RecordDecodeError, RecordEncodeError } from './decode_rules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { forgetSource } from './record_source';
import {
  TracedataModel,
  tracedataDecodeSteps,
  tracedataEncodeSteps,
  tracedataModelFromJson,
  tracedataModelToJson,
  type TracedataModelFields,
} from './tracedata_model';

/**
 * One coordinate is text and the other a number, since the decoder takes both forms. Integral
 * floats are written with a fraction, as in 12.0, because a bare 12 breaks the float rule.
 * "Unknown" holds nested values that the decoder has to skip.
 */
const VEHICLE =
  '{"VehicleId":101,"VehicleName":"Truck 7","PlateNumber":"KA-01-AB-1234",' +
  '"TrackingTime":"2024-05-03T14:22:10","DriverId":55,"DriverName":"Jürgen Müller",' +
  '"Latitude":"12.971599","Longitude":77.594566,"Distance":12.0,' +
  '"Address":"MG Road, Bengaluru, भारत","Ignition":true,"Odometer":123456.7,"OdoOfset":15.5,' +
  '"Speed":42,"Fuel":30.5,"Temperature":31.0,"FuelPump":true,"StarterMotor":false,' +
  '"Battery":12.6,"MainsVolt":24.1,"SubExpiry":"2025-03-31T00:00:00","TZone":330,' +
  '"Alarm":"Overspeed","Unknown":[1,{"x":2}]}';

/** The sample vehicle with one key set to a JSON literal, or removed. */
function vehicleWith(key: string, literal: string | undefined): string {
  const json = parseJson(VEHICLE) as JsonObject;
  if (literal === undefined) json.delete(key);
  else json.set(key, parseJson(literal));
  // "Distance" must come out as 12.0 again; as 12 it would fail the list in cases that change some
  // other key.
  return stringifyJson(json);
}

function fleetOf(...vehicles: string[]): string {
  return `[${vehicles.join(',')}]`;
}

/**
 * Returns the decoder's error so that its fields can be checked. An error of another class is
 * thrown on, and a text that decodes ends in the last line's error, so neither passes for the
 * expected failure.
 */
function decodeError(text: string): RecordDecodeError {
  try {
    tracedataModelFromJson(text);
  } catch (error) {
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  throw new Error('decoded');
}

/**
 * What `VEHICLE` decodes to: both coordinates are numbers and the unknown key is gone.
 */
const FIELDS: TracedataModelFields = {
  VehicleId: 101,
  VehicleName: 'Truck 7',
  PlateNumber: 'KA-01-AB-1234',
  TrackingTime: '2024-05-03T14:22:10',
  DriverId: 55,
  DriverName: 'Jürgen Müller',
  Latitude: 12.971599,
  Longitude: 77.594566,
  Distance: 12,
  Address: 'MG Road, Bengaluru, भारत',
  Ignition: true,
  Odometer: 123456.7,
  OdoOfset: 15.5,
  Speed: 42,
  Fuel: 30.5,
  Temperature: 31,
  FuelPump: true,
  StarterMotor: false,
  Battery: 12.6,
  MainsVolt: 24.1,
  SubExpiry: '2025-03-31T00:00:00',
  TZone: 330,
  Alarm: 'Overspeed',
};

describe('tracedataModelFromJson', () => {
  it('decodes a fleet list in order, ignoring unknown keys', () => {
    // The two vehicles differ in their id alone, so a wrong order would show.
    const list = tracedataModelFromJson(fleetOf(VEHICLE, vehicleWith('VehicleId', '102')));
    expect(list).toEqual([
      new TracedataModel(FIELDS),
      new TracedataModel({ ...FIELDS, VehicleId: 102 }),
    ]);
    expect(list[0]).toBeInstanceOf(TracedataModel);
  });

  it.each<[string, string | undefined, string]>([
    ['Distance', '12', 'integer literal'],
    ['Odometer', '"123.4"', 'float as a string'],
    ['VehicleId', '101.0', 'integer written as a float'],
    ['Ignition', 'null', 'null bool'],
    ['TZone', undefined, 'missing int'],
    ['Latitude', 'null', 'null latitude'],
    ['Longitude', '"east"', 'longitude text that is no number'],
  ])('fails the whole list on %s: %s (%s)', (key, literal) => {
    // The bad vehicle comes second, so the index must be 1, and the good record before it does not
    // save the list.
    const error = decodeError(fleetOf(VEHICLE, vehicleWith(key, literal)));
    expect(error).toMatchObject({ record: 'TracedataModel', key, index: 1 });
    expect(error.message).toContain(`TracedataModel list element 1 "${key}"`);
  });

  // Coordinates are read more freely than other floats: text is accepted, even with blanks around
  // it, and so is a bare 12, which "Distance" refuses.
  it.each([
    ['"12.971599"', 12.971599],
    ['12.971599', 12.971599],
    ['12', 12],
    ['" -33.5 "', -33.5],
  ])('reads a latitude sent as %s', (literal, expected) => {
    expect(tracedataModelFromJson(fleetOf(vehicleWith('Latitude', literal)))[0].Latitude).toBe(
      expected,
    );
  });

  // Missing and null are treated alike for these keys. "TZone" has no default, which is why its
  // absence fails the list in the cases above.
  it.each([
    ['OdoOfset', undefined, 0],
    ['OdoOfset', 'null', 0],
    ['Alarm', undefined, ''],
    ['Alarm', 'null', ''],
    ['Address', undefined, ''],
    ['Address', 'null', ''],
  ])('gives %s its default when it is %s', (key, literal, expected) => {
    const [vehicle] = tracedataModelFromJson(fleetOf(vehicleWith(key, literal)));
    expect(Reflect.get(vehicle, key)).toBe(expected);
  });

  it.each([
    ['[]', 0],
    [' [ ] ', 0],
  ])('decodes %j to an empty list', (text, length) => {
    expect(tracedataModelFromJson(text)).toHaveLength(length);
  });

  // The messages tell three failures apart: text that is not JSON, JSON that is not an array, and
  // an element that is not an object, which includes an array. Syntax comes first:
  // `[{"VehicleId":1,}]` also lacks required keys, yet it is reported as malformed.
  it.each([
    ['{}', 'the list is not a JSON array'],
    ['null', 'the list is not a JSON array'],
    ['"[]"', 'the list is not a JSON array'],
    ['[1]', 'TracedataModel list element 0: is not an object'],
    [`[${VEHICLE},null]`, 'TracedataModel list element 1: is not an object'],
    ['[[]]', 'TracedataModel list element 0: is not an object'],
    [`[${VEHICLE}`, 'Malformed JSON'],
    ['', 'Malformed JSON'],
    ['[{"VehicleId":1,}]', 'Malformed JSON'],
  ])('fails on %j', (text, message) => {
    const error = decodeError(text);
    expect(error.record).toBe('TracedataModel');
    expect(error.message).toContain(message);
  });
});

describe('tracedataModelToJson', () => {
  const edgeCases: TracedataModelFields[] = [
    FIELDS,
    {
      ...FIELDS,
      VehicleId: 0,
      VehicleName: '',
      Latitude: 0,
      Longitude: -180,
      Distance: 0,
      Address: '',
      Odometer: 0,
      OdoOfset: 0,
      Speed: 0,
      Fuel: 0,
      Battery: 1e21,
      MainsVolt: 5e-324,
      Alarm: '',
      TZone: -300,
    },
    {
      // Texts that look like the keys and numbers around them.
      ...FIELDS,
      VehicleName: '","Distance":12,"x":"',
      Address: '{"Fuel":3}\\"Odometer":5,',
      DriverName: 'line\nbreak\ttab \u0000 \ud800 😀 "quoted" \\',
      Alarm: ',"Battery":12}',
    },
  ];
  const list = edgeCases.map((fields) => new TracedataModel(fields));

  // A leading space makes a text other than the one just written, so the decoder reads it.
  it('gives back an equal list when decoded again', () => {
    expect(tracedataModelFromJson(` ${tracedataModelToJson(list)}`)).toStrictEqual(list);
  });

  it('writes what the generic writer writes for the toJson objects', () => {
    expect(tracedataModelToJson(list)).toBe(stringifyJson(list.map((model) => model.toJson())));
  });

  it('writes integral floats with a fraction and integers without', () => {
    // This is the record of zeros and extremes. 1e+21 gets no ".0" because its exponent already
    // marks it as a float.
    const text = tracedataModelToJson([list[1]]);
    expect(text).toContain('"VehicleId":0,');
    expect(text).toContain('"Latitude":0.0,"Longitude":-180.0,"Distance":0.0,');
    expect(text).toContain('"Battery":1e+21,"MainsVolt":5e-324,');
    expect(text).toContain('"TZone":-300,');
  });

  it('keeps the sign of a negative zero', () => {
    const [decoded] = tracedataModelFromJson(
      ` ${tracedataModelToJson([new TracedataModel({ ...FIELDS, Distance: -0 })])}`,
    );
    // `===` treats 0 and -0 as equal, so only `Object.is` can show that the sign was kept.
    expect(Object.is(decoded.Distance, -0)).toBe(true);
  });

  it('writes "[]" for an empty list', () => {
    expect(tracedataModelToJson([])).toBe('[]');
  });

  // None of these can be written under its rule: JSON has no NaN or Infinity, 1.5 is not an
  // integer, and 2 ** 53 is one more than the largest safe integer.
  it.each([
    ['Distance', NaN],
    ['Odometer', Infinity],
    ['Speed', 1.5],
    ['VehicleId', 2 ** 53],
  ] as const)('refuses to write %s = %s', (key, value) => {
    // The constructor takes the value unchecked; the refusal comes on writing, from the list
    // encoder and from `toJson` alike.
    const model = new TracedataModel({ ...FIELDS, [key]: value });
    expect(() => tracedataModelToJson([model])).toThrow(RecordEncodeError);
    expect(() => tracedataModelToJson([model])).toThrow(`TracedataModel "${key}"`);
    expect(() => model.toJson()).toThrow(RecordEncodeError);
  });
});

describe('the fleet list in steps', () => {
  /** Records that differ in the fields whose writing has special cases. */
  function bigFleet(count: number): TracedataModel[] {
    // Every seventh name needs escapes, and every third distance is integral and must gain a
    // fraction, so 3 is written as 3.0. The single -0 sits at position 1700, well inside a list of
    // 2500; a list of 1200 does not contain it.
    return Array.from(
      { length: count },
      (_, i) =>
        new TracedataModel({
          ...FIELDS,
          VehicleId: i + 1,
          VehicleName: i % 7 === 0 ? `Van "${i}"\n` : `Truck ${i}`,
          Distance: i % 3 === 0 ? i : i + 0.25,
          Temperature: i === 1700 ? -0 : 31,
        }),
    );
  }

  // Steps through the generator by hand, because `runToEnd` returns the result without telling how
  // often it paused.
  function countSteps<T>(steps: Generator<void, T, void>): { value: T; pauses: number } {
    let pauses = 0;
    for (;;) {
      const step = steps.next();
      if (step.done) return { value: step.value, pauses };
      pauses++;
    }
  }

  it('writes the same text as the record-by-record writer, pausing between parts', () => {
    const list = bigFleet(2500);
    const { value, pauses } = countSteps(tracedataEncodeSteps(list));
    // A comma lost or doubled where two parts meet would show up here.
    expect(value).toBe(stringifyJson(list.map((vehicle) => vehicle.toJson())));
    expect(value).toContain('"Temperature":-0.0');
    expect(value).toContain('"Distance":3.0,');
    expect(pauses).toBeGreaterThan(1);
  });

  it('reads back an equal list, pausing between parts', () => {
    const list = bigFleet(2500);
    const { value, pauses } = countSteps(tracedataDecodeSteps(tracedataModelToJson(list)));
    expect(value).toStrictEqual(list);
    expect(pauses).toBeGreaterThan(1);
  });

  it('reads the same list with texts of their own, escaped and beyond Latin-1 included', () => {
    // Every fifth address mixes an emoji and Devanagari letters into the text and the others are
    // plain ASCII, so both kinds stand side by side. The escaped texts are the names from
    // `bigFleet`.
    const list = bigFleet(1200).map(
      (vehicle, i) =>
        new TracedataModel({
          ...vehicle,
          Address: i % 5 === 0 ? `Ring Road ${i} \u{1F69A} \u0928\u0917\u0930` : `Ring Road ${i}`,
        }),
    );
    const text = tracedataModelToJson(list);
    const { value } = countSteps(tracedataDecodeSteps(text, { ownTexts: true }));
    // `ownTexts` must not change any value: the records equal the ones that were written.
    expect(value).toStrictEqual(list);
    // Written back from its records once its text is let go: the same text all the same.
    forgetSource(value);
    expect(tracedataModelToJson(value)).toBe(text);
  });

  it('reports a syntax error at the end before a broken record at the start', () => {
    // The two faults lie far apart: "Speed" is wrong in the first record, and the stray comma
    // follows the closing bracket, after 1200 good vehicles.
    const text = fleetOf(vehicleWith('Speed', '"fast"'), ...Array(1200).fill(VEHICLE)) + ',';
    expect(decodeError(text).message).toMatch(/Malformed JSON/);
    // Without the comma the syntax is valid, and only then is the broken record reported.
    expect(decodeError(text.slice(0, -1)).message).toMatch(/Speed/);
  });
});
