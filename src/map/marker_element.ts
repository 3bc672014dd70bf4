import { hasInfoWindowText } from './info_window';
import type { Marker } from './map_objects';
import { assetUrl, iconImageId, iconSize, markerLook } from './marker_look';
import { createPinSvg } from './pin';

/**
 * The DOM of one marker: a box of the icon's size holding the icon. The map places the box so
 * that the anchor is on the position (see iconOffset) and turns it about the anchor.
 */
export class MarkerElement {
  readonly root: HTMLDivElement;
  private readonly icon: HTMLDivElement;
  private iconId = '';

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
    const style = this.root.style;
    style.width = `${width}px`;
    style.height = `${height}px`;
    style.transformOrigin = `${look.anchor.x * width}px ${look.anchor.y * height}px`;
    style.zIndex = String(look.zIndex);
    style.display = look.visible ? '' : 'none';
    this.icon.style.opacity = String(look.alpha);
    const tappable = hasInfoWindowText(marker.infoWindow);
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
