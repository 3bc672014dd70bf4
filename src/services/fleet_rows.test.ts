/*
 * Checks that a row patch carries what changed between two vehicle lists, and that applying it
 * gives the rows of the new list. Lists are decoded from JSON text, turned into a patch by
 * `patchBetween` or `fullPatch`, and rebuilt into rows by `applyPatch`; the rows of a full patch
 * serve as the reference. Other cases look into the patch itself: its field bits, its shared texts
 * and the buffers it hands over. `FLEET` is the starting list for them, and `edited` derives
 * variants of it.
 */
import { tracedataModelFromJson, type TracedataModel } from '../model/tracedata_model';
import { listJson, vehicleJson } from '../test_support/trace_json';
import {
  applyPatch,
  fieldBits,
  fullPatch,
  patchBetween,
  patchBuffers,
  rowsChangedIn,
  type FleetRow,
} from './fleet_rows';

const FLEET = tracedataModelFromJson(listJson(vehicleJson(1), vehicleJson(2), vehicleJson(3)));

/** The list with vehicle `index` changed by `json`, a replacement of its text. */
function edited(index: number, from: string, to: string): TracedataModel[] {
  const texts = [vehicleJson(1), vehicleJson(2), vehicleJson(3)];
  // A string pattern replaces its first occurrence only, and a `from` that does not occur leaves
  // the list equal to `FLEET`, so the texts in the cases below must match `vehicleJson` exactly.
  texts[index] = texts[index].replace(from, to);
  return tracedataModelFromJson(listJson(...texts));
}

