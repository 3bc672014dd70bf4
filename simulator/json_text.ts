/**
 * Pieces of JSON text. The records tell 12.0 from 12, which JSON.stringify cannot write, so the
 * answers are assembled from these.
 */

/** A floating-point literal that always carries a fraction: 12 -> "12.0", 3.14159 (2) -> "3.14". */
export function floatText(value: number, maxDecimals: number): string {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  const fixed = value.toFixed(maxDecimals);
  if (maxDecimals === 0) return fixed === '-0' ? '0.0' : `${fixed}.0`;
  let end = fixed.length;
  // Drop trailing zeros but keep one digit after the point.
  while (fixed.charCodeAt(end - 1) === 48 && fixed.charCodeAt(end - 2) !== 46) end--;
  const text = end === fixed.length ? fixed : fixed.slice(0, end);
  return text === '-0.0' ? '0.0' : text;
}

export function intText(value: number): string {
  if (!Number.isInteger(value)) throw new RangeError('not an integer');
  return String(value);
}

export function stringText(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

export function floatOrNullText(value: number | null, maxDecimals: number): string {
  return value === null ? 'null' : floatText(value, maxDecimals);
}

/** Joins already written values into an object; keys keep the given order. */
export function objectText(entries: readonly (readonly [string, string])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}
