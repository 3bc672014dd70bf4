// Clusters of map pins: where pins would lie on top of each other at a zoom, one cluster with
// their count and the mix of their colours. A grid of cells the size of a pin over the view,
// then neighbouring cells whose centres lie closer than a cell are joined.

const MAX_LATITUDE = 85.051129;
/** Pixels across the world at zoom 0 (zoom as on 256-pixel tiles). */
const WORLD_PX = 256;

/** The pin colours a cluster counts, in the order of its `mix`. */
export const PIN_PARTS = ['moving', 'standing', 'ignitionOff'] as const;
export type PinPart = (typeof PIN_PARTS)[number];
export const PART_COUNT = PIN_PARTS.length;

/**
 * Two pins closer than this across and down (pixels) would cover each other's tap targets:
 * they are clustered. About a pin's width and height and a little room.
 */
export const CLUSTER_CELL = { width: 40, height: 48 } as const;

export function mercatorX(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return (wrapped + 180) / 360;
}

export function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

export function longitudeOf(x: number): number {
  return x * 360 - 180;
}

export function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The pins to cluster: Web Mercator positions (0..1 across the world) and colours. */
export interface ClusterPoints {
  /** Per pin, the place in the fleet list of the vehicle it stands for. */
  readonly row: Int32Array;
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** Per pin, its place in PIN_PARTS. */
  readonly part: Uint8Array;
}

/** What the map shows: its zoom and its box. */
export interface ClusterView {
  /** As on 256-pixel tiles; clusters are worked out for its whole part (see `clusterZoom`). */
  readonly zoom: number;
  /** South, west, north and east in degrees; pins outside it are left out. */
  readonly box: readonly [number, number, number, number];
}

/**
 * The clusters of a view, as columns. A cluster of one is a pin of its own. Per cluster: its
 * centre, its count, its mix (PART_COUNT counts), the box of its pins and its members.
 */
export interface FleetClusters {
  /** The whole zoom they were worked out for. */
  readonly zoom: number;
  readonly count: number;
  /** Latitude and longitude of each cluster's centre (the mean of its pins). */
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  readonly size: Int32Array;
  readonly mix: Int32Array;
  /** South, west, north, east per cluster. */
  readonly box: Float64Array;
  /** Per cluster, an id that stays while its first cell does. */
  readonly key: Float64Array;
  /** The members of cluster c are members[memberStart[c]] up to memberStart[c + 1]: list places. */
  readonly memberStart: Int32Array;
  readonly members: Int32Array;
}

/** The whole zoom clusters are worked out at: pins lie further apart at every zoom above it. */
export function clusterZoom(zoom: number): number {
  return Math.max(0, Math.floor(zoom));
}

