import { hasInfoWindowText } from './info_window';
import type { Marker } from './map_objects';
import { assetUrl, iconImageId, iconSize, markerLook } from './marker_look';
import { createPinSvg } from './pin';

/** The smallest box a finger can tap: a tappable marker's box is at least this big. */
export const MARKER_TAP_SIZE = 48;

/**
 * The DOM of one marker: a box of the icon's size holding the icon, with a transparent margin
 * around a small tappable icon that makes it MARKER_TAP_SIZE across. The map places the box so
 * that the anchor is on the position (see iconOffset, less `padding`) and turns it about the
 * anchor.
 */
export class MarkerElement {
  readonly root: HTMLDivElement;
  private readonly icon: HTMLDivElement;
  private iconId = '';
  /** The transparent margin left and right, above and below the icon, in pixels. */
  padding: readonly [number, number] = [0, 0];

  constructor() {
    this.root = document.createElement('div');
    this.root.className = 'pelmora-marker';
    this.icon = document.createElement('div');
    this.icon.style.width = '100%';
    this.icon.style.height = '100%';
    this.root.append(this.icon);
  }

  /** Draws the marker's look; position and rotation are the map's business. */
  render(marker: Marker): void {
    const look = markerLook(marker);
    const id = iconImageId(look.icon);
    if (id !== this.iconId) {
      this.iconId = id;
      this.icon.replaceChildren(createIcon(marker));
    }
    const { width, height } = iconSize(look.icon);
    const tappable = hasInfoWindowText(marker.infoWindow);
    const [padX, padY] = tappable
      ? [Math.max(0, (MARKER_TAP_SIZE - width) / 2), Math.max(0, (MARKER_TAP_SIZE - height) / 2)]
      : [0, 0];
    this.padding = [padX, padY];
    const style = this.root.style;
    style.boxSizing = 'content-box';
    style.width = `${width}px`;
    style.height = `${height}px`;
    style.padding = `${padY}px ${padX}px`;
    style.transformOrigin = `${padX + look.anchor.x * width}px ${padY + look.anchor.y * height}px`;
    style.zIndex = String(look.zIndex);
    style.display = look.visible ? '' : 'none';
    this.icon.style.opacity = String(look.alpha);
    style.cursor = tappable ? 'pointer' : '';
    this.root.setAttribute('role', tappable ? 'button' : 'img');
    this.root.setAttribute(
      'aria-label',
      marker.infoWindow?.title || marker.infoWindow?.snippet || 'Marker',
    );
  }
}

function createIcon(marker: Marker): Element {
  const icon = markerLook(marker).icon;
  if (icon.kind === 'defaultPin') {
    const svg = createPinSvg(icon.hue);
    svg.style.display = 'block';
    return svg;
  }
  const image = document.createElement('img');
  image.src = assetUrl(icon.path);
  image.alt = '';
  image.draggable = false;
  image.width = icon.width;
  image.height = icon.height;
  image.style.display = 'block';
  return image;
}
