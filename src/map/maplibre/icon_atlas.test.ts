/*
 * Tests the atlas packing by itself, on plain sizes without a canvas: exact positions for a short
 * list, then freedom from overlap and fit within the reported size for a longer one.
 */
import { packCells } from './icon_atlas';

describe('packCells', () => {
  it('places icons side by side with a gap, starting a new row when one is full', () => {
    const { placed, width, height } = packCells([
      { id: 'a', width: 54, height: 82 },
      { id: 'b', width: 900, height: 10 },
      { id: 'c', width: 100, height: 30 },
    ]);
    // b starts at 2 + 54 + 2 = 58 and leaves x at 960; c would need 960 + 100 + 2 = 1062, over
    // 1024, so it starts a row at 2 + 82 + 2 = 86.
    expect(placed.map(({ id, x, y }) => [id, x, y])).toEqual([
      ['a', 2, 2],
      ['b', 58, 2],
      ['c', 2, 86],
    ]);
    expect([width, height]).toEqual([960, 118]);
  });

  it('never lets cells overlap', () => {
    const cells = Array.from({ length: 40 }, (_, i) => ({
      id: String(i),
      width: 30 + ((i * 37) % 200),
      height: 20 + ((i * 53) % 90),
    }));
    const { placed, width, height } = packCells(cells);
    for (const a of placed) {
      expect(a.x + a.width).toBeLessThanOrEqual(width);
      expect(a.y + a.height).toBeLessThanOrEqual(height);
      for (const b of placed) {
        if (a === b) continue;
        // Touching edges count as apart.
        const apart =
          a.x + a.width <= b.x ||
          b.x + b.width <= a.x ||
          a.y + a.height <= b.y ||
          b.y + b.height <= a.y;
        expect(apart).toBe(true);
      }
    }
  });
});
