/*
 * Checks how a hex text becomes a 32-bit ARGB number, which texts are refused, and how the number
 * is split into channels and written as CSS.
 */
import { HexColor, InvalidHexColorError } from './hex_color';

describe('HexColor._getColorFromHex', () => {
  it.each([
    ['#FF7F7F', 0xffff7f7f],
    ['#ff7f7f', 0xffff7f7f],
    ['FF7F7F', 0xffff7f7f],
    ['##FF7F##7F', 0xffff7f7f],
    ['#80FF7F7F', 0x80ff7f7f],
    ['#00000000', 0x00000000],
    ['#FFFFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
    ['#FFF', 0x00000fff],
  ])('%s gives %i', (text, value) => {
    // Only six digits get the opaque prefix, so "#FFF" is read as the plain number 0xFFF with
    // alpha 0.
    expect(HexColor._getColorFromHex(text)).toBe(value);
  });

  it.each([[''], ['#'], ['#GG7F7F'], ['12 34 56'], ['0x7F7F7F'], ['#1FF7F7F7F']])(
    'rejects %j',
    (text) => {
      expect(() => HexColor._getColorFromHex(text)).toThrow(InvalidHexColorError);
    },
  );
});

describe('HexColor', () => {
  it('splits the value into its channels and writes it as CSS', () => {
    const color = new HexColor('#80FF7F00');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xff, 0x7f, 0x00]);
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(color.toCss()).toBe('rgba(255, 127, 0, 0.502)');
    expect(new HexColor('#FF7F7F').toCss()).toBe('rgba(255, 127, 127, 1)');
  });
});
