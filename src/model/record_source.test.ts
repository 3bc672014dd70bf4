/*
 * Checks that a decoded fleet list is written back by copying its records' source text, and that
 * records which cannot be copied are encoded. The source texts use forms the encoder would not
 * choose, such as 30.50, so a copied record can be told from an encoded one. An odd record is put
 * between two that can be copied, to show that it does not affect them. Expected encoder output
 * comes from `encoded`, whose list has no remembered source.
 */
import {
  TracedataModel,
  tracedataEncodeSteps,
  tracedataModelFromJson,
  tracedataModelToJson,
  type TracedataModelFields,
} from './tracedata_model';
import { entry } from '../test_support/tracking_test_fixture';

// The fields the cases below rewrite in the text, and texts that need escapes.
const FIELDS: Partial<TracedataModelFields> = {
  VehicleName: 'Truck 7',
  DriverName: 'राजेश "Raj" शर्मा',
  Address: 'MG Road, Bengaluru',
  Odometer: 123456.7,
  OdoOfset: 0,
  Fuel: 30.5,
};

/** One vehicle as the encoder writes it (no brackets). */
function written(fields: Partial<TracedataModelFields>): string {
  const vehicle = entry(1, 12.971599, 77.594566, { ...FIELDS, ...fields });
  return tracedataModelToJson([vehicle]).slice(1, -1);
}

/** Compact and in key order, with number and string forms the encoder would not choose. */
const FIRST = written({ VehicleId: 1 })
  .replace('"Fuel":30.5', '"Fuel":30.50')
  .replace('"Truck 7"', '"Truck \\u0037"');
/**
 * 1.234567e5 is the same number as 123456.7, so only the text of the record differs, not its
 * decoded value.
 */
const LAST = written({ VehicleId: 3 }).replace('"Odometer":123456.7', '"Odometer":1.234567e5');

/** A copy of each record: a list the decoder never saw, which the encoder writes in full. */
function encoded(list: readonly TracedataModel[]): string {
  return tracedataModelToJson(list.map((vehicle) => new TracedataModel({ ...vehicle })));
}

function writtenBack(text: string): { list: TracedataModel[]; text: string } {
  const list = tracedataModelFromJson(text);
  return { list, text: tracedataModelToJson(list) };
}

describe('a decoded fleet list written back', () => {
  it('is the text it came from when every record is compact and in key order', () => {
    const text = `[${FIRST},${LAST}]`;
    // The blank before the array and the newline after it are not written back: the copy runs from
    // bracket to bracket.
    const back = writtenBack(` ${text}\n`);
    expect(back.text).toBe(text);
    expect(tracedataModelFromJson(back.text)).toStrictEqual(back.list);
    // The forms it came in, not the encoder's.
    expect(back.text).toContain('"Fuel":30.50,');
    // The same records give 30.5 when encoded, so the 30.50 above can only have been copied.
    expect(encoded(back.list)).toContain('"Fuel":30.5,');
  });

  const middle = written({ VehicleId: 2 });
  it.each([
    ['whitespace inside', middle.replace('{', '{ ')],
    [
      'keys out of order',
      middle.replace(/("VehicleName":"[^"]*"),("PlateNumber":"[^"]*")/, '$2,$1'),
    ],
    ['a key not in the table', middle.replace(/}$/, ',"Unknown":[1]}')],
    ['a key written twice', middle.replace(/}$/, ',"Alarm":""}')],
    ['a key with an escape', middle.replace('"VehicleId"', '"\\u0056ehicleId"')],
    ['a defaulted key missing', middle.replace('"OdoOfset":0.0,', '')],
    [
      'null for a defaulted text',
      middle.replace('"Address":"MG Road, Bengaluru"', '"Address":null'),
    ],
    ['a latitude as a string', middle.replace('"Latitude":12.971599', '"Latitude":"12.971599"')],
    ['a latitude without a fraction', middle.replace('"Latitude":12.971599', '"Latitude":12')],
  ])('encodes a record with %s and copies its neighbours', (_, odd) => {
    // A `replace` that finds nothing returns its text unchanged, and the case would then test an
    // ordinary record.
    expect(odd).not.toBe(middle);
    const back = writtenBack(`[${FIRST},${odd},${LAST}]`);
    // The odd record is expected as the encoder writes its decoded values: a missing "OdoOfset",
    // for example, comes back as 0.0.
    expect(back.text).toBe(`[${FIRST},${encoded([back.list[1]]).slice(1, -1)},${LAST}]`);
    expect(tracedataModelFromJson(back.text)).toStrictEqual(back.list);
  });

  it('joins records that had whitespace between them', () => {
    // The second record starts more than one character after the first ends, so the two are copied
    // as separate pieces and joined by a bare comma.
    expect(writtenBack(`[\n${FIRST} ,\n ${LAST}\n]`).text).toBe(`[${FIRST},${LAST}]`);
  });

  it.each([
    ['reversed', (list: TracedataModel[]) => list.reverse()],
    ['with a record replaced', (list: TracedataModel[]) => (list[0] = entry(9, 1.5, 2.5))],
    ['with a record added', (list: TracedataModel[]) => list.push(entry(9, 1.5, 2.5))],
  ])('is encoded in full once %s', (_, change) => {
    const list = tracedataModelFromJson(`[${FIRST},${LAST}]`);
    // The array stays the same object, so its source is still found; comparing its length and
    // records with those decoded is what rules the copy out.
    change(list);
    expect(tracedataModelToJson(list)).toBe(encoded(list));
  });

  it('pauses between the records it encodes and gives the same text as at once', () => {
    const odd = written({ VehicleId: 2 }).replace('"OdoOfset":0.0,', '');
    // Every third vehicle has to be encoded, 1000 in all with no two adjacent, which cuts the list
    // into many short runs.
    const vehicles = Array.from({ length: 3000 }, (_, i) => (i % 3 === 1 ? odd : FIRST));
    const list = tracedataModelFromJson(`[${vehicles.join(',')}]`);
    const steps = tracedataEncodeSteps(list);
    let pauses = 0;
    let step = steps.next();
    // The loop ends with `step` holding the generator's return value, the finished text.
    for (; !step.done; step = steps.next()) pauses++;
    expect(pauses).toBeGreaterThan(1);
    const fixed = written({ VehicleId: 2 });
    expect(step.value).toBe(`[${vehicles.map((v) => (v === odd ? fixed : v)).join(',')}]`);
    expect(tracedataModelFromJson(step.value)).toStrictEqual(list);
  });
});
