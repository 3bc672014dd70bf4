/*
 * Draws one marker set as a custom WebGL layer and tells which marker lies under a point. New data
 * is turned into positions at once, but reaches the graphics card only in the next `render`, which
 * also picks up changes in the icon atlas. `render` keeps the matrix it drew with, and `markerAt`
 * uses that matrix to match a tap to what is on the screen. The map calls `onAdd` before the first
 * frame and `onRemove` at the end; without a program in between, nothing is drawn.
 */
import type {
  CustomLayerInterface,
  CustomRenderMethodInput,
  Map as MapLibreMap,
} from 'maplibre-gl';
import type { Marker } from '../map_objects';
import type { MarkerSetData } from '../marker_set_pins';
import { IconAtlas } from './icon_atlas';
import { PinProgram } from './pin_program';
import {
  pinIndexAt,
  pinInstances,
  pinPositions,
  relativeMatrix,
  type PinPositions,
} from './pin_set_geometry';

/**
 * A marker set drawn by our own shader in the map's frame: no worker round trip, no symbol
 * placement, so a refreshed fleet of thousands shows on the next frame.
 */
export class PinSetLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  private data: MarkerSetData;
  private positions: PinPositions;
  private readonly atlas: IconAtlas;
  private program: PinProgram | null = null;
  /**
   * The data and atlas version last sent to the program; `render` compares them with the current
   * ones to skip needless uploads.
   */
  private drawnData: MarkerSetData | null = null;
  private drawnAtlas = -1;
  /** The last frame's matrix, for telling which pin a tap hit. */
  private matrix: Float64Array | null = null;

  constructor(
    readonly id: string,
    private readonly map: MapLibreMap,
    data: MarkerSetData,
  ) {
    // The atlas can ask for a frame itself, since a still map would not draw again on its own.
    this.atlas = new IconAtlas(() => this.map.triggerRepaint());
    this.data = data;
    this.positions = pinPositions(data.pins);
    this.atlas.ensure(data.icons);
  }

  get markersById(): ReadonlyMap<string, Marker> {
    return this.data.markersById;
  }

  setData(data: MarkerSetData): void {
    this.data = data;
    // Positions are always rebuilt with the data, as pins and positions are used together in
    // drawing and in hit tests.
    this.positions = pinPositions(data.pins);
    this.atlas.ensure(data.icons);
    this.map.triggerRepaint();
  }

  onAdd(_map: MapLibreMap, gl: WebGLRenderingContext | WebGL2RenderingContext): void {
    // The map itself draws with WebGL 2 only.
    if ('drawArraysInstanced' in gl) this.program = PinProgram.create(gl);
  }

  onRemove(): void {
    this.program?.dispose();
    // With the program gone, a later `render` returns at once.
    this.program = null;
    this.atlas.dispose();
  }

  render(
    _gl: WebGLRenderingContext | WebGL2RenderingContext,
    options: CustomRenderMethodInput,
  ): void {
    const program = this.program;
    if (!program) return;
    if (this.drawnAtlas !== this.atlas.version) {
      program.setAtlas(this.atlas.canvas);
    }
    // A new atlas version also calls for new instances, because they hold the icons' places in the
    // atlas. `drawnAtlas` is set only here, after both checks; set in the block above, it would
    // hide the change from this one. With `drawnAtlas` 3 and version 4 both uploads run, and on
    // the next frame neither does.
    if (this.drawnData !== this.data || this.drawnAtlas !== this.atlas.version) {
      program.setPins(pinInstances(this.data.pins, this.positions, (id) => this.atlas.uv(id)));
      this.drawnData = this.data;
      this.drawnAtlas = this.atlas.version;
    }
    this.matrix = relativeMatrix(options.defaultProjectionData.mainMatrix, this.positions);
    const canvas = this.map.getCanvas();
    // The shader gets a 32-bit copy; the 64-bit matrix stays for hit tests.
    program.draw(new Float32Array(this.matrix), canvas.clientWidth, canvas.clientHeight);
  }

  /** The topmost drawn marker under a point in map pixels. */
  markerAt(point: { x: number; y: number }): Marker | undefined {
    // Between `setData` and the next frame the matrix still belongs to the old positions, so no
    // marker is reported.
    if (!this.matrix || this.drawnData !== this.data) return undefined;
    const canvas = this.map.getCanvas();
    const viewport = { width: canvas.clientWidth, height: canvas.clientHeight };
    const index = pinIndexAt(this.data.pins, this.positions, this.matrix, viewport, point);
    // A pin whose icon has no place in the atlas does not count as hit.
    if (index < 0 || !this.atlas.uv(this.data.pins[index].icon)) return undefined;
    return this.data.markersById.get(this.data.pins[index].markerId);
  }
}
