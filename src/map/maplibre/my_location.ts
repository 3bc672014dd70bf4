/*
 * Shows the device's position as a dot on the map, with a map control that moves the camera to it.
 * Calling `set` starts or stops the location watch and adds or removes the control. Reported
 * positions go to `show`, which creates the dot at the first fix and moves it afterwards. The last
 * position is kept for the button, which does nothing until there is one.
 */
import { Marker as EngineMarker, type IControl, type Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../../geo/lat_lng';
import { watchDeviceLocation } from '../location_watcher';
import { toMapLibreZoom } from '../zoom';
import { colors } from '../../theme/colors';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Zoom the button goes to when the map is further out. */
const CENTER_ZOOM = 15;

/** The phone's own location: a blue dot where it is, and a button that centres on it. */
export class MyLocation {
  /**
   * Null before the first fix and again after switching off. Both the check for a move and the
   * button read it.
   */
  private position: LatLng | null = null;
  private dot: EngineMarker | null = null;
  /**
   * Set exactly while a watch runs, so repeated calls of `set` with the same value neither start a
   * second watch nor stop one twice.
   */
  private stopWatching: (() => void) | null = null;
  private readonly button = new MyLocationButton(() => this.center());
  /**
   * Keeps adding and removing the control in pairs when `set` is called again with nothing
   * changed.
   */
  private buttonShown = false;

  constructor(private readonly map: MapLibreMap) {}

  set(enabled: boolean, buttonEnabled: boolean): void {
    if (enabled && !this.stopWatching) {
      this.stopWatching = watchDeviceLocation(globalThis.navigator?.geolocation, (position) =>
        this.show(position),
      );
    } else if (!enabled && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = null;
      this.dot?.remove();
      this.dot = null;
      // Otherwise the button could centre on the old place after switching on again, before a new
      // fix arrives.
      this.position = null;
    }
    const showButton = enabled && buttonEnabled;
    if (showButton !== this.buttonShown) {
      if (showButton) this.map.addControl(this.button, 'top-right');
      else this.map.removeControl(this.button);
      this.buttonShown = showButton;
    }
  }

  dispose(): void {
    // Takes back whatever is active and does nothing if all is off already, so a second call is
    // harmless.
    this.set(false, false);
  }

  /**
   * A phone reports its place again and again while it stands still: the dot is added once and
   * moved only when the place changed.
   */
  private show(position: LatLng): void {
    // Read before it is overwritten: the comparison below needs the previous place.
    const shown = this.position;
    this.position = position;
    if (this.dot) {
      if (!shown?.equals(position)) this.dot.setLngLat([position.longitude, position.latitude]);
      return;
    }
    this.dot = new EngineMarker({ element: createDot(), anchor: 'center' })
      .setLngLat([position.longitude, position.latitude])
      .addTo(this.map);
  }

  private center(): void {
    if (!this.position) return;
    // The larger zoom wins, so the button zooms in but never out: a map already closer than
    // CENTER_ZOOM keeps its zoom.
    this.map.easeTo({
      center: [this.position.longitude, this.position.latitude],
      zoom: Math.max(this.map.getZoom(), toMapLibreZoom(CENTER_ZOOM)),
    });
  }
}

function createDot(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'pelmora-my-location';
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', 'Your location');
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    background: colors.mapChrome.myLocationDot,
    border: `2px solid ${colors.mapChrome.myLocationRim}`,
    boxShadow: '0 0 0 6px rgba(26, 115, 232, 0.2), 0 1px 3px rgba(0, 0, 0, 0.4)',
    boxSizing: 'border-box',
  });
  return dot;
}

class MyLocationButton implements IControl {
  private readonly container: HTMLDivElement;

  constructor(onClick: () => void) {
    this.container = document.createElement('div');
    this.container.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'pelmora-my-location-button';
    button.setAttribute('aria-label', 'My location');
    button.title = 'My location';
    button.style.display = 'grid';
    button.style.placeItems = 'center';
    button.append(crosshairIcon());
    button.addEventListener('click', onClick);
    this.container.append(button);
  }

  onAdd(): HTMLElement {
    // The same element is handed out each time, so the control can be added again after it was
    // removed.
    return this.container;
  }

  onRemove(): void {
    this.container.remove();
  }
}

function crosshairIcon(): SVGSVGElement {
  // An svg made with plain createElement would be an unknown HTML element and draw nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute(
    'd',
    'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
  );
  path.setAttribute('fill', colors.mapChrome.controlIcon);
  svg.append(path);
  return svg;
}
