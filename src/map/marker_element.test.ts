// @vitest-environment jsdom
import { latLng } from '../geo/lat_lng';
import { assetIcon, defaultPin, type Marker } from './map_objects';
import { MarkerElement } from './marker_element';
import { iconOffset, infoWindowOffset, infoWindowOffsets, markerLook } from './marker_look';

/**
 * With no icon, anchor, alpha or info window, this marker takes the defaults that markerLook fills
 * in. Each test spreads it and overrides only what it examines.
 */
const base: Marker = { markerId: 'm', position: latLng(12.97, 77.59) };

/**
 * The root's one child is the box that holds the picture and carries the opacity; the svg or img
 * sits inside it.
 */
function icon(element: MarkerElement): HTMLElement {
  return element.root.firstElementChild as HTMLElement;
}

describe('marker element', () => {
  it('stands the pin on its bottom centre by default and turns it about that point', () => {
    const element = new MarkerElement();
    element.render(base);
    const style = element.root.style;
    expect([style.width, style.height]).toEqual(['27px', '41px']);
    // The default anchor is halfway across and at the bottom, so the offset is -(0.5 × 27) and -(1
    // × 41).
    expect(iconOffset(markerLook(base))).toEqual([-13.5, -41]);
    expect(style.transformOrigin).toBe('13.5px 41px');
    expect(icon(element).querySelector('svg')).not.toBeNull();
  });

  it('draws an app image at its size from the app base, anchored where asked', () => {
    const element = new MarkerElement();
    element.render({
      ...base,
      icon: assetIcon('assets/images/car.png', { width: 40, height: 20 }),
      anchor: { x: 0.5, y: 0.5 },
    });
    const image = icon(element).querySelector('img')!;
    // The attribute holds the URL as it was assigned, whereas the src property would give it
    // resolved against the page's address.
    expect(image.getAttribute('src')).toBe('/assets/images/car.png');
    expect([image.width, image.height]).toEqual([40, 20]);
    expect(element.root.style.transformOrigin).toBe('20px 10px');
  });

  it('is a labelled button with an info window, hidden when not visible, and redraws its icon only on change', () => {
    const element = new MarkerElement();
    element.render({ ...base, icon: defaultPin(120), infoWindow: { title: 'KA01' } });
    expect(element.root.getAttribute('role')).toBe('button');
    expect(element.root.getAttribute('aria-label')).toBe('KA01');
    // Held so that later checks can compare node identity: an equal but rebuilt svg would fail
    // toBe.
    const svg = icon(element).querySelector('svg');
    // The hue gives the same icon id as before, so render leaves the picture alone while still
    // updating display, opacity and role. Without an info window the marker is no longer tappable
    // and its role falls back to img.
    element.render({ ...base, icon: defaultPin(120), visible: false, alpha: 0.5 });
    expect(icon(element).querySelector('svg')).toBe(svg);
    expect(element.root.style.display).toBe('none');
    expect(icon(element).style.opacity).toBe('0.5');
    expect(element.root.getAttribute('role')).toBe('img');
    element.render({ ...base, icon: defaultPin(0) });
    expect(icon(element).querySelector('svg')).not.toBe(svg);
  });

  it('grows a small tappable marker to a 48 px target around the icon, keeping its anchor', () => {
    const element = new MarkerElement();
    element.render({ ...base, infoWindow: { title: 'KA01' } });
    const style = element.root.style;
    // The 27 × 41 pin: 10.5 px each side, 3.5 px above and below.
    expect([style.width, style.height, style.padding]).toEqual(['27px', '41px', '3.5px 10.5px']);
    expect(element.padding).toEqual([10.5, 3.5]);
    // The padding lies outside the icon, so the turning point shifts by it: 10.5 + 13.5 = 24
    // across and 3.5 + 41 = 44.5 down.
    expect(style.transformOrigin).toBe('24px 44.5px');
    element.render({
      ...base,
      icon: assetIcon('assets/images/car.png', { width: 60, height: 20 }),
      infoWindow: { title: 'KA01' },
    });
    // At 60 px the icon is already wider than the target, so the horizontal margin is clamped to 0
    // instead of going negative; vertically it is (48 - 20) / 2 = 14.
    expect(element.padding).toEqual([0, 14]);
    // The same element is reused, so a render without an info window has to clear the margin left
    // by the last one.
    element.render(base);
    expect(element.padding).toEqual([0, 0]);
    expect(style.transformOrigin).toBe('13.5px 41px');
  });

  it('points the info window at its anchor on the icon', () => {
    expect(infoWindowOffset(markerLook(base))).toEqual([0, -41]);
    // Measured from the marker's anchor: (1 - 0.5) × 27 = 13.5 across and (0.5 - 1) × 41 = -20.5
    // down.
    expect(infoWindowOffset(markerLook(base), { x: 1, y: 0.5 })).toEqual([13.5, -20.5]);
  });

  it('points a window placed below or beside the marker at the edge of its icon', () => {
    // A window touching with its top hangs below the marker. The pin's bottom edge is its anchor,
    // so that offset is zero, while a window touching with its left side points at the right edge,
    // (1 - 0.5) × 27 = 13.5.
    const pin = infoWindowOffsets(markerLook(base));
    expect([
      pin.bottom,
      pin['bottom-left'],
      pin.top,
      pin['top-right'],
      pin.left,
      pin.right,
    ]).toEqual([
      [0, -41],
      [0, -41],
      [0, 0],
      [0, 0],
      [13.5, -20.5],
      [-13.5, -20.5],
    ]);
    const car = markerLook({
      ...base,
      icon: assetIcon('assets/images/car.png', { width: 20, height: 40 }),
      anchor: { x: 0.5, y: 0.5 },
    });
    // With the anchor in the middle of a 20 × 40 icon, the edges lie 20 px above and below the
    // position and 10 px to the side.
    const centred = infoWindowOffsets(car);
    expect([centred.bottom, centred.top, centred.left]).toEqual([
      [0, -20],
      [0, 20],
      [10, 0],
    ]);
  });
});
