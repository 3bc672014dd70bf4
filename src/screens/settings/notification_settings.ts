// The rows of the alert subscriptions and the body they are saved as. Which row an entry gets
// follows from its JSON value as written: true/false a switch, a number with a fraction or
// exponent a number field, anything else no row (it is only sent back).

import { parseDecimalFloat } from '../../model/decode_rules';
import {
  JsonNumber,
  type JsonObject,
  type JsonValue,
  formatFloat,
  stringifyJson,
} from '../../model/json';

export type SettingRow =
  | { kind: 'switch'; key: string; label: string; value: boolean }
  | { kind: 'number'; key: string; label: string; value: number };

/** Over_Speed_Alert gives Over Speed Alert; nothing else changes. */
export function settingLabel(key: string): string {
  return key.replaceAll('_', ' ');
}

/** A finite number written with a fraction or exponent: the value of a number row. */
function numberRowValue(value: JsonValue): number | null {
  if (!(value instanceof JsonNumber) || !value.isFloat) return null;
  // 1e400 reads as Infinity, which could not be written back: it stays as received.
  return Number.isFinite(value.value) ? value.value : null;
}

/** The row of one entry, or null for an entry that is only sent back. */
export function settingRowOf(key: string, value: JsonValue): SettingRow | null {
  const label = settingLabel(key);
  if (typeof value === 'boolean') return { kind: 'switch', key, label, value };
  const number = numberRowValue(value);
  return number === null ? null : { kind: 'number', key, label, value: number };
}

/** One row per switch or number entry, in the order of the object. */
export function settingRows(settings: JsonObject): SettingRow[] {
  const rows: SettingRow[] = [];
  settings.forEach((value, key) => {
    const row = settingRowOf(key, value);
    if (row) rows.push(row);
  });
  return rows;
}

/** The subscription entry that holds the account's over-speed limit, km/h. */
export const OVER_SPEED_LIMIT_KEY = 'Over_Speed_Limit';

/**
 * The account's over-speed limit when its entry is a number above 0 (written with a fraction as
 * the settings screen edits it, or whole); null otherwise.
 */
export function overSpeedLimitOf(settings: JsonObject): number | null {
  const value = settings.get(OVER_SPEED_LIMIT_KEY);
  if (!(value instanceof JsonNumber)) return null;
  return Number.isFinite(value.value) && value.value > 0 ? value.value : null;
}

/** What a number field shows: 80.0, 60.5, 0.0. */
export function numberText(value: number): string {
  return formatFloat(value);
}

/** The value typed into a number field; empty or not a number gives 0.0. */
export function numberFromText(text: string): JsonNumber {
  return JsonNumber.ofFloat(parseDecimalFloat(text) ?? 0);
}

/** Whether a number field's text reads as a number (empty counts as 0.0, on purpose). */
export function readsAsNumber(text: string): boolean {
  return text.trim() === '' || parseDecimalFloat(text) !== null;
}

/**
 * The saved body: every entry in the object's order, number rows with at least one decimal
 * place (1e2 as 100.0), every other entry exactly as it was received.
 */
export function savedSettingsBody(settings: JsonObject): string {
  const saved: JsonObject = new Map();
  settings.forEach((value, key) => {
    const number = numberRowValue(value);
    saved.set(key, number === null ? value : JsonNumber.ofFloat(number));
  });
  return stringifyJson(saved);
}
