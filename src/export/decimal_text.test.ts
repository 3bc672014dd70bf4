/*
 * Checks that plainDecimal rewrites a number without an exponent while keeping its written digits,
 * and gives null for other texts.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal } from './decimal_text';

describe('plainDecimal', () => {
  it.each([
    ['4e-7', '0.0000004'],
    ['-4E-7', '-0.0000004'],
    ['4.0e-7', '0.00000040'],
    ['1.5e2', '150'],
    ['+1.50E+1', '15.0'],
    ['1.23456e1', '12.3456'],
    ['12.900000', '12.900000'],
    ['+12.5', '12.5'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['007.25', '7.25'],
    [' 77.59 ', '77.59'],
    ['-0.0', '-0.0'],
    ['0', '0'],
  ])('writes %j as %j, the same number', (text, plain) => {
    expect(plainDecimal(text)).toBe(plain);
    // The text comparison fixes the digits, such as the last zero in '0.00000040'; this one fixes
    // the value.
    expect(Number(plain)).toBe(Number(text));
    expect(plain).toMatch(/^-?\d+(\.\d+)?$/);
  });

  it.each(['', '.', 'x', '12.9x', '1e', 'e5', '1e5.2', '--1', '0x1A', 'NaN', 'Infinity', '1e999'])(
    'refuses %j',
    (text) => expect(plainDecimal(text)).toBeNull(),
  );
});
