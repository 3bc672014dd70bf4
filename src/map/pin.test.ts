// @vitest-environment jsdom
import { createPinSvg, hslToHex, pinColors, pinImageId } from './pin';

/**
 * The slices start at 1, 3 and 5 to step over the "#", so "#df2080" gives [223, 32, 128].
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

describe('default pin', () => {
  it.each([
    // hue, the channel that dominates, and a check of the other two
    [0, 'red', ([, g, b]: number[]) => g === b],
    [120, 'green', ([r, , b]: number[]) => r === b],
    [240, 'blue', ([r, g]: number[]) => r === g],
    [330, 'red', ([, g, b]: number[]) => b > g], // rose: red with some blue
  ])('hue %d is tinted %s', (hue, dominant, others) => {
    // Hue 330, for example, fills with red 223, green 32 and blue 128: red dominates and blue
    // exceeds green.
    const [r, g, b] = rgb(pinColors(hue).fill);
    const channels = { red: r, green: g, blue: b };
    const top = channels[dominant as keyof typeof channels];
    expect(Math.max(r, g, b)).toBe(top);
    // Exactly one channel may hold the maximum; a grey or an even mix of two channels would pass
    // the check above but not this one.
    expect([r, g, b].filter((value) => value === top)).toHaveLength(1);
    expect(others([r, g, b])).toBe(true);
  });

  it('converts HSL like CSS does', () => {
    expect(hslToHex(0, 1, 0.5)).toBe('#ff0000');
    // Chroma is 0.5 here, so green is 0.25 + 0.25 = 0.5, and 127.5 rounds up to 128, hex 80.
    expect(hslToHex(120, 1, 0.25)).toBe('#008000');
    expect(hslToHex(240, 1, 0.5)).toBe('#0000ff');
    expect(hslToHex(300, 0, 1)).toBe('#ffffff');
  });

  it('names one image per hue, with hues taken round the circle', () => {
    expect(pinImageId(120)).toBe('pelmora-pin-120');
    // 480 wraps to 120, and -30 to 330, so equal angles share one picture.
    expect(pinImageId(480)).toBe(pinImageId(120));
    expect(pinImageId(-30)).toBe(pinImageId(330));
    expect(pinImageId(Number.NaN)).toBe(pinImageId(0));
    // Without this, an id that ignored the hue would pass the comparisons above.
    expect(pinImageId(0)).not.toBe(pinImageId(240));
  });

  it('draws the SVG pin in the colours of its hue', () => {
    const svg = createPinSvg(240);
    const colors = pinColors(240);
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe(colors.fill);
    expect(svg.querySelector('circle')?.getAttribute('fill')).toBe(colors.dot);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
