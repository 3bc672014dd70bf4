// The default pin: a teardrop tinted by hue with a dark dot, drawn as SVG for single markers
// and on a canvas for the images of marker sets.

export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 41;
const PIN_PATH =
  'M13.5 1C6.6 1 1 6.6 1 13.5C1 22.9 13.5 40 13.5 40S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1Z';
const DOT = { x: 13.5, y: 13.5, r: 4.5 };
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Hue in [0, 360); anything not finite is red. */
export function normalizeHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  return ((hue % 360) + 360) % 360;
}

export interface PinColors {
  readonly fill: string;
  readonly outline: string;
  readonly dot: string;
}

export function pinColors(hue: number): PinColors {
  const h = normalizeHue(hue);
  return {
    fill: hslToHex(h, 0.75, 0.5),
    outline: hslToHex(h, 0.75, 0.3),
    dot: hslToHex(h, 0.75, 0.2),
  };
}

/** The id of a pin's picture: pins of equal hue share it. */
export function pinImageId(hue: number): string {
  return `pelmora-pin-${normalizeHue(hue)}`;
}

export function createPinSvg(hue: number): SVGSVGElement {
  const colors = pinColors(hue);
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('data-hue', String(normalizeHue(hue)));
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute('d', PIN_PATH);
  body.setAttribute('fill', colors.fill);
  body.setAttribute('stroke', colors.outline);
  body.setAttribute('stroke-width', '1');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', String(DOT.x));
  dot.setAttribute('cy', String(DOT.y));
  dot.setAttribute('r', String(DOT.r));
  dot.setAttribute('fill', colors.dot);
  svg.append(body, dot);
  return svg;
}

/** Draws the pin with its top-left corner at x, y (in the context's pixels), scaled by pixelRatio. */
export function drawPin(
  context: CanvasRenderingContext2D,
  hue: number,
  x: number,
  y: number,
  pixelRatio: number,
): void {
  const colors = pinColors(hue);
  context.save();
  context.translate(x, y);
  context.scale(pixelRatio, pixelRatio);
  const body = new Path2D(PIN_PATH);
  context.fillStyle = colors.fill;
  context.fill(body);
  context.strokeStyle = colors.outline;
  context.lineWidth = 1;
  context.stroke(body);
  context.beginPath();
  context.arc(DOT.x, DOT.y, DOT.r, 0, Math.PI * 2);
  context.fillStyle = colors.dot;
  context.fill();
  context.restore();
}

/** "#rrggbb" for hue in degrees, saturation and lightness in 0..1. */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
