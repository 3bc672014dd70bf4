/*
 * Checks the geometry behind drawing and tapping sets of pins, on a view of 400 by 400 pixels
 * centred on a chosen place. `cameraOn` builds a matrix without tilt, and `pinPositions` and
 * `relativeMatrix` turn pins and camera into the relative form that the tested functions take.
 * Thinning, which picks the pins to draw, is tested here too: its updates after moves are compared
 * with a new PinThinning given the same pins. The random places come from fixed seeds, so a
 * failure repeats.
 */
import { latLng } from '../../geo/lat_lng';
import type { SetPin } from '../marker_set_pins';
import {
  FLOATS_PER_PIN,
  mercatorX,
  mercatorY,
  movedPinPositions,
  pinIndexAt,
  pinInstances,
  pinPositions,
  relativeMatrix,
} from './pin_set_geometry';
import { PinThinning } from './pin_thinning';

/**
 * The offset puts the middle of the icon's bottom edge, its tip, on the position: half of the
 * width 20 to the left and the full height 40 up.
 */
function pin(markerId: string, latitude: number, longitude: number, extra: Partial<SetPin> = {}) {
  const position = latLng(latitude, longitude);
  return {
    markerId,
    marker: { markerId, position },
    position,
    icon: 'pin',
    width: 20,
    height: 40,
    offset: [-10, -40] as const,
    rotation: 0,
    alpha: 1,
    ...extra,
  } satisfies SetPin;
}

const VIEWPORT = { width: 400, height: 400 };
/** Pixels per Mercator unit: street level, about 2^20 tiles of 256 px across the world. */
const SCALE = 256 * 2 ** 20;

/** Column-major Mercator-to-clip matrix with the viewport centred on a position. */
function cameraOn(latitude: number, longitude: number): number[] {
  // The viewport is 2 clip units wide, so SCALE pixels become 2 * SCALE / 400 units: a point 100
  // pixels right of the centre lands at clip x 0.5.
  const kx = (2 * SCALE) / VIEWPORT.width;
  // Negative because Mercator y grows to the south while clip y grows upwards.
  const ky = (-2 * SCALE) / VIEWPORT.height;
  const m = new Array<number>(16).fill(0);
  m[0] = kx;
  m[5] = ky;
  m[10] = 1;
  // Shifts the chosen place to clip 0, 0, which is pixel 200, 200.
  m[12] = -mercatorX(longitude) * kx;
  m[13] = -mercatorY(latitude) * ky;
  // With the rest of the bottom row zero, w is 1 everywhere: no perspective.
  m[15] = 1;
  return m;
}

