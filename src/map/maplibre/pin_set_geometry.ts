import type { SetPin } from '../marker_set_pins';

/**
 * Per pin: position relative to the set's origin (2), offset of the icon's top-left corner in
 * pixels (2), icon size in pixels (2), rotation in radians clockwise, atlas rect (u0, v0, u1, v1),
 * alpha.
 */
export const FLOATS_PER_PIN = 12;

const MAX_LATITUDE = 85.051129;

export interface UvRect {
  readonly u0: number;
  readonly v0: number;
  readonly u1: number;
  readonly v1: number;
}

/**
 * Web Mercator positions (0..1 across the world) relative to the first pin. Float32 cannot hold
 * a whole-world coordinate to street precision; an offset from a nearby origin it can.
 */
export interface PinPositions {
  readonly originX: number;
  readonly originY: number;
  /** x, y per pin. */
  readonly relative: Float64Array;
}

export function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

export function pinPositions(pins: readonly SetPin[]): PinPositions {
  const originX = pins.length > 0 ? mercatorX(pins[0].position.longitude) : 0;
  const originY = pins.length > 0 ? mercatorY(pins[0].position.latitude) : 0;
  const relative = new Float64Array(pins.length * 2);
  for (let i = 0; i < pins.length; i++) {
    relative[2 * i] = mercatorX(pins[i].position.longitude) - originX;
    relative[2 * i + 1] = mercatorY(pins[i].position.latitude) - originY;
  }
  return { originX, originY, relative };
}

/** `previous` with the listed pins at their new places; the origin stays where it was. */
export function movedPinPositions(
  previous: PinPositions,
  pins: readonly SetPin[],
  changed: readonly number[],
): PinPositions {
  const { originX, originY } = previous;
  const relative = previous.relative.slice();
  for (const i of changed) {
    relative[2 * i] = mercatorX(pins[i].position.longitude) - originX;
    relative[2 * i + 1] = mercatorY(pins[i].position.latitude) - originY;
  }
  return { originX, originY, relative };
}

/**
 * One row of FLOATS_PER_PIN per pin whose icon is in the atlas, in drawing order; with `order`,
 * only the pins it lists.
 */
export function pinInstances(
  pins: readonly SetPin[],
  positions: PinPositions,
  uvOf: (icon: string) => UvRect | undefined,
  order?: ArrayLike<number>,
): Float32Array {
  const count = order ? order.length : pins.length;
  const data = new Float32Array(count * FLOATS_PER_PIN);
  let at = 0;
  for (let n = 0; n < count; n++) {
    const i = order ? order[n] : n;
    const pin = pins[i];
    const uv = uvOf(pin.icon);
    if (!uv) continue;
    data[at] = positions.relative[2 * i];
    data[at + 1] = positions.relative[2 * i + 1];
    data[at + 2] = pin.offset[0];
    data[at + 3] = pin.offset[1];
    data[at + 4] = pin.width;
    data[at + 5] = pin.height;
    data[at + 6] = (pin.rotation * Math.PI) / 180;
    data[at + 7] = uv.u0;
    data[at + 8] = uv.v0;
    data[at + 9] = uv.u1;
    data[at + 10] = uv.v1;
    data[at + 11] = pin.alpha;
    at += FLOATS_PER_PIN;
  }
  return data.subarray(0, at);
}

/** The map's Mercator-to-clip matrix (column-major) moved so that it takes origin-relative positions. */
export function relativeMatrix(matrix: ArrayLike<number>, positions: PinPositions): Float64Array {
  const result = Float64Array.from(matrix);
  for (let row = 0; row < 4; row++) {
    result[12 + row] =
      matrix[row] * positions.originX + matrix[4 + row] * positions.originY + matrix[12 + row];
  }
  return result;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * The topmost pin whose icon covers the point (pixels from the map's top-left), or -1; with
 * `order`, only among the pins it lists (those drawn).
 */
export function pinIndexAt(
  pins: readonly SetPin[],
  positions: PinPositions,
  matrix: ArrayLike<number>,
  viewport: Viewport,
  point: { x: number; y: number },
  order?: ArrayLike<number>,
): number {
  for (let n = (order ? order.length : pins.length) - 1; n >= 0; n--) {
    const i = order ? order[n] : n;
    const x = positions.relative[2 * i];
    const y = positions.relative[2 * i + 1];
    const w = matrix[3] * x + matrix[7] * y + matrix[15];
    if (w <= 0) continue;
    const clipX = (matrix[0] * x + matrix[4] * y + matrix[12]) / w;
    const clipY = (matrix[1] * x + matrix[5] * y + matrix[13]) / w;
    const dx = point.x - ((clipX + 1) / 2) * viewport.width;
    const dy = point.y - ((1 - clipY) / 2) * viewport.height;
    const pin = pins[i];
    let ux = dx;
    let uy = dy;
    if (pin.rotation !== 0) {
      // Undo the pin's turn, then test against the upright icon.
      const angle = (-pin.rotation * Math.PI) / 180;
      ux = dx * Math.cos(angle) - dy * Math.sin(angle);
      uy = dx * Math.sin(angle) + dy * Math.cos(angle);
    }
    const [left, top] = pin.offset;
    if (ux >= left && ux <= left + pin.width && uy >= top && uy <= top + pin.height) return i;
  }
  return -1;
}

/**
 * A frame draws only some pins when there are many: those whose anchor is on screen (or within
 * `margin` pixels of it), and of those anchored in one `cell`-pixel square, only the topmost.
 * The others lie under it; drawing them would cost a frame as many times over as the pins
 * overlap. This is the grid of those squares, row by row over the view and its margin.
 */
export interface PinGrid {
  readonly cells: number;
  /** The square a pin is anchored in; -1 off the grid. */
  cellOf(pin: number): number;
}

export function pinGrid(
  positions: PinPositions,
  matrix: ArrayLike<number>,
  viewport: Viewport,
  cell: number,
  margin: number,
): PinGrid {
  const columns = Math.ceil((viewport.width + 2 * margin) / cell);
  const rows = Math.ceil((viewport.height + 2 * margin) / cell);
  const { relative } = positions;
  const { width, height } = viewport;
  const [m0, m1, , m3, m4, m5, , m7, , , , , m12, m13, , m15] = Array.from(matrix);
  const cellOf = (i: number) => {
    const x = relative[2 * i];
    const y = relative[2 * i + 1];
    const w = m3 * x + m7 * y + m15;
    if (w <= 0) return -1;
    const px = (((m0 * x + m4 * y + m12) / w + 1) / 2) * width;
    const py = ((1 - (m1 * x + m5 * y + m13) / w) / 2) * height;
    const column = Math.floor((px + margin) / cell);
    const row = Math.floor((py + margin) / cell);
    if (column < 0 || row < 0 || column >= columns || row >= rows) return -1;
    return row * columns + column;
  };
  return { cells: columns * rows, cellOf };
}
