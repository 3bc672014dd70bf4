import { hasFix } from '../geo/fleet_box';
import { runToEnd, type Steps } from '../model/steps';
import type { TracedataModel } from '../model/tracedata_model';

/** What lists, search and pins show of a vehicle: the page holds these for the whole fleet. */
export type FleetRow = Pick<
  TracedataModel,
  | 'VehicleId'
  | 'DriverId'
  | 'VehicleName'
  | 'PlateNumber'
  | 'Address'
  | 'TrackingTime'
  | 'Latitude'
  | 'Longitude'
  | 'Speed'
  | 'Ignition'
  | 'TZone'
>;

/** The number fields of a row, in the order `RowPatch.numbers` holds them. */
const NUMBER_FIELDS = ['VehicleId', 'DriverId', 'Latitude', 'Longitude', 'Speed', 'TZone'] as const;
/** The text fields of a row, in the order `RowPatch.texts` holds them. */
const TEXT_FIELDS = ['VehicleName', 'PlateNumber', 'Address', 'TrackingTime'] as const;
/** Every field, in the order of their bits in `RowPatch.fields`. */
const ALL_FIELDS = [...NUMBER_FIELDS, ...TEXT_FIELDS, 'Ignition'] as const;
const EVERY_FIELD = (1 << ALL_FIELDS.length) - 1;
const TIME_BIT = 1 << ALL_FIELDS.indexOf('TrackingTime');

/** The bits of `RowPatch.fields` that stand for these fields. */
export function fieldBits(fields: readonly (keyof FleetRow)[]): number {
  let bits = 0;
  for (const field of fields) bits |= 1 << ALL_FIELDS.indexOf(field);
  return bits;
}

/**
 * Rows of some vehicles, as columns that cross to the page cheaply: the numbers in typed arrays
 * (transferred, not copied), and of the texts only those that changed.
 */
export interface RowPatch {
  /** The list length after the patch; a full patch lists every row. */
  readonly count: number;
  readonly full: boolean;
  /** Per patched row, its place in the list. */
  readonly index: Int32Array;
  /** NUMBER_FIELDS per row. */
  readonly numbers: Float64Array;
  readonly ignition: Uint8Array;
  /**
   * Per text sent: the patched row it belongs to (its place in `index`), its field, and where it
   * stands in `texts`.
   */
  readonly textRow: Int32Array;
  readonly textField: Uint8Array;
  readonly textAt: Int32Array;
  /**
   * Each text sent once, however many rows have it: the report times of a refresh are a few
   * dozen seconds for thousands of vehicles.
   */
  readonly texts: readonly string[];
  /** Per patched row, a bit per field (see `fieldBits`) that changed; all of them in a full patch. */
  readonly fields: Uint16Array;
  /**
   * The places in `index` of the rows where more than the report time changed: in most
   * refreshes, thousands of vehicles bring a new report time alone.
   */
  readonly beyondTime: Int32Array;
}

/** Of the patched rows, the places of those where any of `bits`' fields changed. */
export function rowsChangedIn(patch: RowPatch, bits: number): Int32Array {
  const { index, fields } = patch;
  // Without the report time, only the rows where more than it changed can be among them.
  const places = (bits & TIME_BIT) === 0 ? patch.beyondTime : null;
  const count = places ? places.length : index.length;
  const rows = new Int32Array(count);
  let found = 0;
  for (let n = 0; n < count; n++) {
    const k = places ? places[n] : n;
    if ((fields[k] & bits) !== 0) rows[found++] = index[k];
  }
  return found === index.length ? index : rows.subarray(0, found);
}

/** The buffers a patch's sender can hand over instead of copying. */
export function patchBuffers(patch: RowPatch): ArrayBuffer[] {
  const { index, numbers, ignition, textRow, textField, textAt, fields, beyondTime } = patch;
  return [index, numbers, ignition, textRow, textField, textAt, fields, beyondTime].map(
    (column) => column.buffer as ArrayBuffer,
  );
}

/** Every row of the list. */
export function fullPatch(list: readonly TracedataModel[]): RowPatch {
  return patchOf(list, null, allIndexes(list.length));
}

/**
 * The rows of `after` that differ from `before`; a full patch when the lists do not hold the
 * same vehicles in the same order (or a vehicle gained or lost its fix, which changes whose
 * pin stands for a driver).
 */
export function patchBetween(
  before: readonly TracedataModel[],
  after: readonly TracedataModel[],
): RowPatch {
  if (before.length !== after.length) return fullPatch(after);
  const changed: number[] = [];
  for (let i = 0; i < after.length; i++) {
    const old = before[i];
    const row = after[i];
    if (old === row) continue;
    if (old.VehicleId !== row.VehicleId || old.DriverId !== row.DriverId) return fullPatch(after);
    if (hasFix(old) !== hasFix(row)) return fullPatch(after);
    if (!sameRow(old, row)) changed.push(i);
  }
  return patchOf(after, before, Int32Array.from(changed));
}

/** How many rows a step of `applyPatchSteps` writes. */
const ROWS_PER_STEP = 256;

