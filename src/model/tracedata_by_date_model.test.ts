/*
 * Checks the decoding and writing of one vehicle's position samples. The cases start from one
 * valid sample and change a single key, so the outcome depends on that key alone. A missing or
 * null value is accepted where the rule allows null; a value of the wrong type fails the whole
 * list. Coordinates stay text in both directions, so their digits are not altered.
 */
import { RecordDecodeError } from './decode_rules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { TracedataByDateModel, tracedataByDateModelFromJson } from './tracedata_by_date_model';

const SAMPLE =
  '{"VehicleId":101,"VehicleName":"Truck 7","PlateNumber":"KA-01-AB-1234",' +
  '"TrackingTime":"2024-05-03T14:22:10","DriverId":55,"DriverName":"Ravi",' +
  '"Latitude":"12.971599","Longitude":"77.594566","Distance":3.25,"Address":"MG Road",' +
  '"Ignition":true,"Odometer":123456.7,"Speed":42,"Fuel":30.5,"Temperature":31.0,' +
  '"FuelPump":true,"StarterMotor":false,"Battery":12.6,"MainsVolt":24.0,' +
  '"SubExpiry":"2025-03-31T00:00:00","Direction":270.0,"Imei":"356938035643809"}';

/**
 * A list of one sample with `key` set to a JSON literal, or removed when `literal` is undefined.
 */
function sampleWith(key: string, literal: string | undefined): string {
  const json = parseJson(SAMPLE) as JsonObject;
  if (literal === undefined) json.delete(key);
  else json.set(key, parseJson(literal));
  // The writer keeps 31.0 as 31.0; written as 31 it would break the float rule and fail cases that
  // are about another key.
  return `[${stringifyJson(json)}]`;
}

describe('tracedataByDateModelFromJson', () => {
  it('decodes a sample, keeping latitude and longitude as text', () => {
    const [sample] = tracedataByDateModelFromJson(`[${SAMPLE}]`);
    expect(sample).toBeInstanceOf(TracedataByDateModel);
    expect(sample).toMatchObject({
      VehicleId: 101,
      Latitude: '12.971599',
      Longitude: '77.594566',
      Distance: 3.25,
      Address: 'MG Road',
      MainsVolt: 24,
      Direction: 270,
      Imei: '356938035643809',
    });
  });

  it.each([
    ['Address', 'null', null],
    ['Address', undefined, null],
    ['Direction', 'null', null],
    ['Direction', undefined, null],
    ['Imei', undefined, null],
  ])('leaves %s absent when it is %s', (key, literal, expected) => {
    const [sample] = tracedataByDateModelFromJson(sampleWith(key, literal));
    // `key` is a plain string here, which the record's type does not accept as an index.
    expect(Reflect.get(sample, key)).toBe(expected);
  });

  // Numbers are judged by their written form: 270 fails as a float and 42.0 as an integer, though
  // the values themselves would fit.
  it.each([
    ['Latitude', '12.971599'],
    ['Longitude', '77'],
    ['Direction', '270'],
    ['Distance', '3'],
    ['Address', '12'],
    ['Speed', '42.0'],
  ])('fails the list when %s is %s', (key, literal) => {
    expect(() => tracedataByDateModelFromJson(sampleWith(key, literal))).toThrow(
      `TracedataByDateModel list element 0 "${key}"`,
    );
  });

  it('fails on a whole answer that is not a list', () => {
    expect(() => tracedataByDateModelFromJson('{}')).toThrow(RecordDecodeError);
  });
});

describe('TracedataByDateModel.toJson', () => {
  it('writes the texts it holds and null for absent fields', () => {
    const [sample] = tracedataByDateModelFromJson(sampleWith('Direction', 'null'));
    const written = stringifyJson(sample.toJson());
    expect(written).toContain('"Latitude":"12.971599","Longitude":"77.594566"');
    expect(written).toContain('"MainsVolt":24.0,');
    expect(written).toContain('"Direction":null,"Imei":"356938035643809"}');
    // Strict equality also compares the class, so the second decoding must give a real record with
    // null for "Direction".
    expect(tracedataByDateModelFromJson(`[${written}]`)).toStrictEqual([sample]);
  });
});
