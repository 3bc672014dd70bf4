import { plausibleOdometer, plausibleSpeed } from '../model/plausible';

/** What a value that cannot be true, or could not be loaded, shows as. */
export const UNKNOWN_VALUE = '—';

/** The speed as written, or the unknown mark for one no tracker can report. */
export function shownSpeed(kmh: number): string {
  return plausibleSpeed(kmh) ? String(kmh) : UNKNOWN_VALUE;
}

/** Kilometres with one decimal, or the unknown mark for a reading no vehicle can have. */
export function shownOdometer(km: number): string {
  return plausibleOdometer(km) ? km.toFixed(1) : UNKNOWN_VALUE;
}
