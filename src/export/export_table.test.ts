/*
 * Checks that shown texts become number or duration cells which keep their shown form, and that
 * other texts end up as plain text cells.
 */
import { describe, expect, it } from 'vitest';
import { durationCell, numberCell, textCell } from './export_table';

describe('numberCell', () => {
  it.each([
    ['20.00', 20],
    ['-5.0', -5],
    ['88', 88],
  ])('keeps %j a number', (shown, value) => {
    expect(numberCell(shown)).toEqual({ kind: 'number', value, text: shown });
  });

  it.each(['..', '1e3', '12,5', ''])('keeps %j a text', (shown) => {
    expect(numberCell(shown)).toEqual(textCell(shown));
  });
});

describe('durationCell', () => {
  it.each([
    ['8:00', 8 / 24, false],
    ['0:05', 5 / 1440, false],
    ['26:30', 26.5 / 24, false],
    ['02:10:00', 130 / 1440, true],
    ['00:00:45', 45 / 86_400, true],
  ])('reads %j as a length of time in days', (shown, days, withSeconds) => {
    const cell = durationCell(shown);
    expect(cell).toMatchObject({ kind: 'duration', withSeconds, text: shown });
    // The kind check narrows the union; a wrong kind yields false, which also fails. "26:30" is
    // 95,400 s / 86,400, about 1.104 days.
    expect(cell.kind === 'duration' && cell.days).toBeCloseTo(days, 12);
  });

  it.each(['-0:05', '..', '8:60', '8', '1:2:3', '', '8:00 h'])('keeps %j a text', (shown) => {
    expect(durationCell(shown)).toEqual(textCell(shown));
  });
});
