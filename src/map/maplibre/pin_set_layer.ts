import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from 'maplibre-gl';
import { yieldToPage } from '../../state/time_slices';
import type { Marker, MarkerSetChanges } from '../map_objects';
import { changedMarkerSet, markerSetData, type MarkerSetData } from '../marker_set_pins';
import { IconAtlas } from './icon_atlas';
import { PinProgram } from './pin_program';
import {
  movedPinPositions,
  pinIndexAt,
  pinInstances,
  pinPositions,
  relativeMatrix,
  type PinPositions,
} from './pin_set_geometry';
import { PinThinning } from './pin_thinning';

/** From this many pins on, a frame draws only those not hidden under others (see PinThinning). */
const THIN_FROM = 500;

/**
 * A marker set drawn by our own shader in the map's frame: no worker round trip, no symbol
 * placement, so a refreshed fleet of thousands shows on the next frame.
 */
export class PinSetLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  private data!: MarkerSetData;
  private positions!: PinPositions;
  private readonly atlas: IconAtlas;
  private program: PinProgram | null = null;
  private drawnData: MarkerSetData | null = null;
  private drawnAtlas = -1;
  /** The last frame's matrix, for telling which pin a tap hit. */
  private matrix: Float64Array | null = null;
  /** The larger side of the largest pin, in pixels. */
  private largestPin = 0;
  /** The pins the last frame drew, when it drew only some. */
  private drawnOrder: Int32Array | undefined;
  private readonly thinning = new PinThinning();
  /** The pins moved since the last frame's thinning; null when they were replaced. */
  private movedSinceThinned: number[] | null = null;
  /** Markers handed over and not yet made into pins. */
  private pending: { markers: readonly Marker[]; changes?: MarkerSetChanges } | null = null;

  constructor(
    readonly id: string,
    private readonly map: MapLibreMap,
    markers: readonly Marker[],
  ) {
    this.atlas = new IconAtlas(() => this.map.triggerRepaint());
    this.setPins(markerSetData(markers));
  }

  /**
   * New markers for the set; when only a few changed, only their pins are made again. With
   * `changes` from the set's markers, only the markers it names are looked at. The pins are made
   * on the page's next turn (or the next frame, if that comes first), not in the caller's task.
   */
  setData(markers: readonly Marker[], changes?: MarkerSetChanges): void {
    const waiting = this.pending;
    // Changes from markers that were never made into pins say nothing about the pins.
    const known = waiting ? undefined : changes;
    this.pending = { markers, changes: known };
    if (waiting) return;
    void yieldToPage().then(() => this.makePending());
  }

  private makePending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    const { markers, changes } = pending;
    const known = changes?.previous === this.data.markers ? changes.changed : undefined;
    const change = changedMarkerSet(this.data, markers, known);
    if (change === null) this.setPins(markerSetData(markers));
    else
      this.setPins(
        change.data,
        movedPinPositions(this.positions, change.data.pins, change.changed),
        change.changed,
      );
    this.map.triggerRepaint();
  }

  /** With `changed`, only those pins differ from the last ones. */
  private setPins(
    data: MarkerSetData,
    positions = pinPositions(data.pins),
    changed?: readonly number[],
  ): void {
    this.data = data;
    this.positions = positions;
    this.movedSinceThinned = changed ? this.movedAfter(changed, data.pins.length) : null;
    if (!changed) this.largestPin = 0;
    // A bound for thinning: after a change it may stay above the largest pin, never below.
    for (const n of changed ?? data.pins.keys()) {
      const pin = data.pins[n];
      this.largestPin = Math.max(this.largestPin, pin.width, pin.height);
    }
    this.atlas.ensure(data.icons);
  }

  /** The pins to thin again after `changed` moved; null for all of them. */
  private movedAfter(changed: readonly number[], count: number): number[] | null {
    const moved = this.movedSinceThinned;
    // A set drawn whole is not thinned; past a quarter of the pins, all are thinned again.
    if (moved === null || count < THIN_FROM || moved.length + changed.length > count / 4) {
      return null;
    }
    for (const n of changed) moved.push(n);
    return moved;
  }

  onAdd(_map: MapLibreMap, gl: WebGLRenderingContext | WebGL2RenderingContext): void {
    // The map itself draws with WebGL 2 only.
    if ('drawArraysInstanced' in gl) this.program = PinProgram.create(gl);
  }

  onRemove(): void {
    this.program?.dispose();
    this.program = null;
    this.atlas.dispose();
  }

  render(
    _gl: WebGLRenderingContext | WebGL2RenderingContext,
    options: CustomRenderMethodInput,
  ): void {
    const program = this.program;
    if (!program) return;
    this.makePending();
    if (this.drawnAtlas !== this.atlas.version) {
      program.setAtlas(this.atlas.canvas);
    }
    const matrix = relativeMatrix(options.defaultProjectionData.mainMatrix, this.positions);
    const canvas = this.map.getCanvas();
    const viewport = { width: canvas.clientWidth, height: canvas.clientHeight };
    const thinned = this.data.pins.length >= THIN_FROM;
    if (thinned || this.drawnData !== this.data || this.drawnAtlas !== this.atlas.version) {
      const order = thinned ? this.orderFor(matrix, viewport) : undefined;
      const uv = (id: string) => this.atlas.uv(id);
      program.setPins(pinInstances(this.data.pins, this.positions, uv, order));
      this.drawnOrder = order;
      this.drawnData = this.data;
      this.drawnAtlas = this.atlas.version;
    }
    this.matrix = matrix;
    program.draw(new Float32Array(matrix), viewport.width, viewport.height);
  }

  private orderFor(matrix: Float64Array, viewport: { width: number; height: number }): Int32Array {
    const largest = this.largestPin;
    const moved = this.movedSinceThinned;
    this.movedSinceThinned = [];
    const cell = Math.max(8, largest / 2);
    return this.thinning.order(this.positions, matrix, viewport, cell, largest, moved);
  }

  /** The topmost drawn marker under a point in map pixels. */
  markerAt(point: { x: number; y: number }): Marker | undefined {
    this.makePending();
    if (!this.matrix || this.drawnData !== this.data) return undefined;
    const canvas = this.map.getCanvas();
    const viewport = { width: canvas.clientWidth, height: canvas.clientHeight };
    const { pins } = this.data;
    const index = pinIndexAt(pins, this.positions, this.matrix, viewport, point, this.drawnOrder);
    if (index < 0 || !this.atlas.uv(pins[index].icon)) return undefined;
    return pins[index].marker;
  }
}
