// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CameraUpdate } from '../map/camera';
import { FakeMapController, FakeMapProvider } from './fake_map';
import { latLng } from '../geo/lat_lng';
import type { MapController } from '../map/map_controller';
import { defaultPin, type Marker } from '../map/map_objects';
import { PelmoraMap } from '../map/pelmora_map';
import type { PelmoraMapProps } from '../map/pelmora_map_props';

afterEach(cleanup);

const WORLD = { target: latLng(0, 0), zoom: 0 };
const car = (lat: number, lng: number): Marker => ({
  markerId: 'car',
  position: latLng(lat, lng),
  icon: defaultPin(120),
});

/**
 * Each rerenderWith starts again from the props given here and lays its own over them; what an
 * earlier rerenderWith passed is not carried along.
 */
function renderMap(fake: FakeMapController, props: Partial<PelmoraMapProps> = {}) {
  const ui = (more: Partial<PelmoraMapProps>) => (
    <FakeMapProvider controller={fake}>
      <PelmoraMap initialCameraPosition={WORLD} {...props} {...more} />
    </FakeMapProvider>
  );
  const view = render(ui({}));
  return { ...view, rerenderWith: (more: Partial<PelmoraMapProps>) => view.rerender(ui(more)) };
}

describe('fake map', () => {
  it('hands itself over once and records the markers by id, the last of an id winning', () => {
    const fake = new FakeMapController();
    const created: MapController[] = [];
    const first = car(1, 1);
    const second = car(2, 2);
    const pin = { markerId: 'pin', position: latLng(3, 3) };
    renderMap(fake, { markers: [first, pin, second], onMapCreated: (c) => created.push(c) });
    expect(created).toEqual([fake]);
    // The second car replaces the first but keeps its place in the order, so it comes before the
    // pin although it was listed after it.
    expect(fake.markers).toEqual([second, pin]);
    expect(fake.marker('car')).toBe(second);
    expect(screen.getByTestId('fake-map')).toBeInTheDocument();
  });

  it('records camera moves and settles animated ones when the test says so', async () => {
    const fake = new FakeMapController({ settleMoves: 'onDemand' });
    renderMap(fake);
    let done = false;
    const move = fake
      .animateCamera(CameraUpdate.newLatLngZoom(latLng(12.97, 77.59), 15))
      .then(() => (done = true));
    fake.moveCamera(CameraUpdate.newLatLng(latLng(1, 2)));
    // Gives the then callback above its turn. Without this wait, done would still be false even if
    // the move had settled at once, and the next check would prove nothing.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(fake.cameraMoves.map((m) => [m.update.kind, m.animated, m.settled])).toEqual([
      ['newLatLngZoom', true, false],
      ['newLatLng', false, true],
    ]);
    // The camera follows each call immediately, settled or not. The first move set zoom 15, and
    // newLatLng then changed only the target, so the zoom outlives it.
    expect(fake.getZoom()).toBe(15);
    expect(fake.getCameraPosition().target).toEqual(latLng(1, 2));
    fake.settleCameraMoves();
    await move;
    expect(fake.cameraMoves[0].settled).toBe(true);
  });

  it('moves a marker without new props until its props change again', () => {
    const fake = new FakeMapController();
    const marker = car(1, 1);
    const { rerenderWith } = renderMap(fake, { markers: [marker] });
    fake.setMarkerPosition('car', latLng(1.5, 1.5), 45);
    // An id not on the map is still recorded as a call, but no position is kept for it.
    fake.setMarkerPosition('nobody', latLng(0, 0));
    // The very same marker object counts as unchanged, so the position set by hand survives this
    // draw.
    rerenderWith({ markers: [marker] });
    expect(fake.positionOf('car')).toEqual({ position: latLng(1.5, 1.5), rotation: 45 });
    // A new object with equal values is enough to drop the position set by hand. The marker goes
    // back to its own (1, 1), and to rotation 0 because car() gives none.
    rerenderWith({ markers: [car(1, 1)] });
    expect(fake.positionOf('car')).toEqual({ position: latLng(1, 1), rotation: 0 });
    expect(fake.positionOf('nobody')).toBeUndefined();
    expect(fake.markerPositionCalls.map((call) => call.markerId)).toEqual(['car', 'nobody']);
  });
});

describe('gestures on the map', () => {
  function renderInList(claimGestures: boolean) {
    const fake = new FakeMapController();
    const parentSaw: string[] = [];
    // Notes the native event's type, so the list holds DOM names such as 'pointerdown' in the
    // order the parent received them.
    const record = (event: Event) => parentSaw.push(event.type);
    render(
      <div
        data-testid="list"
        onPointerDown={(e) => record(e.nativeEvent)}
        onTouchStart={(e) => record(e.nativeEvent)}
        onTouchMove={(e) => record(e.nativeEvent)}
        onClick={(e) => record(e.nativeEvent)}
      >
        <FakeMapProvider controller={fake}>
          <PelmoraMap initialCameraPosition={WORLD} claimGestures={claimGestures} />
        </FakeMapProvider>
      </div>,
    );
    const map = screen.getByTestId('fake-map');
    fireEvent.pointerDown(map);
    fireEvent.touchStart(map);
    fireEvent.touchMove(map);
    fireEvent.click(map);
    // The box is the element directly around the fake map; the tests read its inline touch-action.
    return { parentSaw, box: map.parentElement! };
  }

  it('stay with a map that claims them; taps still reach the page', () => {
    const { parentSaw, box } = renderInList(true);
    expect(parentSaw).toEqual(['click']);
    // With 'none' the browser starts no scrolling or zooming of its own for touches here, which
    // holding back events from the parent would not achieve by itself.
    expect(box.style.touchAction).toBe('none');
  });

  it('reach the parent of a map that does not claim them', () => {
    const { parentSaw, box } = renderInList(false);
    expect(parentSaw).toEqual(['pointerdown', 'touchstart', 'touchmove', 'click']);
    expect(box.style.touchAction).toBe('');
  });
});
