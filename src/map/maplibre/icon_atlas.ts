/*
 * Draws marker icons onto one shared canvas and tells where each lies as texture coordinates. Pins
 * can be drawn at once, while app images join when they have decoded; either way the whole canvas
 * is packed and drawn again. The coordinates and the version are replaced together before the
 * owner is called back, so coordinates read earlier are stale once the version has changed.
 */
import type { MarkerIcon } from '../map_objects';
import { assetUrl, iconSize } from '../marker_look';
import { drawPin, PIN_HEIGHT, PIN_WIDTH } from '../pin';
import type { UvRect } from './pin_set_geometry';

/** Widest row of the atlas, in device pixels. */
const ROW_WIDTH = 1024;
/** Clear pixels around each icon, so that filtering never reaches a neighbour. */
const GAP = 2;

interface Picture {
  readonly width: number;
  readonly height: number;
  /**
   * Called again at a new place on each redraw, so it must not depend on earlier drawing.
   */
  draw(context: CanvasRenderingContext2D, x: number, y: number): void;
}

export interface AtlasCell {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

export interface PlacedCell extends AtlasCell {
  readonly x: number;
  readonly y: number;
}

/** Rows of cells left to right, a new row when one is full; the canvas size they need. */
export function packCells(cells: readonly AtlasCell[]): {
  placed: PlacedCell[];
  width: number;
  height: number;
} {
  const placed: PlacedCell[] = [];
  let x = GAP;
  let y = GAP;
  let rowHeight = 0;
  let width = 1;
  for (const cell of cells) {
    // The first test lets an icon wider than a row stand in a row of its own instead of opening an
    // empty one; the canvas then grows past the row width, to 1104 for an icon of 1100.
    if (x > GAP && x + cell.width + GAP > ROW_WIDTH) {
      x = GAP;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    placed.push({ ...cell, x, y });
    x += cell.width + GAP;
    rowHeight = Math.max(rowHeight, cell.height);
    // x already includes the gap after the cell, so the right edge stays clear too.
    width = Math.max(width, x);
  }
  // With no cells the size is 1 × 4, so the canvas has no zero side.
  return { placed, width, height: Math.max(1, y + rowHeight + GAP) };
}

/** The icons of one marker set on one canvas at device density; app images load in the background. */
export class IconAtlas {
  readonly canvas = document.createElement('canvas');
  /** Goes up whenever the canvas changes. */
  version = 0;
  private readonly pictures = new Map<string, Picture>();
  /**
   * Ids are entered before loading and not taken out, so an image that fails is not tried again,
   * and another icon under a known id is ignored.
   */
  private readonly requested = new Set<string>();
  private uvs = new Map<string, UvRect>();
  private disposed = false;

  /**
   * The density is rounded up to a whole number of at least 2: 1 gives 2, and 2.25 gives 3.
   */
  constructor(
    private readonly onChange: () => void,
    private readonly pixelRatio = Math.max(2, Math.ceil(window.devicePixelRatio || 1)),
  ) {}

  /**
   * New pins share one redraw at the end; images each cause their own when decoded.
   */
  ensure(icons: ReadonlyMap<string, MarkerIcon>): void {
    let added = false;
    for (const [id, icon] of icons) {
      if (this.requested.has(id)) continue;
      this.requested.add(id);
      if (icon.kind === 'defaultPin') {
        const pixelRatio = this.pixelRatio;
        this.pictures.set(id, {
          width: Math.ceil(PIN_WIDTH * pixelRatio),
          height: Math.ceil(PIN_HEIGHT * pixelRatio),
          draw: (context, x, y) => drawPin(context, icon.hue, x, y, pixelRatio),
        });
        added = true;
      } else {
        this.load(id, icon);
      }
    }
    if (added) this.redraw();
  }

  /**
   * Undefined until the icon has been drawn, which for an image means after decoding.
   */
  uv(id: string): UvRect | undefined {
    return this.uvs.get(id);
  }

  dispose(): void {
    this.disposed = true;
  }

  private load(id: string, icon: Extract<MarkerIcon, { kind: 'asset' }>): void {
    const image = new Image();
    image.src = assetUrl(icon.path);
    const { width, height } = iconSize(icon);
    image
      .decode()
      .then(() => {
        // An image may finish decoding after disposal; the owner must not be called back then.
        if (this.disposed) return;
        const cellWidth = Math.ceil(width * this.pixelRatio);
        const cellHeight = Math.ceil(height * this.pixelRatio);
        this.pictures.set(id, {
          width: cellWidth,
          height: cellHeight,
          draw: (context, x, y) => context.drawImage(image, x, y, cellWidth, cellHeight),
        });
        this.redraw();
      })
      .catch((error: unknown) => console.warn(`Map icon ${icon.path} not loaded:`, error));
  }

  private redraw(): void {
    const cells = [...this.pictures].map(([id, picture]) => ({ id, ...picture }));
    const { placed, width, height } = packCells(cells);
    // Setting the size clears a canvas, which is why all pictures are drawn again, not just the
    // new one.
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const uvs = new Map<string, UvRect>();
    for (const cell of placed) {
      this.pictures.get(cell.id)!.draw(context, cell.x, cell.y);
      // Fractions of the canvas, measured from its top left: x = 58 on a width of 960 gives u0 of
      // about 0.06.
      uvs.set(cell.id, {
        u0: cell.x / width,
        v0: cell.y / height,
        u1: (cell.x + cell.width) / width,
        v1: (cell.y + cell.height) / height,
      });
    }
    this.uvs = uvs;
    this.version += 1;
    // Last, so that the callback finds the new coordinates and version in place.
    this.onChange();
  }
}
