// A page for the browser tests only (e2e/pages/map_test.html): the map layer with a few markers,
// a line and a 10,000-marker set, or the dashboard's map card in a scrolling list (?scene=card).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { tracedataModelFromJson } from '../../src/model/tracedata_model';
import { listJson, vehicleJson } from '../../src/test_support/trace_json';
import { AnimationController, IntervalAnimation } from '../../src/ui_view/entrance';
import { MapView } from '../../src/ui_view/map_view';
import { CameraUpdate } from '../../src/map/camera';
import { latLng, LatLngBounds } from '../../src/geo/lat_lng';
import type { MapController } from '../../src/map/map_controller';
import {
  assetIcon,
  defaultPin,
  type Marker,
  type MarkerSet,
  type Polyline,
} from '../../src/map/map_objects';
import { PelmoraMap } from '../../src/map/pelmora_map';
import { MapSourcesProvider } from '../../src/map/map_sources';
import { buildSettings } from '../../src/config/settings';
import type { MapType } from '../../src/map/pelmora_map_props';

/**
 * As HTML this would try to load an image that does not exist and run the alert in its error
 * handler. As text it is only an odd title.
 */
export const MARKUP_TITLE = '<img src=x onerror=alert(1)>';

/**
 * The browser tests depend on these values: they count five marker elements, find markers by their
 * titles and aim the camera at some of the positions. Adding or moving a marker means changing the
 * tests too.
 */
const markers: Marker[] = [
  {
    markerId: 'red',
    position: latLng(12.97, 77.59),
    icon: defaultPin(0),
    infoWindow: { title: MARKUP_TITLE, snippet: '12/3, <b>MG Road</b> & "Brigade"' },
  },
  {
    markerId: 'green',
    position: latLng(19.07, 72.88),
    icon: defaultPin(120),
    infoWindow: { title: 'Green' },
  },
  {
    markerId: 'blue',
    position: latLng(28.61, 77.21),
    icon: defaultPin(240),
    infoWindow: { title: 'Blue' },
  },
  {
    markerId: 'rose',
    position: latLng(22.57, 88.36),
    icon: defaultPin(330),
    infoWindow: { title: 'Rose' },
  },
  {
    markerId: 'asset',
    position: latLng(17.39, 78.49),
    icon: assetIcon('assets/images/drawer_bullet.png', { width: 24, height: 24 }),
    anchor: { x: 0.5, y: 0.5 },
    rotation: 45,
  },
];

/**
 * Joins four of the markers by their exact positions: red, asset, green and blue.
 */
const route: Polyline = {
  polylineId: 'route',
  color: '#00c853',
  width: 5,
  startCap: 'butt',
  endCap: 'butt',
  jointType: 'mitered',
  points: [latLng(12.97, 77.59), latLng(17.39, 78.49), latLng(19.07, 72.88), latLng(28.61, 77.21)],
};

const hues = [0, 120, 240];
/**
 * A grid of 100 by 100, filled along the latitude first. Vehicle 0 is at (8, 74) with hue 0,
 * vehicle 101 at (8.06, 74.06) with hue 240 as 101 % 3 is 2, and vehicle 9999 at (13.94, 79.94). A
 * browser test clicks on vehicle 0 by its position.
 */
const fleet: MarkerSet = {
  setId: 'fleet',
  markers: Array.from({ length: 10_000 }, (_, i) => ({
    markerId: `v${i}`,
    position: latLng(8 + (i % 100) * 0.06, 74 + Math.floor(i / 100) * 0.06),
    icon: defaultPin(hues[i % 3]),
    infoWindow: { title: `Vehicle ${i}`, snippet: `<i>${i}</i>` },
  })),
};

export interface MapTestHooks {
  controller: Promise<MapController>;
  CameraUpdate: typeof CameraUpdate;
  latLng: typeof latLng;
  LatLngBounds: typeof LatLngBounds;
  setMapType(type: MapType): void;
}

declare global {
  interface Window {
    mapTest: MapTestHooks;
  }
}

/**
 * The Promise below runs its executor at once, so handOver is already the resolve function when a
 * scene first renders; the empty function only gives it a value until then. The card scene never
 * passes it on, so there the controller promise stays pending.
 */
let handOver: (controller: MapController) => void = () => {};
let setMapType: (type: MapType) => void = () => {};
window.mapTest = {
  controller: new Promise((resolve) => (handOver = resolve)),
  CameraUpdate,
  latLng,
  LatLngBounds,
  // The arrow function reads the variable when it is called. Passing setMapType itself would keep
  // the empty function for good, as the real setter arrives only after LayerScene has mounted.
  setMapType: (type) => setMapType(type),
};

function LayerScene() {
  const [mapType, setType] = useState<MapType>('normal');
  // Lends the state setter to code outside React. React keeps the same setter for the component's
  // life, so once after mounting is enough; a call made earlier does nothing.
  useEffect(() => {
    setMapType = setType;
  }, []);
  return (
    <PelmoraMap
      sx={{ width: '100vw', height: '100vh' }}
      initialCameraPosition={{ target: latLng(20, 80), zoom: 4 }}
      mapType={mapType}
      markers={markers}
      polylines={[route]}
      markerSets={[fleet]}
      onMapCreated={handOver}
    />
  );
}

function CardScene() {
  // The initialiser runs on the first render only, so the entrance is created and started once and
  // later renders reuse the same pair.
  const [entrance] = useState(() => {
    const controller = new AnimationController(600);
    controller.forward();
    return { controller, animation: new IntervalAnimation(controller, 1 / 9, 1) };
  });
  const [records] = useState(() => tracedataModelFromJson(listJson(vehicleJson(1))));
  // The 120 px block above and the 1500 px block below make the content taller than the screen.
  // Without them the list could not scroll, and the drag test could not tell the map's gestures
  // from the list's.
  return (
    <div data-testid="list" style={{ height: '100vh', overflowY: 'auto', background: '#f2f3f8' }}>
      <div style={{ height: 120 }} />
      <MapView
        entranceController={entrance.controller}
        entranceAnimation={entrance.animation}
        vehicleRecords={records}
      />
      <div style={{ height: 1500 }} />
    </div>
  );
}

/**
 * Without the parameter, or with another value than card, the page shows the layer scene.
 */
const scene = new URLSearchParams(location.search).get('scene');
createRoot(document.getElementById('root')!).render(
  <MapSourcesProvider sources={buildSettings}>
    {scene === 'card' ? <CardScene /> : <LayerScene />}
  </MapSourcesProvider>,
);
