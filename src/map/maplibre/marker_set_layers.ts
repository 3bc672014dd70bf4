import type { Map as MapLibreMap, MapMouseEvent, Subscription } from 'maplibre-gl';
import { diffById, keyById } from '../by_id';
import { hasInfoWindowText } from '../info_window';
import type { LayerOrder } from '../layer_order';
import type { InfoWindowDetailsOf, Marker, MarkerSet } from '../map_objects';
import { markerLook } from '../marker_look';
import { fillInfoWindow, infoWindowPopup } from './info_window_popup';
import { PinSetLayer } from './pin_set_layer';

/** Each set is one layer of our own drawing: a change is new vertex data, drawn on the next frame. */
export class MarkerSetLayers {
  private shown = new Map<string, MarkerSet>();
  /** In the order they were added: the last is drawn on top. */
  private readonly layers = new Map<string, PinSetLayer>();
  private readonly subscriptions: Subscription[];
  private readonly popup = infoWindowPopup();
  /** The marker whose window is open, if any. */
  private opened: Marker | null = null;

  constructor(
    private readonly map: MapLibreMap,
    private readonly order: LayerOrder,
    private readonly detailsOf: InfoWindowDetailsOf = () => undefined,
  ) {
    const canvas = map.getCanvas();
    this.subscriptions = [
      map.on('click', (event) => this.openInfoWindow(event)),
      map.on('mousemove', (event) => {
        canvas.style.cursor = this.markerAt(event) ? 'pointer' : '';
      }),
    ];
  }

  sync(sets: Iterable<MarkerSet>): void {
    const next = keyById(sets, (set) => set.setId);
    const { added, updated, removedIds } = diffById(this.shown, next);
    for (const id of removedIds) this.remove(id);
    for (const set of added) this.add(set);
    for (const set of updated) this.layers.get(set.setId)?.setData(set.markers, set.changedFrom);
    this.shown = next;
    this.follow();
  }

  hasOpenWindow(): boolean {
    return this.popup.isOpen();
  }

  /** Opens the window of a marker of a set; false when no set has it. */
  open(markerId: string): boolean {
    const marker = this.find(markerId);
    if (!marker || !hasInfoWindowText(marker.infoWindow)) return false;
    this.show(marker);
    return true;
  }

  /** An open window shows its marker as the sets have it now: new texts, new place. */
  private follow(): void {
    const opened = this.opened;
    if (!opened || !this.popup.isOpen()) return;
    const marker = this.find(opened.markerId);
    if (!marker || marker === opened || !hasInfoWindowText(marker.infoWindow)) return;
    this.fill(marker);
  }

  private find(markerId: string): Marker | undefined {
    for (const set of [...this.shown.values()].reverse()) {
      const marker = set.markers.find((candidate) => candidate.markerId === markerId);
      if (marker) return marker;
    }
    return undefined;
  }

  private fill(marker: Marker): void {
    this.opened = marker;
    fillInfoWindow(
      this.popup,
      markerLook(marker),
      marker.infoWindow!,
      this.detailsOf(marker.markerId),
    ).setLngLat([marker.position.longitude, marker.position.latitude]);
  }

  private show(marker: Marker): void {
    this.fill(marker);
    if (!this.popup.isOpen()) this.popup.addTo(this.map);
  }

  dispose(): void {
    this.popup.remove();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const id of [...this.layers.keys()]) this.remove(id);
    this.shown = new Map();
  }

  private add(set: MarkerSet): void {
    const layer = new PinSetLayer(`pelmora-set-${set.setId}`, this.map, set.markers);
    this.map.addLayer(layer, this.order.add('sets', layer.id));
    this.layers.set(set.setId, layer);
  }

  private remove(setId: string): void {
    const layer = this.layers.get(setId);
    if (!layer) return;
    this.map.removeLayer(layer.id);
    this.order.remove('sets', layer.id);
    this.layers.delete(setId);
  }

  /** A pointer over a marker drawn above the sets (a DOM marker) is that marker's. */
  private markerAt(event: MapMouseEvent): Marker | undefined {
    if (event.originalEvent.target !== this.map.getCanvas()) return undefined;
    for (const layer of [...this.layers.values()].reverse()) {
      const marker = layer.markerAt(event.point);
      if (marker) return marker;
    }
    return undefined;
  }

  private openInfoWindow(event: MapMouseEvent): void {
    const marker = this.markerAt(event);
    if (!marker || !hasInfoWindowText(marker.infoWindow)) return;
    // The map's own click closes an open window (closeOnClick); open after that has run.
    queueMicrotask(() => this.show(marker));
  }
}