/** Every typed array of the clusters, to hand over rather than copy. */
export function clusterBuffers(clusters: FleetClusters): ArrayBuffer[] {
  const { latitude, longitude, size, mix, box, key, memberStart, members } = clusters;
  return [latitude, longitude, size, mix, box, key, memberStart, members].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

/**
 * The clusters of the pins in the view's box, at the view's whole zoom. Pins anchored in one
 * cell of CLUSTER_CELL form one cluster; two clusters of neighbouring cells whose centres lie
 * closer than a cell both ways are joined.
 */
export function clusterPoints(
  points: ClusterPoints,
  view: ClusterView,
  cell: { readonly width: number; readonly height: number } = CLUSTER_CELL,
): FleetClusters {
  const zoom = clusterZoom(view.zoom);
  const worldPx = WORLD_PX * 2 ** zoom;
  const scale = worldPx / cell.width;
  const scaleY = worldPx / cell.height;
  const [south, west, north, east] = view.box;
  // A box that crosses the antimeridian takes the world's width.
  const x0 = west <= east ? mercatorX(west) : 0;
  const x1 = west <= east ? (east >= 180 ? 1 : mercatorX(east)) : 1;
  const y0 = mercatorY(north);
  const y1 = mercatorY(south);
  const cx0 = Math.floor(x0 * scale);
  const cy0 = Math.floor(y0 * scaleY);
  const columns = Math.floor(x1 * scale) - cx0 + 1;
  const rows = Math.floor(y1 * scaleY) - cy0 + 1;
  const grid: CellTable =
    columns * rows <= MAX_DENSE_CELLS ? new DenseCells(columns, rows) : new SparseCells(columns);

  const { x, y, part, row } = points;
  const count = row.length;
  // Per pin, its cell's cluster (-1 outside the box).
  const clusterOf = new Int32Array(count);
  const firstCell: number[] = [];
  const sumX: number[] = [];
  const sumY: number[] = [];
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    const px = x[i];
    const py = y[i];
    if (px < x0 || px > x1 || py < y0 || py > y1) {
      clusterOf[i] = -1;
      continue;
    }
    const at = (Math.floor(py * scaleY) - cy0) * columns + (Math.floor(px * scale) - cx0);
    let c = grid.get(at);
    if (c < 0) {
      c = sizes.length;
      grid.set(at, c);
      firstCell.push(at);
      sumX.push(0);
      sumY.push(0);
      sizes.push(0);
    }
    clusterOf[i] = c;
    sumX[c] += px;
    sumY[c] += py;
    sizes[c] += 1;
  }

  // Joins across cell borders, one step: a cell takes in those of its eight neighbours that
  // lie too close and are neither taken in nor have taken any in, so joins never chain.
  const cellClusters = sizes.length;
  const parent = new Int32Array(cellClusters).fill(-1);
  const grown = new Uint8Array(cellClusters);
  const limitX = 1 / scale;
  const limitY = 1 / scaleY;
  for (let c = 0; c < cellClusters; c++) {
    if (parent[c] >= 0) continue;
    const at = firstCell[c];
    const column = at % columns;
    const ax = sumX[c] / sizes[c];
    const ay = sumY[c] / sizes[c];
    for (const [dc, dr] of NEIGHBOURS) {
      const nc = column + dc;
      const neighbour = at + dr * columns + dc;
      if (nc < 0 || nc >= columns || neighbour < 0) continue;
      const n = grid.get(neighbour);
      if (n < 0 || parent[n] >= 0 || grown[n] === 1) continue;
      if (
        Math.abs(sumX[n] / sizes[n] - ax) < limitX &&
        Math.abs(sumY[n] / sizes[n] - ay) < limitY
      ) {
        parent[n] = c;
        grown[c] = 1;
      }
    }
  }
  const root = (c: number): number => (parent[c] >= 0 ? parent[c] : c);

  // Numbers the joined clusters in the order of their first cells.
  const outOf = new Int32Array(cellClusters).fill(-1);
  let out = 0;
  for (let c = 0; c < cellClusters; c++) {
    const r = root(c);
    if (outOf[r] < 0) outOf[r] = out++;
    outOf[c] = outOf[r];
  }
  const cx = new Float64Array(out);
  const cy = new Float64Array(out);
  const size = new Int32Array(out);
  const mix = new Int32Array(out * PART_COUNT);
  const bounds = new Float64Array(out * 4);
  const key = new Float64Array(out);
  for (let k = 0; k < out; k++) {
    bounds[4 * k] = Infinity;
    bounds[4 * k + 1] = Infinity;
    bounds[4 * k + 2] = -Infinity;
    bounds[4 * k + 3] = -Infinity;
  }
  for (let c = 0; c < cellClusters; c++) {
    if (root(c) !== c) continue;
    const cell = firstCell[c];
    const absolute =
      ((Math.floor(cell / columns) + cy0) * 2 ** 24 + (cell % columns) + cx0) * 32 + zoom;
    key[outOf[c]] = absolute;
  }
  const memberStart = new Int32Array(out + 1);
  for (let i = 0; i < count; i++) {
    const c = clusterOf[i];
    if (c < 0) continue;
    const k = outOf[c];
    clusterOf[i] = k;
    cx[k] += x[i];
    cy[k] += y[i];
    size[k] += 1;
    mix[k * PART_COUNT + part[i]] += 1;
    // Mercator boxes: y grows southwards.
    bounds[4 * k] = Math.min(bounds[4 * k], x[i]);
    bounds[4 * k + 1] = Math.min(bounds[4 * k + 1], y[i]);
    bounds[4 * k + 2] = Math.max(bounds[4 * k + 2], x[i]);
    bounds[4 * k + 3] = Math.max(bounds[4 * k + 3], y[i]);
    memberStart[k + 1] += 1;
  }
  for (let k = 0; k < out; k++) memberStart[k + 1] += memberStart[k];
  const members = new Int32Array(memberStart[out]);
  const filled = memberStart.slice(0, out);
  for (let i = 0; i < count; i++) {
    const k = clusterOf[i];
    if (k >= 0) members[filled[k]++] = row[i];
  }
  const latitude = new Float64Array(out);
  const longitude = new Float64Array(out);
  const box = new Float64Array(out * 4);
  for (let k = 0; k < out; k++) {
    latitude[k] = latitudeOf(cy[k] / size[k]);
    longitude[k] = longitudeOf(cx[k] / size[k]);
    box[4 * k] = latitudeOf(bounds[4 * k + 3]);
    box[4 * k + 1] = longitudeOf(bounds[4 * k]);
    box[4 * k + 2] = latitudeOf(bounds[4 * k + 1]);
    box[4 * k + 3] = longitudeOf(bounds[4 * k + 2]);
  }
  return {
    zoom,
    count: out,
    latitude,
    longitude,
    size,
    mix,
    box,
    key,
    memberStart,
    members,
  };
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

/** Up to this many cells over the box, a table of them all; beyond, only those with pins. */
const MAX_DENSE_CELLS = 1 << 20;

/** Per cell (row by row over the box), its cluster; -1 for none. */
interface CellTable {
  get(cell: number): number;
  set(cell: number, cluster: number): void;
}

class DenseCells implements CellTable {
  private readonly clusters: Int32Array;
  constructor(columns: number, rows: number) {
    this.clusters = new Int32Array(columns * rows).fill(-1);
  }
  get(cell: number): number {
    return cell < this.clusters.length ? this.clusters[cell] : -1;
  }
  set(cell: number, cluster: number): void {
    this.clusters[cell] = cluster;
  }
}

class SparseCells implements CellTable {
  private readonly clusters = new Map<number, number>();
  constructor(readonly columns: number) {}
  get(cell: number): number {
    return this.clusters.get(cell) ?? -1;
  }
  set(cell: number, cluster: number): void {
    this.clusters.set(cell, cluster);
  }
}

/** What a pin of the fleet map is made from. */
export interface PinnedVehicle {
  readonly DriverId: number;
  readonly Latitude: number;
  readonly Longitude: number;
  readonly Ignition: boolean;
  readonly Speed: number;
}

/** The colour of a vehicle's pin: red with the ignition off, else green from speed 2, else blue. */
export function pinPartOf(vehicle: Pick<PinnedVehicle, 'Ignition' | 'Speed'>): number {
  if (vehicle.Ignition !== true) return 2;
  return vehicle.Speed >= 2 ? 0 : 1;
}

/**
 * The fleet map's pins: one per driver id (the last vehicle of that id with a fix; with
 * `shown`, the last one shown), in the order the ids first appear.
 */
export function pinnedPoints(
  vehicles: readonly PinnedVehicle[],
  shown?: ArrayLike<number> | null,
): ClusterPoints {
  const lastOf = new Map<number, number>();
  for (let i = 0; i < vehicles.length; i++) {
    const vehicle = vehicles[i];
    if (vehicle.Latitude === 0 && vehicle.Longitude === 0) continue;
    if (shown && i < shown.length && shown[i] === 0) continue;
    lastOf.set(vehicle.DriverId, i);
  }
  const count = lastOf.size;
  const row = new Int32Array(count);
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  const part = new Uint8Array(count);
  let n = 0;
  for (const i of lastOf.values()) {
    const vehicle = vehicles[i];
    row[n] = i;
    x[n] = mercatorX(vehicle.Longitude);
    y[n] = mercatorY(vehicle.Latitude);
    part[n] = pinPartOf(vehicle);
    n++;
  }
  return { row, x, y, part };
}

/**
 * The zoom (as on 256-pixel tiles) at which a box fills a view of `width` by `height` pixels
 * less `padding` on every side; Infinity for a box of one point.
 */
export function zoomToFit(
  box: readonly [number, number, number, number],
  width: number,
  height: number,
  padding: number,
): number {
  const [south, west, north, east] = box;
  const dx = Math.abs(mercatorX(east) - mercatorX(west));
  const dy = Math.abs(mercatorY(south) - mercatorY(north));
  const across = Math.max(1, width - 2 * padding);
  const down = Math.max(1, height - 2 * padding);
  const zx = dx > 0 ? Math.log2(across / (dx * WORLD_PX)) : Infinity;
  const zy = dy > 0 ? Math.log2(down / (dy * WORLD_PX)) : Infinity;
  return Math.min(zx, zy);
}
