import { Popup } from 'maplibre-gl';
import { createInfoWindowContent } from '../info_window';
import type { InfoWindow, InfoWindowDetails } from '../map_objects';
import { infoWindowOffsets, type MarkerLook } from '../marker_look';

/**
 * A marker's information window. Without a fixed side the engine puts it above the marker when
 * there is room and beside or below it near the map's edges, so long texts stay on screen.
 */
export function infoWindowPopup(): Popup {
  return new Popup({ closeButton: false, focusAfterOpen: false, className: 'pelmora-popup' });
}

export function fillInfoWindow(
  popup: Popup,
  look: MarkerLook,
  info: InfoWindow,
  details?: InfoWindowDetails,
): Popup {
  return popup
    .setOffset(infoWindowOffsets(look, info.anchor))
    .setDOMContent(createInfoWindowContent(info, details, () => popup.remove()));
}
