/*
 * Pins the colour tokens, the map pin hues and the theme's palette to exact values, so a changed
 * shade has to be changed here as well.
 */
import { colors, pinHues } from './colors';
import { pelmoraTheme } from './pelmora_theme';

describe('colour tokens', () => {
  it('are six-digit hex texts', () => {
    const values = Object.values(colors).flatMap((group) => Object.values(group));
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(values.length).toBeGreaterThan(40);
    for (const value of values) expect(value).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('name the map pin hues red, green, blue and rose', () => {
    expect(pinHues).toEqual({ red: 0, green: 120, blue: 240, rose: 330 });
  });

  it('keep the state, notice and route colours', () => {
    // toEqual covers the whole group, so a state added or removed fails here too.
    expect(colors.vehicleState).toEqual({
      stale: '#646464',
      ignitionOff: '#F44336',
      ignitionOn: '#4CAF50',
    });
    expect(colors.notice).toEqual({ success: '#4CAF50', failure: '#F44336' });
    expect(colors.mapLine.route).toBe('#4CAF50');
  });
});

describe('theme palette', () => {
  it('is light with primary blue, white surfaces and black text', () => {
    const { palette } = pelmoraTheme;
    expect(palette.mode).toBe('light');
    expect(palette.primary.main).toBe('#1976D2');
    expect(palette.secondary.main).toBe('#03DAC6');
    expect(palette.error.main).toBe('#B00020');
    expect(palette.background).toEqual({ default: '#FFFFFF', paper: '#FFFFFF' });
    expect(palette.text.primary).toBe('#000000');
    // Compared as text, so the short forms "#000" and "#fff", MUI's own defaults, would not match.
    expect(palette.common).toEqual({ black: '#000000', white: '#FFFFFF' });
  });
});
