import { RecordCodec, RecordDecodeError, RecordEncodeError } from './decode_rules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import {
  TracedataModel,
  tracedataModelFromJson,
  tracedataModelRules,
  tracedataModelToJson,
  type TracedataModelFields,
} from './tracedata_model';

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
  return stringifyJson(json);
}

function fleetOf(...vehicles: string[]): string {
  return `[${vehicles.join(',')}]`;
}

function decodeError(text: string): RecordDecodeError {
  try {
    tracedataModelFromJson(text);
  } catch (error) {
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  throw new Error('decoded');
}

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
    const error = decodeError(fleetOf(VEHICLE, vehicleWith(key, literal)));
    expect(error).toMatchObject({ record: 'TracedataModel', key, index: 1 });
    expect(error.message).toContain(`TracedataModel list element 1 "${key}"`);
  });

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
    expect(Object.is(decoded.Distance, -0)).toBe(true);
  });

  it('writes "[]" for an empty list', () => {
    expect(tracedataModelToJson([])).toBe('[]');
  });

  it.each([
    ['Distance', NaN],
    ['Odometer', Infinity],
    ['Speed', 1.5],
    ['VehicleId', 2 ** 53],
  ] as const)('refuses to write %s = %s', (key, value) => {
    const model = new TracedataModel({ ...FIELDS, [key]: value });
    expect(() => tracedataModelToJson([model])).toThrow(RecordEncodeError);
    expect(() => tracedataModelToJson([model])).toThrow(`TracedataModel "${key}"`);
    expect(() => model.toJson()).toThrow(RecordEncodeError);
  });
});

