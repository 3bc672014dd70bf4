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

/**
 * Rows of some vehicles, as columns that cross to the page cheaply: the numbers in one typed
 * array (transferred, not copied), the texts in one flat list.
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
  /** TEXT_FIELDS per row. */
  readonly texts: readonly string[];
}

/** The buffers a patch's sender can hand over instead of copying. */
export function patchBuffers(patch: RowPatch): ArrayBuffer[] {
  return [patch.index.buffer, patch.numbers.buffer, patch.ignition.buffer] as ArrayBuffer[];
}

/** Every row of the list. */
export function fullPatch(list: readonly TracedataModel[]): RowPatch {
  return patchOf(list, allIndexes(list.length), true);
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
  return patchOf(after, Int32Array.from(changed), false);
}

/** `rows` with the patch applied: a new array; unpatched rows are the same objects. */
export function applyPatch(rows: readonly FleetRow[], patch: RowPatch): FleetRow[] {
  const next = patch.full ? new Array<FleetRow>(patch.count) : rows.slice();
  const { index, numbers, ignition, texts } = patch;
  const width = NUMBER_FIELDS.length;
  const textWidth = TEXT_FIELDS.length;
  for (let k = 0; k < index.length; k++) {
    const n = k * width;
    const t = k * textWidth;
    next[index[k]] = Object.freeze({
      VehicleId: numbers[n],
      DriverId: numbers[n + 1],
      Latitude: numbers[n + 2],
      Longitude: numbers[n + 3],
      Speed: numbers[n + 4],
      TZone: numbers[n + 5],
      Ignition: ignition[k] === 1,
      VehicleName: texts[t],
      PlateNumber: texts[t + 1],
      Address: texts[t + 2],
      TrackingTime: texts[t + 3],
    });
  }
  return next;
}

/** A vehicle reported at exactly 0.0/0.0 has no position fix. */
export function hasFix(vehicle: Pick<FleetRow, 'Latitude' | 'Longitude'>): boolean {
  return !(vehicle.Latitude === 0 && vehicle.Longitude === 0);
}

function sameRow(a: FleetRow, b: FleetRow): boolean {
  for (const field of NUMBER_FIELDS) if (!Object.is(a[field], b[field])) return false;
  for (const field of TEXT_FIELDS) if (a[field] !== b[field]) return false;
  return a.Ignition === b.Ignition;
}

function patchOf(list: readonly FleetRow[], index: Int32Array, full: boolean): RowPatch {
  const numbers = new Float64Array(index.length * NUMBER_FIELDS.length);
  const ignition = new Uint8Array(index.length);
  const texts: string[] = new Array<string>(index.length * TEXT_FIELDS.length);
  for (let k = 0; k < index.length; k++) {
    const row = list[index[k]];
    for (let f = 0; f < NUMBER_FIELDS.length; f++) {
      numbers[k * NUMBER_FIELDS.length + f] = row[NUMBER_FIELDS[f]];
    }
    for (let f = 0; f < TEXT_FIELDS.length; f++) {
      texts[k * TEXT_FIELDS.length + f] = row[TEXT_FIELDS[f]];
    }
    ignition[k] = row.Ignition ? 1 : 0;
  }
  return { count: list.length, full, index, numbers, ignition, texts };
}

function allIndexes(count: number): Int32Array {
  const index = new Int32Array(count);
  for (let i = 0; i < count; i++) index[i] = i;
  return index;
}
