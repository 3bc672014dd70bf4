import { pinGrid, type PinPositions, type Viewport } from './pin_set_geometry';

/** What a set of cells was worked out for; another view or grid works them out again. */
interface Grid {
  readonly matrix: Float64Array;
  readonly width: number;
  readonly height: number;
  readonly cell: number;
  readonly margin: number;
  readonly count: number;
}

/**
 * The pins worth drawing (see `pinGrid`), kept from one frame to the next: while the view and
 * the grid stay the same, a pin that moved changes only its own cells, so a refresh that moves
 * a few of thousands of pins costs a few cell updates, not a pass over all.
 */
export class PinThinning {
  private grid: Grid | null = null;
  /** Per pin, its cell; -1 off the grid. */
  private cellOf = new Int32Array(0);
  /** Per cell, its topmost pin; -1 for none. */
  private topOf = new Int32Array(0);

  /**
   * The drawn pins in drawing order. `moved` lists every pin whose position changed since the
   * last call; null when the pins themselves were replaced.
   */
  order(
    positions: PinPositions,
    matrix: Float64Array,
    viewport: Viewport,
    cell: number,
    margin: number,
    moved: readonly number[] | null,
  ): Int32Array {
    const count = positions.relative.length / 2;
    const grid = { matrix, width: viewport.width, height: viewport.height, cell, margin, count };
    const { cells, cellOf } = pinGrid(positions, matrix, viewport, cell, margin);
    if (moved !== null && this.grid !== null && sameGrid(this.grid, grid)) {
      this.move(moved, cellOf);
    } else {
      this.fill(count, cellOf, cells);
    }
    this.grid = { ...grid, matrix: Float64Array.from(matrix) };
    return this.topOf.filter((pin) => pin >= 0).sort();
  }

  private fill(count: number, cellAt: (pin: number) => number, cells: number): void {
    // A camera move thins every pin at every frame: the arrays are kept when their sizes are.
    if (this.cellOf.length !== count) this.cellOf = new Int32Array(count);
    if (this.topOf.length !== cells) this.topOf = new Int32Array(cells);
    this.topOf.fill(-1);
    for (let i = 0; i < count; i++) {
      const cell = cellAt(i);
      this.cellOf[i] = cell;
      // Later pins are drawn over earlier ones.
      if (cell >= 0) this.topOf[cell] = i;
    }
  }

  private move(moved: readonly number[], cellAt: (pin: number) => number): void {
    const { cellOf, topOf } = this;
    const left: number[] = [];
    for (const i of moved) {
      const from = cellOf[i];
      cellOf[i] = cellAt(i);
      if (from >= 0 && from !== cellOf[i] && topOf[from] === i) left.push(from);
    }
    for (const i of moved) {
      const cell = cellOf[i];
      if (cell >= 0 && topOf[cell] < i) topOf[cell] = i;
    }
    // A cell whose topmost pin moved out: the next one down is its topmost now, if any.
    for (const cell of left) {
      if (cellOf[topOf[cell]] !== cell) topOf[cell] = cellOf.lastIndexOf(cell);
    }
  }
}

function sameGrid(a: Grid, b: Grid): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.cell === b.cell &&
    a.margin === b.margin &&
    a.count === b.count &&
    a.matrix.every((value, i) => value === b.matrix[i])
  );
}
