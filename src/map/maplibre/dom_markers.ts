/*
 * Draws markers as DOM elements and keeps them in step with the list given to sync. The list is
 * diffed by id against the last one, and the result is carried out as removals, additions and
 * updates, the last two sharing apply. Between syncs, setPosition can move a marker directly
 * without touching the stored props. Info windows are popups attached to the engine's markers,
 * filled by apply and once more on opening.
 */
import { Marker as EngineMarker, type Map as MapLibreMap } from 'maplibre-gl';
import { diffById, keyById } from '../by_id';
import { hasInfoWindowText } from '../info_window';
import { isDrawable, latLng, type LatLng } from '../../geo/lat_lng';
import type { InfoWindowDetailsOf, Marker } from '../map_objects';
import { MarkerElement } from '../marker_element';
import { iconOffset, markerLook } from '../marker_look';
import { fillInfoWindow, infoWindowPopup } from './info_window_popup';

interface Entry {
  marker: Marker;
  readonly element: MarkerElement;
  readonly engine: EngineMarker;
}

/** The few markers drawn as DOM elements, kept in step with the props by id. */
export class DomMarkers {
  private shown = new Map<string, Marker>();
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly map: MapLibreMap,
    private readonly detailsOf: InfoWindowDetailsOf = () => undefined,
  ) {}

  sync(markers: Iterable<Marker>): void {
    const next = keyById(
      [...markers].filter((marker) => isDrawable(marker.position)),
      (marker) => marker.markerId,
    );
    const { added, updated, removedIds } = diffById(this.shown, next);
    for (const id of removedIds) this.remove(id);
    for (const marker of added) this.add(marker);
    for (const marker of updated) this.update(marker);
    this.shown = next;
  }

  /**
   * Moves only the engine's marker: the stored marker keeps its old position, so the next apply
   * for this id puts the marker back where its props say. A rotation that is not finite is
   * ignored, but the move still happens.
   */
  setPosition(markerId: string, position: LatLng, rotation?: number): void {
    const entry = this.entries.get(markerId);
    if (!entry || !isDrawable(position)) return;
    entry.engine.setLngLat([position.longitude, position.latitude]);
    if (rotation !== undefined && Number.isFinite(rotation)) entry.engine.setRotation(rotation);
  }

  /** Opens the window of a shown marker; false when there is none. */
  open(markerId: string): boolean {
    const popup = this.entries.get(markerId)?.engine;
    if (!popup?.getPopup()) return false;
    // togglePopup would close a window that is already open, hence the check.
    if (!popup.getPopup()!.isOpen()) popup.togglePopup();
    return true;
  }

  hasOpenWindow(): boolean {
    for (const entry of this.entries.values()) if (entry.engine.getPopup()?.isOpen()) return true;
    return false;
  }

  dispose(): void {
    for (const id of [...this.entries.keys()]) this.remove(id);
    this.shown = new Map();
  }

  private add(marker: Marker): void {
    const element = new MarkerElement();
    // With the top left corner as the anchor, the offset set in apply alone decides which point of
    // the icon stands on the position.
    const engine = new EngineMarker({ element: element.root, anchor: 'top-left' });
    const entry: Entry = { marker, element, engine };
    engine.on('dragend', () => {
      const { lat, lng } = engine.getLngLat();
      // Read from the entry when the drag ends, so a callback replaced by a later sync is the one
      // called.
      entry.marker.onDragEnd?.(latLng(lat, lng));
    });
    this.entries.set(marker.markerId, entry);
    // Sets the position before addTo, which needs one to place the element.
    this.apply(entry, marker);
    engine.addTo(this.map);
  }

  private update(marker: Marker): void {
    const entry = this.entries.get(marker.markerId);
    if (entry) this.apply(entry, marker);
  }

  private remove(markerId: string): void {
    const entry = this.entries.get(markerId);
    if (!entry) return;
    entry.engine.setPopup(null);
    entry.engine.remove();
    this.entries.delete(markerId);
  }

  private apply(entry: Entry, marker: Marker): void {
    entry.marker = marker;
    const look = markerLook(marker);
    entry.element.render(marker);
    const alignment = look.flat ? 'map' : 'viewport';
    const [offsetX, offsetY] = iconOffset(look);
    const [padX, padY] = entry.element.padding;
    entry.engine
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setOffset([offsetX - padX, offsetY - padY])
      .setRotation(look.rotation)
      .setDraggable(marker.draggable ?? false)
      .setRotationAlignment(alignment)
      .setPitchAlignment(alignment);
    const info = marker.infoWindow;
    if (!hasInfoWindowText(info)) {
      // A marker that lost its texts loses its window too, even an open one.
      if (entry.engine.getPopup()) entry.engine.setPopup(null);
      return;
    }
    const details = this.detailsOf(marker.markerId);
    const popup = entry.engine.getPopup();
    // The existing popup is refilled rather than replaced, so an open window stays open through an
    // update.
    if (popup) {
      fillInfoWindow(popup, look, info, details);
      return;
    }
    const made = fillInfoWindow(infoWindowPopup(), look, info, details);
    // Filled again as it opens: its details are those of that moment.
    made.on('open', () => {
      const shown = entry.marker;
      // The listener outlives the marker it was made for, so it reads the entry's current one and
      // checks its texts again.
      if (!hasInfoWindowText(shown.infoWindow)) return;
      fillInfoWindow(made, markerLook(shown), shown.infoWindow, this.detailsOf(shown.markerId));
    });
    entry.engine.setPopup(made);
  }
}
