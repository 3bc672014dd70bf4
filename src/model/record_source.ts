// Decoded lists remember where their records stood in the text they came from, so that a list
// is written back by copying those records' text instead of encoding them again.

import type { Steps } from './steps';

/** Where each record of a decoded list stands in its text; -1 for a record that must be encoded. */
export interface RecordSource {
  readonly text: string;
  readonly start: readonly number[];
  readonly end: readonly number[];
}

interface RememberedSource extends RecordSource {
  /** The list's records as decoded; a list changed since then is encoded in full. */
  readonly records: readonly object[];
}

const sources = new WeakMap<readonly object[], RememberedSource>();

export function rememberSource(list: readonly object[], source: RecordSource): void {
  sources.set(list, { ...source, records: list.slice() });
}

/** Lets the list's text go: the list is written by encoding its records from now on. */
export function forgetSource(list: readonly object[]): void {
  sources.delete(list);
}

/** The text the list was decoded from, while the list holds the very records decoded. */
export function sourceOf(list: readonly object[]): RecordSource | null {
  const source = sources.get(list);
  if (source === undefined || source.records.length !== list.length) return null;
  for (let i = 0; i < list.length; i++) if (list[i] !== source.records[i]) return null;
  return source;
}

/**
 * The JSON array of the list: runs of records that stand next to each other in the source are
 * copied as one piece, the others written by `encode` (a JSON array of the records given, at most
 * `step` at a time, with a pause after each).
 */
export function* writeFromSource<T>(
  list: readonly T[],
  source: RecordSource,
  encode: (records: readonly T[]) => string,
  step: number,
): Steps<string> {
  const { text, start, end } = source;
  const count = list.length;
  const parts: string[] = [];
  for (let first = 0; first < count;) {
    let last = first;
    if (start[first] >= 0) {
      // Next to each other: only the comma between them.
      while (last + 1 < count && start[last + 1] >= 0 && start[last + 1] === end[last] + 1) last++;
      parts.push(text.slice(start[first], end[last]));
    } else {
      while (last + 1 < count && start[last + 1] < 0 && last + 1 - first < step) last++;
      parts.push(encode(list.slice(first, last + 1)).slice(1, -1));
      yield;
    }
    first = last + 1;
  }
  const whole = count > 0 && parts.length === 1 && start[0] >= 0;
  if (whole && text[start[0] - 1] === '[' && text[end[count - 1]] === ']') {
    return text.slice(start[0] - 1, end[count - 1] + 1);
  }
  return `[${parts.join(',')}]`;
}