describe('reading back the list just written', () => {
  const list = tracedataModelFromJson(`[${VEHICLE}]`);

  afterEach(() => vi.restoreAllMocks());

  it('gives an equal list in a new array without decoding the text again', () => {
    const text = tracedataModelToJson(list);
    const decode = vi.spyOn(RecordCodec.prototype, 'decodeList');
    const first = tracedataModelFromJson(text);
    first.pop();
    expect(tracedataModelFromJson(text)).toStrictEqual(list);
    expect(decode).not.toHaveBeenCalled();
  });

  it('decodes any other text, and still refuses a broken one', () => {
    const text = tracedataModelToJson(list);
    const decode = vi.spyOn(RecordCodec.prototype, 'decodeList');
    const moved = text.replace('"Speed":42', '"Speed":43');
    expect(tracedataModelFromJson(moved)[0].Speed).toBe(43);
    expect(() => tracedataModelFromJson(text.replace('"Speed":42', '"Speed":"fast"'))).toThrow(
      RecordDecodeError,
    );
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe('TracedataModel', () => {
  it('cannot be changed once built', () => {
    const model = new TracedataModel(FIELDS);
    expect(Reflect.set(model, 'Speed', 99)).toBe(false);
    expect(model.Speed).toBe(42);
  });
});

describe('decoding a list straight from the text', () => {
  const codec = new RecordCodec<TracedataModelFields>('TracedataModel', tracedataModelRules);

  /** The list, or the error's class, message and cause's class. */
  function outcome(decode: () => TracedataModel[]): unknown {
    try {
      return decode();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      return { error: error.name, message: error.message, cause: error.cause?.constructor.name };
    }
  }

  const reversed = `{${[...(parseJson(VEHICLE) as JsonObject)]
    .reverse()
    .map(([key, value]) => `${JSON.stringify(key)}:${stringifyJson(value)}`)
    .join(',')}}`;
  const spaced = VEHICLE.replace(/([,:{}[\]])/g, ' \n\t$1\r ');
  const badSpeed = vehicleWith('Speed', '"fast"');

  it.each([
    ['two vehicles', fleetOf(VEHICLE, VEHICLE)],
    ['keys in another order', fleetOf(reversed, VEHICLE)],
    ['whitespace everywhere', ` [ ${spaced} ,\n${spaced} ] `],
    ['an empty list', '[]'],
    ['an empty list with spaces', ' [ \n ] '],
    ['an escaped key', fleetOf(VEHICLE.replace('"Speed"', '"Spe\\u0065d"'))],
    [
      'a key that starts like a table key',
      fleetOf(VEHICLE.replace('"Speed"', '"SpeedX":1,"Speed"')),
    ],
    ['a repeated key, the last valid', fleetOf(VEHICLE.replace('{', '{"Speed":"fast",'))],
    [
      'a repeated key, the last invalid',
      fleetOf(VEHICLE.replace('"Speed":42', '"Speed":42,"Speed":4.5')),
    ],
    [
      'a float repeated as an integer',
      fleetOf(VEHICLE.replace('"Fuel":30.5', '"Fuel":30.5,"Fuel":30')),
    ],
    [
      'an integer repeated as a float',
      fleetOf(VEHICLE.replace('"Speed":42', '"Speed":4.5,"Speed":42')),
    ],
    ['a missing key with a default', fleetOf(vehicleWith('OdoOfset', undefined))],
    ['a missing key without one', fleetOf(VEHICLE, vehicleWith('Speed', undefined))],
    ['a null key', fleetOf(vehicleWith('Address', 'null'))],
    ['an empty object', fleetOf(VEHICLE, '{}')],
    ['a bad field in the second vehicle', fleetOf(VEHICLE, badSpeed)],
    ['a nested value in a field', fleetOf(vehicleWith('Fuel', '{"a":[1.5]}'))],
    ['a long literal', fleetOf(vehicleWith('Odometer', '123456.78901234567891'))],
    ['an exponent', fleetOf(vehicleWith('Battery', '1.26E1'), vehicleWith('Speed', '4e1'))],
    ['a float beyond the range', fleetOf(vehicleWith('Battery', '1e400'))],
    ['an integer beyond the safe range', fleetOf(vehicleWith('VehicleId', '9007199254740993'))],
    ['negative numbers', fleetOf(vehicleWith('TZone', '-300'), vehicleWith('Latitude', '-12.5'))],
    ['a number element', '[1]'],
    ['a null element', fleetOf(VEHICLE, 'null')],
    ['a list element', fleetOf(`[${VEHICLE}]`)],
    ['an object, not a list', VEHICLE],
    ['a string', '"[]"'],
    ['nothing', ''],
    ['a trailing comma', `[${VEHICLE},]`],
    ['a missing bracket', `[${VEHICLE}`],
    ['data after the list', `[${VEHICLE}] x`],
    ['a broken key', `[{"Speed:42}]`],
    ['a missing colon', `[{"Speed" 42}]`],
    ['a bad number', `[{"Speed":-}]`],
    ['a bad record before a syntax error', `[${badSpeed},${VEHICLE.slice(0, -1)}`],
    ['a non-object before a syntax error', `[1,{]`],
    [
      'too deep a nesting',
      fleetOf(VEHICLE.replace('[1,{"x":2}]', `${'['.repeat(600)}${']'.repeat(600)}`)),
    ],
  ])('gives what the Map path gives for %s', (_case, text) => {
    const direct = outcome(() =>
      codec.decodeList(text, TracedataModel.fromJson, TracedataModel.fromFields),
    );
    expect(direct).toEqual(outcome(() => codec.decodeList(text, TracedataModel.fromJson)));
  });
});

describe('writing records that are not plain TracedataModels', () => {
  const codec = new RecordCodec<TracedataModelFields>('TracedataModel', tracedataModelRules);
  const model = new TracedataModel(FIELDS);
  const { Speed, ...rest } = FIELDS;

  it.each([
    ['the same keys in order', { ...FIELDS }],
    ['the keys in another order', { Speed, ...rest }],
    ['an extra key', { ...FIELDS, Extra: 'not written' }],
    ['no integral float', { ...FIELDS, Distance: 12.5, Temperature: 31.5, OdoOfset: 0.5 }],
  ])('writes a record with %s as the generic writer does', (_case, record) => {
    const list = [model, record as TracedataModelFields, model];
    expect(codec.stringifyList(list)).toBe(stringifyJson(list.map((item) => codec.toJson(item))));
  });
});
