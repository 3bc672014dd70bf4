/*
 * Turns a trip's two ends, its length and a seed into a zigzag line, and tells where a vehicle is
 * after a given distance. The first position asked for builds the line, and later ones reuse it.
 * Building bends the straight connection sideways until its pieces add up to the wanted length;
 * looking up finds the piece holding the distance and interpolates within it. The same inputs give
 * the same road.
 */
import { headingOf, planeDistance } from './geo';
import { mulberry32 } from './random';

export interface RoutePoint {
  x: number;
  y: number;
  heading: number;
}

/**
 * The road of one trip: a wavy line from `from` to `to` whose length is exactly `length` km, so
 * that positions, distances and the odometer agree. Its shape is built on first use only.
 */
interface Shape {
  /**
   * The three arrays run in parallel, one entry per point. The distances start at 0 and never
   * fall, which the search in pointAt relies on.
   */
  xs: Float64Array;
  ys: Float64Array;
  /** Distance along the line at each point. */
  cumulative: Float64Array;
}

export class TripRoute {
  private shape: Shape | null = null;

  constructor(
    readonly fromX: number,
    readonly fromY: number,
    readonly toX: number,
    readonly toY: number,
    readonly length: number,
    private readonly shapeSeed: number,
  ) {}

  pointAt(distance: number): RoutePoint {
    this.shape ??= this.build();
    const { xs, ys, cumulative } = this.shape;
    const total = cumulative[cumulative.length - 1];
    // A route shorter than the straight line (a fallback) is walked at a scaled pace.
    const s =
      Math.min(Math.max(distance, 0), this.length) * (this.length > 0 ? total / this.length : 0);
    let low = 0;
    let high = cumulative.length - 1;
    // Keeps cumulative[low] at or below s and stops when low and high are neighbours. At the very
    // end that is the last piece, with f = 1.
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (cumulative[mid] <= s) low = mid;
      else high = mid;
    }
    const pieceLength = cumulative[high] - cumulative[low];
    // A piece without length would divide by zero, so its start is used.
    const f = pieceLength > 0 ? (s - cumulative[low]) / pieceLength : 0;
    const dx = xs[high] - xs[low];
    const dy = ys[high] - ys[low];
    return { x: xs[low] + dx * f, y: ys[low] + dy * f, heading: headingOf(dx, dy) };
  }

  private build(): Shape {
    const straight = planeDistance(this.fromX, this.fromY, this.toX, this.toY);
    const random = mulberry32(this.shapeSeed);
    // When both ends coincide there is no direction to compute; the x axis stands in, so a round
    // trip can still bend away from it.
    let ux = 1;
    let uy = 0;
    if (straight > 1e-6) {
      ux = (this.toX - this.fromX) / straight;
      uy = (this.toY - this.fromY) / straight;
    }
    // About one inner point per 0.8 of straight distance, from 2 to 16: a distance of 8 gives 10
    // inner points and 12 in all.
    const inner = Math.min(16, Math.max(2, Math.round(straight / 0.8)));
    const count = inner + 2;
    const baseX = new Float64Array(count);
    const baseY = new Float64Array(count);
    const offsets = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const f = i / (count - 1);
      baseX[i] = this.fromX + (this.toX - this.fromX) * f;
      baseY[i] = this.fromY + (this.toY - this.fromY) * f;
      // The ends keep offset 0, so the road starts and stops exactly where it should. Neighbouring
      // inner points lie on opposite sides, so a larger scale lengthens every piece.
      if (i > 0 && i < count - 1) offsets[i] = (i % 2 === 0 ? 1 : -1) * (0.3 + 0.7 * random());
    }
    const lengthFor = (scale: number): number => {
      let sum = 0;
      for (let i = 1; i < count; i++) {
        const along = straight / (count - 1);
        const across = (offsets[i] - offsets[i - 1]) * scale;
        sum += Math.hypot(along, across);
      }
      return sum;
    };
    let scale = 0;
    if (this.length > straight + 1e-9) {
      let high = 1;
      // Doubles until the line is long enough, then halves the interval 50 times. This works
      // because the length only grows with the scale. A trip no longer than the straight line
      // skips it and stays straight.
      while (lengthFor(high) < this.length) high *= 2;
      let low = 0;
      for (let i = 0; i < 50; i++) {
        const mid = (low + high) / 2;
        if (lengthFor(mid) < this.length) low = mid;
        else high = mid;
      }
      scale = (low + high) / 2;
    }
    // Perpendicular to the direction of travel.
    const px = -uy;
    // The direction turned by a quarter: travel along (1, 0) bends along (0, 1).
    const py = ux;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    const cumulative = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      xs[i] = baseX[i] + px * offsets[i] * scale;
      ys[i] = baseY[i] + py * offsets[i] * scale;
      if (i > 0)
        cumulative[i] = cumulative[i - 1] + planeDistance(xs[i - 1], ys[i - 1], xs[i], ys[i]);
    }
    return { xs, ys, cumulative };
  }
}
