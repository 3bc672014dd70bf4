/** At most eight hexadecimal digits: a 32-bit ARGB value. */
const HEX_DIGITS = /^[0-9A-F]{1,8}$/;

export class InvalidHexColorError extends Error {
  constructor(text: string) {
    super(`not a hex colour: ${JSON.stringify(text)}`);
    this.name = 'InvalidHexColorError';
  }
}

/** A colour (32-bit ARGB, alpha in the top byte) from a hex text: "#RRGGBB" or "#AARRGGBB". */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  /**
   * Upper-cases, drops every "#", makes six digits opaque with "FF" in front and reads the rest
   * as base 16. Anything but one to eight hexadecimal digits throws `InvalidHexColorError`.
   */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!HEX_DIGITS.test(hex)) throw new InvalidHexColorError(text);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS rgba() text. */
  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}
