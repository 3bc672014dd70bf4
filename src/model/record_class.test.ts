/*
 * Pins down what `recordClass` makes of a rule table: instances with the table's fields in its
 * order, a decoder and an encoder that follow the same rules, and errors that carry the record's
 * name. The general cases share the small `Probe` class. Cases about options make their own class,
 * because editable fields and read keys are settled when the class is made. The last group expects
 * a refusal at that same moment, before any record exists.
 */
import { RecordDecodeError } from './decode_rules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { RECORD_FIELD_ROOM, recordClass } from './record_class';

const probeRules = { Id: 'int', Name: 'text', Weight: 'floatOrZero', Note: 'textOrNull' } as const;
const Probe = recordClass('Probe', probeRules);

const object = (text: string) => parseJson(text) as JsonObject;

describe('recordClass', () => {
  it('holds exactly the fields of the table, in its order, whatever the order given', () => {
    const given = { Note: null, Weight: 2.5, Extra: 'dropped', Name: 'n', Id: 7 };
    // `Extra` is dropped because the constructor looks up the table's field names and never walks
    // the object it is given.
    const probe = new Probe(given);
    expect(Object.keys(probe)).toEqual(['Id', 'Name', 'Weight', 'Note']);
    expect({ ...probe }).toEqual({ Id: 7, Name: 'n', Weight: 2.5, Note: null });
  });

  it('decodes by the table and writes what it decoded', () => {
    // "Weight" is missing here, so its rule supplies 0, and the writer gives it back as 0.0
    // because it is a float field.
    const probe = Probe.fromJson(object('{"Note":"x","Name":"n","Id":7}'));
    expect(probe).toBeInstanceOf(Probe);
    expect(probe).toStrictEqual(new Probe({ Id: 7, Name: 'n', Weight: 0, Note: 'x' }));
    expect(stringifyJson(probe.toJson())).toBe('{"Id":7,"Name":"n","Weight":0.0,"Note":"x"}');
  });

  it('builds the same record from the values in table order', () => {
    // An array is taken by position, not by name, so its order must be that of the table.
    expect(Probe.fromValues([7, 'n', 2.5, null])).toStrictEqual(
      new Probe({ Id: 7, Name: 'n', Weight: 2.5, Note: null }),
    );
  });

  it('names its class and its decode errors after the record', () => {
    expect(Probe.name).toBe('Probe');
    expect(() => Probe.fromJson(object('{"Id":"7","Name":"n"}'))).toThrow(RecordDecodeError);
    expect(() => Probe.fromJson(object('{"Id":"7","Name":"n"}'))).toThrow('Probe "Id"');
  });

  it('freezes a record unless the table has editable fields', () => {
    const frozen = new Probe({ Id: 7, Name: 'n', Weight: 1.5, Note: null });
    expect(Object.isFrozen(frozen)).toBe(true);

    const Editable = recordClass('Editable', { id: 'int', due: 'text' }, { editable: ['due'] });
    const editable = new Editable({ id: 1, due: '2025-03-31' });
    editable.due = '2026-01-01';
    // One editable field leaves the whole object unfrozen; `id` is then protected by its readonly
    // type alone.
    expect(Object.isFrozen(editable)).toBe(false);
    expect(editable.toJson().get('due')).toBe('2026-01-01');
  });

  it('reads other keys than it writes when told how', () => {
    const Camel = recordClass(
      'Camel',
      { vehicleId: 'int', taxDue: 'calendarDate' },
      { readKeyOf: (field) => field[0].toUpperCase() + field.slice(1) },
    );
    // `readKeyOf` turns vehicleId into VehicleId for reading only, so the written keys are the
    // field names.
    const camel = Camel.fromJson(object('{"VehicleId":3,"TaxDue":"2025-03-31T10:00:00"}'));
    expect(stringifyJson(camel.toJson())).toBe('{"vehicleId":3,"taxDue":"2025-03-31"}');
  });

  it.each([
    ['a key that is not plain', 'must be plain', () => recordClass('Odd', { 'Odd-Key': 'int' })],
    [
      'a read key that is not plain',
      'must be plain',
      () => recordClass('Odd', { id: 'int' }, { readKeyOf: (field) => `${field}"` }),
    ],
    [
      'a source kept for keys it does not write',
      'must read the keys it writes',
      () =>
        recordClass(
          'Odd',
          { id: 'int' },
          { remembersSource: true, readKeyOf: (field) => field.toUpperCase() },
        ),
    ],
    [
      'more fields than a record has room for',
      'raise RECORD_FIELD_ROOM',
      () =>
        recordClass(
          'Wide',
          Object.fromEntries(
            Array.from({ length: RECORD_FIELD_ROOM + 1 }, (_, i) => [`F${i}`, 'int' as const]),
          ),
        ),
    ],
  ])('refuses %s', (_case, message, make) => {
    // `make` is passed uncalled so that `expect` can catch its error.
    expect(make).toThrow(message);
  });
});
