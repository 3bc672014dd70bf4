// A report as rows of typed cells, written out by the CSV, Excel and GPX writers.

import { readDuration } from '../text/duration_text';

export type ExportCell =
  | { readonly kind: 'text'; readonly text: string }
  /** `text` is the number as the screen shows it (its decimals). */
  | { readonly kind: 'number'; readonly value: number; readonly text: string }
  /** `wallClock` holds the local wall-clock time in its UTC fields; `text` is the shown text. */
  | { readonly kind: 'date'; readonly wallClock: Date; readonly text: string }
  /** A length of time in days, as spreadsheets count it; `text` is the shown text. */
  | {
      readonly kind: 'duration';
      readonly days: number;
      readonly withSeconds: boolean;
      readonly text: string;
    };

export interface ExportTable {
  readonly sheetName: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly ExportCell[])[];
}

export const textCell = (text: string): ExportCell => ({ kind: 'text', text });

const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;

/** A number as shown; a text that is not a plain decimal number stays a text cell. */
export function numberCell(shown: string): ExportCell {
  return PLAIN_NUMBER.test(shown)
    ? { kind: 'number', value: Number(shown), text: shown }
    : textCell(shown);
}

/**
 * A duration as shown, hours:minutes with or without :seconds; any other text (a negative
 * duration, which spreadsheets cannot show as a time, or no duration at all) stays a text cell.
 */
export function durationCell(shown: string): ExportCell {
  const duration = readDuration(shown);
  if (duration === null) return textCell(shown);
  return {
    kind: 'duration',
    days: duration.seconds / 86_400,
    withSeconds: duration.withSeconds,
    text: shown,
  };
}

/** A moment as a wall-clock date cell, shown as `text`. */
export function dateCell(instant: Date, text: string): ExportCell {
  const wallClock = new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
  return { kind: 'date', wallClock, text };
}

export const emptyCell: ExportCell = textCell('');
