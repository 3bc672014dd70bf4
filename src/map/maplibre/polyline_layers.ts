/*
 * Draws polylines by comparing each new list with the one synced before. The difference decides
 * which lines are removed, added or updated on the map, and the new list then becomes the base for
 * the next comparison. A line's source and layer share one id, worked out again from the
 * polyline's id wherever it is needed.
 */
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { diffById, keyById } from '../by_id';
import type { LayerOrder } from '../layer_order';
import type { Polyline } from '../map_objects';
import { lineCap, lineJoin, polylineCollection } from '../polyline_geometry';
import { colors } from '../../theme/colors';

const DEFAULT_COLOR = colors.mapLine.fallback;
const DEFAULT_WIDTH = 10;

/** Each polyline is one GeoJSON source and one line layer, kept in step with the props by id. */
export class PolylineLayers {
  private shown = new Map<string, Polyline>();

  constructor(
    private readonly map: MapLibreMap,
    private readonly order: LayerOrder,
  ) {}

  sync(polylines: Iterable<Polyline>): void {
    const next = keyById(polylines, (line) => line.polylineId);
    const { added, updated, removedIds } = diffById(this.shown, next);
    for (const id of removedIds) this.remove(id);
    for (const line of added) this.add(line);
    // `shown` must still be the old map here: with `next` already in place, a line would be
    // compared with itself and its new points never sent.
    for (const line of updated) this.update(this.shown.get(line.polylineId)!, line);
    this.shown = next;
  }

  dispose(): void {
    for (const id of [...this.shown.keys()]) this.remove(id);
    this.shown = new Map();
  }

  private add(line: Polyline): void {
    const id = layerId(line.polylineId);
    // The source comes first, as the layer refers to it by id.
    this.map.addSource(id, { type: 'geojson', data: polylineCollection(line.points) });
    this.map.addLayer(
      {
        id,
        type: 'line',
        source: id,
        layout: {
          'line-cap': lineCap(line),
          'line-join': lineJoin(line),
          visibility: line.visible === false ? 'none' : 'visible',
        },
        paint: {
          'line-color': line.color ?? DEFAULT_COLOR,
          'line-width': line.width ?? DEFAULT_WIDTH,
        },
      },
      this.order.add('lines', id),
    );
  }

  private update(before: Polyline, line: Polyline): void {
    const id = layerId(line.polylineId);
    // Compared by identity, so a mere colour change does not send the geometry again; new points
    // must come in a new array.
    if (before.points !== line.points) {
      // A failed update comes as the map's 'error' event; the promise itself does not reject.
      void this.map.getSource<GeoJSONSource>(id)?.setData(polylineCollection(line.points));
    }
    this.map.setLayoutProperty(id, 'line-cap', lineCap(line));
    this.map.setLayoutProperty(id, 'line-join', lineJoin(line));
    this.map.setLayoutProperty(id, 'visibility', line.visible === false ? 'none' : 'visible');
    // The defaults apply here too: a line that had width 4 and now has none goes back to 10.
    this.map.setPaintProperty(id, 'line-color', line.color ?? DEFAULT_COLOR);
    this.map.setPaintProperty(id, 'line-width', line.width ?? DEFAULT_WIDTH);
  }

  private remove(polylineId: string): void {
    const id = layerId(polylineId);
    // The layer goes first, because MapLibre does not remove a source that a layer still uses.
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(id)) this.map.removeSource(id);
    this.order.remove('lines', id);
  }
}

function layerId(polylineId: string): string {
  return `pelmora-line-${polylineId}`;
}