describe('pin set geometry', () => {
  // Latitude -89 lies beyond the square Mercator world, which ends near 85.05 degrees, and is
  // expected on its bottom edge, not below it.
  it.each([
    [0, 0, 0.5, 0.5],
    [0, 180, 1, 0.5],
    [0, -180, 0, 0.5],
    [85.051129, 0, 0.5, 0],
    [-89, 0, 0.5, 1],
  ])('puts %s, %s at Mercator %s, %s', (latitude, longitude, x, y) => {
    expect(mercatorX(longitude)).toBeCloseTo(x, 6);
    expect(mercatorY(latitude)).toBeCloseTo(y, 6);
  });

  it('keeps positions relative to the first pin, so that Float32 keeps street precision', () => {
    const pins = [pin('a', 12.9716, 77.5946), pin('b', 12.97161, 77.59461)];
    const positions = pinPositions(pins);
    const matrix = relativeMatrix(cameraOn(12.9716, 77.5946), positions);
    // About one metre apart: still more than a pixel apart at street level.
    const screenX = (i: number) =>
      (((matrix[0] * Math.fround(positions.relative[2 * i]) + matrix[12]) / matrix[15] + 1) / 2) *
      VIEWPORT.width;
    expect(screenX(0)).toBeCloseTo(200, 6);
    // 0.00001 degrees of longitude is 0.00001 / 360 * 2^28, about 7.5 pixels. Absolute positions
    // near 0.7 would not do: Float32 steps there are 2^-24, or 16 pixels at this scale.
    expect(screenX(1) - screenX(0)).toBeGreaterThan(5);
  });

  it('writes one row per pin with its icon, and none for a pin whose icon is missing', () => {
    const pins = [
      pin('a', 0, 0, { alpha: 0.5, rotation: 90 }),
      pin('b', 0, 1, { icon: 'later' }),
      pin('c', 0, 2),
    ];
    // The lookup knows only 'pin', so 'b' gets no row and the row of 'c' follows directly after
    // that of 'a'.
    const data = pinInstances(pins, pinPositions(pins), (icon) =>
      icon === 'pin' ? { u0: 0.1, v0: 0.2, u1: 0.3, v1: 0.4 } : undefined,
    );
    const rows = [0, 1].map((n) =>
      [...data.subarray(n * FLOATS_PER_PIN, (n + 1) * FLOATS_PER_PIN)].map((v) =>
        Number(v.toFixed(4)),
      ),
    );
    expect(data).toHaveLength(2 * FLOATS_PER_PIN);
    // Rotation is written in radians, 90 degrees as 1.5708, and x relative to the first pin: 2
    // degrees east is 2 / 360 = 0.0056.
    expect(rows).toEqual([
      [0, 0, -10, -40, 20, 40, 1.5708, 0.1, 0.2, 0.3, 0.4, 0.5],
      [0.0056, 0, -10, -40, 20, 40, 0, 0.1, 0.2, 0.3, 0.4, 1],
    ]);
  });

  describe('which pin a tap hits', () => {
    const centre = pin('centre', 12.9716, 77.5946);
    const hit = (pins: SetPin[], x: number, y: number) => {
      const positions = pinPositions(pins);
      const matrix = relativeMatrix(cameraOn(12.9716, 77.5946), positions);
      const index = pinIndexAt(pins, positions, matrix, VIEWPORT, { x, y });
      return index < 0 ? null : pins[index].markerId;
    };

    // The pin's position is at pixel 200, 200, so its icon covers x 190 to 210 and y 160 to 200.
    // The misses lie 5 pixels outside that box.
    it.each([
      ['the head of the pin', 200, 170, 'centre'],
      ['its tip', 200, 199, 'centre'],
      ['beside it', 215, 180, null],
      ['below its tip', 200, 205, null],
    ])('on %s', (_, x, y, expected) => {
      expect(hit([centre], x, y)).toBe(expected);
    });

    it('takes the pin drawn last where two overlap', () => {
      const lower = { ...centre, markerId: 'lower' };
      expect(hit([lower, centre], 200, 180)).toBe('centre');
      expect(hit([centre, lower], 200, 180)).toBe('lower');
    });

    it('follows a turned icon', () => {
      // A quarter turn clockwise about the tip lays the icon to the right: x 200 to 240, y 190 to
      // 210.
      const turned = { ...centre, rotation: 90 };
      expect(hit([turned], 230, 200)).toBe('centre');
      expect(hit([turned], 200, 170)).toBeNull();
    });

    it('ignores pins behind the camera', () => {
      const positions = pinPositions([centre]);
      // Element 15 makes w negative. The pin still divides to the centre of the view, so only the
      // sign of w shows that it is behind.
      const behind = relativeMatrix(cameraOn(12.9716, 77.5946), positions).map((v, i) =>
        i === 15 ? -1 : v,
      );
      expect(pinIndexAt([centre], positions, behind, VIEWPORT, { x: 200, y: 180 })).toBe(-1);
    });
  });

  describe('with many pins', () => {
    /** A pin `dx`, `dy` pixels from the centre of the view. */
    const at = (markerId: string, dx: number, dy: number) => {
      const y = mercatorY(12.9716) + dy / SCALE;
      // The inverse of the Mercator projection: y 0.5 gives latitude 0, and y 0 gives about 85.05.
      const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
      return pin(markerId, latitude, (mercatorX(77.5946) + dx / SCALE) * 360 - 180);
    };

    function drawn(pins: SetPin[], cell = 20, margin = 40): string[] {
      const positions = pinPositions(pins);
      const matrix = relativeMatrix(cameraOn(12.9716, 77.5946), positions);
      // The last argument lists the pins moved since the previous call; null thins all of them.
      const order = new PinThinning().order(positions, matrix, VIEWPORT, cell, margin, null);
      return Array.from(order, (i) => pins[i].markerId);
    }

    it('keeps only the topmost pin anchored in one cell, in drawing order', () => {
      // 'top' is only 3, 2 pixels from 'under' and later in the list, so it wins their shared
      // cell. The others are 60 pixels away, three cell widths.
      const pins = [at('under', 0, 0), at('apart', 60, 0), at('top', 3, 2), at('left', -60, 0)];
      expect(drawn(pins)).toEqual(['apart', 'top', 'left']);
    });

    it('keeps pins just off the edge, whose icons reach into the view, and drops the rest', () => {
      // The view ends 200 pixels from its centre and the margin adds 40, so 230 is still kept and
      // 600 is not.
      const pins = [at('inside', 150, 150), at('edge', 0, 230), at('far', 0, 600)];
      expect(drawn(pins)).toEqual(['inside', 'edge']);
    });

    it('draws thousands of stacked pins as one', () => {
      const pins = Array.from({ length: 5000 }, (_, i) => at(`p${i}`, (i % 5) * 0.5, 0));
      expect(drawn(pins)).toEqual(['p4999']);
    });

    describe('after some pins moved', () => {
      const CAMERA = cameraOn(12.9716, 77.5946);
      /** Deterministic pseudo-random numbers in [0, 1). */
      function random(seed: number): () => number {
        let state = seed;
        return () => {
          state = (state * 1103515245 + 12345) % 2 ** 31;
          return state / 2 ** 31;
        };
      }
      /** Pins over and around the view, several to a cell; `place` picks their offsets. */
      const scattered = (count: number, place: () => number) =>
        Array.from({ length: count }, (_, i) =>
          at(`p${i}`, place() * 600 - 300, place() * 600 - 300),
        );
      // Takes its origin from the first set of pins and then lists every pin as moved. That gives
      // the same origin as the positions under test, so a difference in the result comes from the
      // thinning.
      const thinnedAfresh = (pins: SetPin[], origin: SetPin[], cell: number, margin: number) => {
        const positions = movedPinPositions(pinPositions(origin), pins, [...pins.keys()]);
        const matrix = relativeMatrix(CAMERA, positions);
        return [...new PinThinning().order(positions, matrix, VIEWPORT, cell, margin, null)];
      };

      it.each([
        ['a few pins each round', 5],
        ['many pins each round', 300],
      ])('draws the same pins as thinning them afresh: %s', (_case, perRound) => {
        const place = random(perRound);
        const origin = scattered(2000, place);
        let pins = origin;
        let positions = pinPositions(pins);
        const thinning = new PinThinning();
        // One matrix serves all rounds, because moving pins leaves the origin of the positions as
        // it was.
        const matrix = relativeMatrix(CAMERA, positions);
        // This full pass builds the state that the calls with `moved` update.
        thinning.order(positions, matrix, VIEWPORT, 10, 20, null);
        for (let round = 0; round < 20; round++) {
          // Some move within the view, some off it, some onto the topmost of a crowded cell.
          const moved = Array.from({ length: perRound }, () => Math.floor(place() * pins.length));
          const next = pins.slice();
          for (const [k, i] of moved.entries()) {
            // Every third moved pin takes the exact place of another one. The rest land up to 450
            // pixels from the centre, well past the edge at 200 plus the margin of 20.
            const target = k % 3 === 2 ? pins[Math.floor(place() * pins.length)] : null;
            next[i] = target
              ? { ...pins[i], position: target.position }
              : at(pins[i].markerId, place() * 900 - 450, place() * 900 - 450);
          }
          pins = next;
          positions = movedPinPositions(positions, pins, moved);
          const order = thinning.order(positions, matrix, VIEWPORT, 10, 20, moved);
          // Compared in every round, so an error in the carried state shows where it first arises.
          expect([...order]).toEqual(thinnedAfresh(pins, origin, 10, 20));
        }
      });

      it('thins every pin again for another view or another grid', () => {
        const place = random(7);
        const pins = scattered(500, place);
        const positions = pinPositions(pins);
        const thinning = new PinThinning();
        const matrix = relativeMatrix(CAMERA, positions);
        thinning.order(positions, matrix, VIEWPORT, 10, 20, null);
        // 0.0001 degrees east, about 75 pixels. The empty lists below say that no pin moved, yet
        // the earlier result must not be reused.
        const panned = relativeMatrix(cameraOn(12.9716, 77.5947), positions);
        const fresh = (m: Float64Array, cell: number) => [
          ...new PinThinning().order(positions, m, VIEWPORT, cell, 20, null),
        ];
        expect([...thinning.order(positions, panned, VIEWPORT, 10, 20, [])]).toEqual(
          fresh(panned, 10),
        );
        expect([...thinning.order(positions, panned, VIEWPORT, 30, 20, [])]).toEqual(
          fresh(panned, 30),
        );
        // Guards the test itself: if both results were equal, a stale one would pass unnoticed.
        expect(fresh(panned, 30)).not.toEqual(fresh(matrix, 10));
      });
    });

    it('hit-tests only the drawn pins when given their order', () => {
      // Both pins share one place. Without an order the later one is hit; [0] reaches the pin
      // beneath it, and an empty order hits nothing.
      const pins = [at('hidden', 0, 0), at('shown', 0, 0)];
      const positions = pinPositions(pins);
      const matrix = relativeMatrix(cameraOn(12.9716, 77.5946), positions);
      const hit = (order?: number[]) =>
        pinIndexAt(pins, positions, matrix, VIEWPORT, { x: 200, y: 180 }, order);
      expect(hit()).toBe(1);
      expect(hit([0])).toBe(0);
      expect(hit([])).toBe(-1);
    });
  });
});

describe('moved pin positions', () => {
  it('moves only the listed pins, from the same origin', () => {
    const before = [pin('a', 10, 70), pin('b', 11, 71), pin('c', 12, 72)];
    const after = [pin('a', 20, 80), before[1], pin('c', 13, 73)];
    const moved = movedPinPositions(pinPositions(before), after, [0, 2]);
    // Adds the origin back, x at even and y at odd indices. The two results can't be compared
    // directly, since `pinPositions(after)` starts from the new place of 'a'.
    const absolute = (positions: ReturnType<typeof pinPositions>) =>
      Array.from(
        positions.relative,
        (value, i) => value + (i % 2 === 0 ? positions.originX : positions.originY),
      );
    expect(absolute(moved)).toEqual(
      absolute(pinPositions(after)).map((value) => expect.closeTo(value, 12)),
    );
    // The origin stays even though 'a', the pin it came from, has moved.
    expect(moved.originX).toBe(pinPositions(before).originX);
  });
});