/** `rows` with the patch applied: a new array; unpatched rows are the same objects. */
export function applyPatch(rows: readonly FleetRow[], patch: RowPatch): FleetRow[] {
  return runToEnd(applyPatchSteps(rows, patch));
}

/** `applyPatch` in steps of a few hundred rows. */
export function* applyPatchSteps(rows: readonly FleetRow[], patch: RowPatch): Steps<FleetRow[]> {
  const next = patch.full ? new Array<FleetRow>(patch.count) : rows.slice();
  const { index, numbers, ignition, textRow, textField, textAt, texts } = patch;
  const width = NUMBER_FIELDS.length;
  // The texts sent, in patched-row order: those of row k are next while textRow says k.
  let sent = 0;
  const own: string[] = ['', '', '', ''];
  for (let k = 0; k < index.length; k++) {
    if (k % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    const old = patch.full ? undefined : rows[index[k]];
    for (let f = 0; f < TEXT_FIELDS.length; f++) own[f] = old ? old[TEXT_FIELDS[f]] : '';
    for (; sent < textRow.length && textRow[sent] === k; sent++) {
      own[textField[sent]] = texts[textAt[sent]];
    }
    const n = k * width;
    next[index[k]] = {
      VehicleId: unboxed(numbers[n]),
      DriverId: unboxed(numbers[n + 1]),
      Latitude: numbers[n + 2],
      Longitude: numbers[n + 3],
      Speed: numbers[n + 4],
      TZone: unboxed(numbers[n + 5]),
      Ignition: ignition[k] === 1,
      VehicleName: own[0],
      PlateNumber: own[1],
      Address: own[2],
      TrackingTime: own[3],
    };
  }
  return next;
}

/**
 * The same number; a whole one in 32 bits as an integer, which the engine keeps in the row itself
 * instead of in a box of its own (three fewer objects per row).
 */
function unboxed(value: number): number {
  return value === (value | 0) && 1 / value !== -Infinity ? value | 0 : value;
}

/** Every field the same (numbers by `Object.is`); written out, as it runs for every vehicle. */
function sameRow(a: FleetRow, b: FleetRow): boolean {
  return (
    a.TrackingTime === b.TrackingTime &&
    Object.is(a.Latitude, b.Latitude) &&
    Object.is(a.Longitude, b.Longitude) &&
    Object.is(a.Speed, b.Speed) &&
    a.Ignition === b.Ignition &&
    a.Address === b.Address &&
    Object.is(a.VehicleId, b.VehicleId) &&
    Object.is(a.DriverId, b.DriverId) &&
    Object.is(a.TZone, b.TZone) &&
    a.VehicleName === b.VehicleName &&
    a.PlateNumber === b.PlateNumber
  );
}

/** The rows at `index` of `list`; with `before`, only the texts that differ from its rows. */
function patchOf(
  list: readonly FleetRow[],
  before: readonly FleetRow[] | null,
  index: Int32Array,
): RowPatch {
  const numbers = new Float64Array(index.length * NUMBER_FIELDS.length);
  const ignition = new Uint8Array(index.length);
  const fields = new Uint16Array(index.length);
  const textRow: number[] = [];
  const textField: number[] = [];
  const textAt: number[] = [];
  const placeOf = new Map<string, number>();
  const beyondTime: number[] = [];
  for (let k = 0; k < index.length; k++) {
    const row = list[index[k]];
    const old = before?.[index[k]];
    let changed = old === undefined ? EVERY_FIELD : 0;
    for (let f = 0; f < NUMBER_FIELDS.length; f++) {
      const value = row[NUMBER_FIELDS[f]];
      numbers[k * NUMBER_FIELDS.length + f] = value;
      if (old !== undefined && !Object.is(old[NUMBER_FIELDS[f]], value)) changed |= 1 << f;
    }
    for (let f = 0; f < TEXT_FIELDS.length; f++) {
      const text = row[TEXT_FIELDS[f]];
      if (old !== undefined && old[TEXT_FIELDS[f]] === text) continue;
      changed |= 1 << (NUMBER_FIELDS.length + f);
      textRow.push(k);
      textField.push(f);
      let at = placeOf.get(text);
      if (at === undefined) {
        at = placeOf.size;
        placeOf.set(text, at);
      }
      textAt.push(at);
    }
    ignition[k] = row.Ignition ? 1 : 0;
    if (old !== undefined && old.Ignition !== row.Ignition) changed |= 1 << (ALL_FIELDS.length - 1);
    fields[k] = changed;
    if ((changed & ~TIME_BIT) !== 0) beyondTime.push(k);
  }
  return {
    count: list.length,
    full: before === null,
    index,
    numbers,
    ignition,
    textRow: Int32Array.from(textRow),
    textField: Uint8Array.from(textField),
    textAt: Int32Array.from(textAt),
    texts: [...placeOf.keys()],
    fields,
    beyondTime: Int32Array.from(beyondTime),
  };
}

function allIndexes(count: number): Int32Array {
  const index = new Int32Array(count);
  for (let i = 0; i < count; i++) index[i] = i;
  return index;
}
