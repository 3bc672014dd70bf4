/*
 * Draws marker sets with the map library's own symbol layers and opens an info window when a
 * marker is clicked. A caller hands the full list of sets to `sync`, which compares it with the
 * list from the call before and adds, updates or removes only what differs. Marker data becomes
 * GeoJSON whose feature properties drive the layer's expressions, and a click finds its way back
 * to the marker through the id among those properties. The layer order and the style images are
 * handed in and are not disposed of here.
 */
import {
  Popup,
  type GeoJSONSource,
  type Map as MapLibreMap,
  type MapLayerMouseEvent,
  type Subscription,
} from 'maplibre-gl';
import { diffById, keyById } from '../by_id';
import { createInfoWindowContent, hasInfoWindowText } from '../info_window';
import type { LayerOrder } from '../layer_order';
import type { MarkerSet } from '../map_objects';
import { markerSetData, type MarkerSetData } from '../marker_set_features';
import { infoWindowOffset, markerLook } from '../marker_look';
import type { StyleImages } from './style_images';

interface Entry {
  /**
   * Replaced on each update. The click handler holds the entry, not the data, so it looks markers
   * up in the latest set.
   */
  data: MarkerSetData;
  readonly id: string;
  readonly subscriptions: Subscription[];
}

/** Each set is one GeoJSON source and one symbol layer: a change is one setData. */
export class MarkerSetLayers {
  /**
   * The sets as last given to `sync`, kept for the next comparison; `entries` holds what was put
   * on the map for them.
   */
  private shown = new Map<string, MarkerSet>();
  private readonly entries = new Map<string, Entry>();
  /**
   * One popup serves all the sets, so opening it for another marker moves it there.
   */
  private readonly popup = new Popup({
    anchor: 'bottom',
    closeButton: false,
    focusAfterOpen: false,
    className: 'pelmora-popup',
  });

  constructor(
    private readonly map: MapLibreMap,
    private readonly order: LayerOrder,
    private readonly images: StyleImages,
  ) {}

  sync(sets: Iterable<MarkerSet>): void {
    const next = keyById(sets, (set) => set.setId);
    const { added, updated, removedIds } = diffById(this.shown, next);
    for (const id of removedIds) this.remove(id);
    for (const set of added) this.add(set);
    for (const set of updated) this.update(set);
    this.shown = next;
  }

  dispose(): void {
    this.popup.remove();
    for (const id of [...this.entries.keys()]) this.remove(id);
    this.shown = new Map();
  }

  private add(set: MarkerSet): void {
    const id = `pelmora-set-${set.setId}`;
    const data = markerSetData(set);
    // Images go in before the layer that names them, and the source before the layer that reads
    // it.
    this.images.ensure(data.icons);
    this.map.addSource(id, { type: 'geojson', data: data.collection });
    // The offset runs from the icon's top left corner to its anchor: a 20 by 40 icon anchored at
    // its middle has [-10, -20]. Both overlap settings are needed, or the map would hide markers
    // that collide with each other or let them push out other symbols. A higher z is drawn on top.
    // The id from `order` is the layer this one goes beneath.
    this.map.addLayer(
      {
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-anchor': 'top-left',
          'icon-offset': ['array', 'number', 2, ['get', 'offset']],
          'icon-rotate': ['get', 'rotation'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['get', 'z'],
        },
        paint: { 'icon-opacity': ['get', 'alpha'] },
      },
      this.order.add('sets', id),
    );
    const entry: Entry = { data, id, subscriptions: [] };
    const canvas = this.map.getCanvas();
    entry.subscriptions.push(
      this.map.on('click', id, (event) => this.openInfoWindow(entry, event)),
      this.map.on('mouseenter', id, () => (canvas.style.cursor = 'pointer')),
      this.map.on('mouseleave', id, () => (canvas.style.cursor = '')),
    );
    this.entries.set(set.setId, entry);
  }

  private update(set: MarkerSet): void {
    const entry = this.entries.get(set.setId);
    if (!entry) return;
    // Source, layer and subscriptions stay as they are; new images are ensured before the features
    // that name them arrive.
    entry.data = markerSetData(set);
    this.images.ensure(entry.data.icons);
    this.map.getSource<GeoJSONSource>(entry.id)?.setData(entry.data.collection);
  }

  private remove(setId: string): void {
    const entry = this.entries.get(setId);
    if (!entry) return;
    for (const subscription of entry.subscriptions) subscription.unsubscribe();
    // The layer goes first: MapLibre does not remove a source that a layer still uses.
    this.map.removeLayer(entry.id);
    this.map.removeSource(entry.id);
    this.order.remove('sets', entry.id);
    this.entries.delete(setId);
  }

  private openInfoWindow(entry: Entry, event: MapLayerMouseEvent): void {
    // A tap on a marker drawn above the layer is that marker's.
    if (event.originalEvent.target !== this.map.getCanvas()) return;
    // The first feature is the topmost one under the pointer. It carries only drawing properties,
    // so the marker with its info window text is looked up by id.
    const markerId: unknown = event.features?.[0]?.properties?.markerId;
    const marker = typeof markerId === 'string' ? entry.data.markersById.get(markerId) : undefined;
    if (!marker || !hasInfoWindowText(marker.infoWindow)) return;
    // The map's own click closes an open window (closeOnClick); open after that has run.
    queueMicrotask(() =>
      this.popup
        .setOffset(infoWindowOffset(markerLook(marker), marker.infoWindow?.anchor))
        .setLngLat([marker.position.longitude, marker.position.latitude])
        .setDOMContent(createInfoWindowContent(marker.infoWindow!))
        .addTo(this.map),
    );
  }
}