describe('fleet row patches', () => {
  it('carries every field a row shows, and gives back equal rows', () => {
    // Starting from no rows works because a full patch sizes its own array from `count` and reads
    // nothing of the old rows.
    const rows = applyPatch([], fullPatch(FLEET));
    expect(rows).toEqual(
      FLEET.map((v) => ({
        VehicleId: v.VehicleId,
        DriverId: v.DriverId,
        VehicleName: v.VehicleName,
        PlateNumber: v.PlateNumber,
        Address: v.Address,
        TrackingTime: v.TrackingTime,
        Latitude: v.Latitude,
        Longitude: v.Longitude,
        Speed: v.Speed,
        Ignition: v.Ignition,
        TZone: v.TZone,
      })),
    );
  });

  it('keeps whole numbers of any size, and the sign of a zone', () => {
    // Both ids lie outside signed 32 bits: `(2 ** 40 + 1) | 0` is 1 and `2 ** 31 | 0` is negative,
    // so `unboxed` must return them untouched. The -300 does fit and takes the integer path.
    const big = tracedataModelFromJson(
      listJson(
        vehicleJson(2 ** 40 + 1),
        vehicleJson(2 ** 31).replace('"TZone":330', '"TZone":-300'),
      ),
    );
    const rows = applyPatch([], fullPatch(big));
    expect(rows.map((row) => [row.VehicleId, row.TZone])).toEqual([
      [2 ** 40 + 1, 330],
      [2 ** 31, -300],
    ]);
  });

  it.each([
    ['nothing when nothing changed', FLEET, []],
    ['a moved vehicle', edited(1, '"Latitude":12.97', '"Latitude":13.0'), [1]],
    ['a new address', edited(2, 'MG Road', 'Ring Road'), [2]],
    ['a new report time', edited(0, '10:15:00', '10:15:30'), [0]],
    ['the engine turned off', edited(0, '"Ignition":true', '"Ignition":false'), [0]],
    ['a zone west of UTC', edited(1, '"TZone":330', '"TZone":-300'), [1]],
  ])('lists only the rows that changed: %s', (_case, after, changed) => {
    const patch = patchBetween(FLEET, after);
    expect(patch.full).toBe(false);
    expect([...patch.index]).toEqual(changed);
    const before = applyPatch([], fullPatch(FLEET));
    const rows = applyPatch(before, patch);
    expect(rows).toEqual(applyPatch([], fullPatch(after)));
    // Identity matters as well as equality: with `[1]` changed, rows 0 and 2 must be the very
    // objects of `before`, and row 1 a new one.
    rows.forEach((row, i) => expect(row === before[i]).toBe(!changed.includes(i)));
  });

  // The names come from a row that was really built, so a field added to the rows is tested here
  // too.
  const ROW_FIELDS = Object.keys(applyPatch([], fullPatch(FLEET))[0]) as (keyof FleetRow)[];
  it.each(ROW_FIELDS)('sees a change of %s alone', (field) => {
    const value = FLEET[1][field];
    const other =
      typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : `${value}x`;
    // Only vehicle 1 is copied; the other two stay the same objects, which `patchBetween` skips
    // without comparing their fields.
    const after = FLEET.map((v, i) => (i === 1 ? ({ ...v, [field]: other } as TracedataModel) : v));
    const patch = patchBetween(FLEET, after);
    // A vehicle or driver of its own changes whose pin a row is: every row is sent then.
    expect(patch.full ? 'every row' : [...patch.index]).toEqual(
      field === 'VehicleId' || field === 'DriverId' ? 'every row' : [1],
    );
  });

  // The report time is left out on purpose: without its bit, `rowsChangedIn` walks `beyondTime`
  // instead of every patched row.
  const PIN: readonly (keyof FleetRow)[] = ['Latitude', 'Longitude', 'Address', 'Ignition'];
  it.each([
    ['a new report time', edited(0, '10:15:00', '10:15:30'), PIN, []],
    ['a new report time', edited(0, '10:15:00', '10:15:30'), ['TrackingTime'], [0]],
    [
      'a new report time and a move',
      edited(
        0,
        '10:15:00","DriverId":7,"DriverName":"Ravi","Latitude":12.97',
        '10:15:30","DriverId":7,"DriverName":"Ravi","Latitude":13.0',
      ),
      PIN,
      [0],
    ],
    ['a moved vehicle', edited(1, '"Latitude":12.97', '"Latitude":13.0'), PIN, [1]],
    ['a moved vehicle', edited(1, '"Latitude":12.97', '"Latitude":13.0'), ['Longitude'], []],
    ['the engine turned off', edited(2, '"Ignition":true', '"Ignition":false'), PIN, [2]],
    ['a new speed', edited(2, '"Speed":42', '"Speed":7'), PIN, []],
  ] as const)(
    'tells the rows changed in some fields: %s, asked for %j',
    (_case, after, asked, rows) => {
      // The result holds places in the list, not in the patch. For the new speed, the row is in
      // `beyondTime`, but its Speed bit (16) is not among the bits of `PIN` (4 + 8 + 256 + 1024),
      // so nothing is listed.
      expect([...rowsChangedIn(patchBetween(FLEET, after), fieldBits(asked))]).toEqual(rows);
      // Every row of a full patch changed in every field.
      expect([...rowsChangedIn(fullPatch(after), fieldBits(['TZone']))]).toEqual([0, 1, 2]);
    },
  );

  it('sends only the texts that changed, each once, and a full patch sends them all', () => {
    const after = edited(1, '10:15:00', '10:16:00');
    expect(patchBetween(FLEET, after).texts).toEqual(['2024-05-01T10:16:00']);
    expect(patchBetween(FLEET, edited(1, '"Speed":42', '"Speed":7')).texts).toEqual([]);
    const full = fullPatch(FLEET);
    // Three rows of four texts make 12 entries, though `texts` itself is shorter where rows share
    // a text.
    expect(full.textRow).toHaveLength(FLEET.length * 4);
    expect(new Set(full.texts).size).toBe(full.texts.length);
    expect(full.texts).toEqual(expect.arrayContaining(FLEET.map((v) => v.TrackingTime)));
  });

  it('gives rows that share a text the same text, however it was sent', () => {
    const texts = [vehicleJson(1), vehicleJson(2), vehicleJson(3)].map((json, i) =>
      json.replace('10:15:00', i === 1 ? '10:15:30' : '10:16:00'),
    );
    const after = tracedataModelFromJson(listJson(...texts));
    const patch = patchBetween(FLEET, after);
    // Rows 0 and 2 share a time, so `textAt` is 0, 1, 0 and the texts stand in the order they were
    // first met.
    expect(patch.texts).toEqual(['2024-05-01T10:16:00', '2024-05-01T10:15:30']);
    const rows = applyPatch(applyPatch([], fullPatch(FLEET)), patch);
    expect(rows.map((row) => row.TrackingTime)).toEqual(after.map((v) => v.TrackingTime));
    expect(rows.map((row) => row.VehicleName)).toEqual(FLEET.map((v) => v.VehicleName));
  });

  it.each([
    ['a vehicle more', [...FLEET, FLEET[0]]],
    ['a vehicle fewer', FLEET.slice(1)],
    ['another order', [FLEET[1], FLEET[0], FLEET[2]]],
    ['another driver', edited(1, '"DriverId":7', '"DriverId":8')],
    [
      'a fix lost',
      edited(1, '"Latitude":12.97,"Longitude":"77.59"', '"Latitude":0.0,"Longitude":0.0'),
    ],
  ])('sends every row with %s', (_case, after) => {
    const patch = patchBetween(FLEET, after);
    expect(patch.full).toBe(true);
    expect(patch.count).toBe(after.length);
    // Applied over the old rows, a full patch must leave none of them behind, also when the new
    // list is shorter.
    expect(applyPatch(applyPatch([], fullPatch(FLEET)), patch)).toEqual(
      applyPatch([], fullPatch(after)),
    );
  });

  it('hands over its number columns rather than copying them', () => {
    const patch = fullPatch(FLEET);
    const moved = structuredClone(patch, { transfer: patchBuffers(patch) });
    // A transferred buffer is detached at the sender and reads as zero bytes, whereas a copied one
    // would keep its length. The patch is unusable afterwards, hence the fresh one in the next
    // comparison.
    expect(patch.numbers.byteLength).toBe(0);
    expect(applyPatch([], moved)).toEqual(applyPatch([], fullPatch(FLEET)));
  });
});
