import { useEffect, type ComponentType, type ReactNode } from 'react';
import { keyById } from '../map/by_id';
import type { CameraPosition, CameraUpdate } from '../map/camera';
import { latLng, type LatLng } from '../geo/lat_lng';
import type { MapController } from '../map/map_controller';
import { MapImplementationProvider } from '../map/map_implementation';
import type { MapView, Marker, MarkerSet, Polyline } from '../map/map_objects';
import type { MapImplementationProps } from '../map/pelmora_map_props';
import { useLatest } from '../map/use_latest';

export interface RecordedCameraMove {
  readonly update: CameraUpdate;
  readonly animated: boolean;
  /** For animated moves: whether the promise has been settled. */
  settled: boolean;
}

export interface MarkerPositionCall {
  readonly markerId: string;
  readonly position: LatLng;
  readonly rotation?: number;
}

/**
 * A map for jsdom tests: records what the screen shows on it and how it moves the camera.
 * Animated moves settle at once, or, with `settleMoves: 'onDemand'`, when the test calls
 * settleCameraMoves().
 */
export class FakeMapController implements MapController {
  readonly cameraMoves: RecordedCameraMove[] = [];
  readonly markerPositionCalls: MarkerPositionCall[] = [];
  /** The markers whose windows the app asked to open, in order. */
  readonly openedWindows: string[] = [];
  /** How many times a map reported that it was created. */
  mapsCreated = 0;
  /** The props of the last render; null before the map is shown. */
  props: MapImplementationProps | null = null;
  /** The component to give to MapImplementationProvider. */
  readonly Map: ComponentType<MapImplementationProps>;
  private readonly settleAtOnce: boolean;
  private readonly unsettled: { move: RecordedCameraMove; resolve: () => void }[] = [];
  private shownMarkers = new Map<string, Marker>();
  private readonly glided = new Map<string, { position: LatLng; rotation?: number }>();
  private camera: CameraPosition = { target: latLng(0, 0), zoom: 0 };

  constructor(options: { settleMoves?: 'atOnce' | 'onDemand' } = {}) {
    this.settleAtOnce = options.settleMoves !== 'onDemand';
    this.Map = (props) => <FakeMap controller={this} props={props} />;
  }

  get markers(): Marker[] {
    return [...this.shownMarkers.values()];
  }

  get polylines(): Polyline[] {
    return [...keyById(this.props?.polylines ?? [], (line) => line.polylineId).values()];
  }

  get markerSets(): MarkerSet[] {
    return [...keyById(this.props?.markerSets ?? [], (set) => set.setId).values()];
  }

  marker(markerId: string): Marker | undefined {
    return this.shownMarkers.get(markerId);
  }

  /** Where a marker stands now: set by setMarkerPosition until its props change again. */
  positionOf(markerId: string): { position: LatLng; rotation: number } | undefined {
    const marker = this.shownMarkers.get(markerId);
    if (!marker) return undefined;
    const glided = this.glided.get(markerId);
    return {
      position: glided?.position ?? marker.position,
      rotation: glided?.rotation ?? marker.rotation ?? 0,
    };
  }

  get lastCameraMove(): RecordedCameraMove | undefined {
    return this.cameraMoves.at(-1);
  }

  settleCameraMoves(): void {
    for (const { move, resolve } of this.unsettled.splice(0)) {
      move.settled = true;
      resolve();
    }
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    const move: RecordedCameraMove = { update, animated: true, settled: false };
    this.cameraMoves.push(move);
    this.follow(update);
    if (this.settleAtOnce) {
      move.settled = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.unsettled.push({ move, resolve }));
  }

  moveCamera(update: CameraUpdate): void {
    this.cameraMoves.push({ update, animated: false, settled: true });
    this.follow(update);
  }

  setMarkerPosition(markerId: string, position: LatLng, rotation?: number): void {
    this.markerPositionCalls.push({ markerId, position, rotation });
    if (!this.shownMarkers.has(markerId)) return;
    const before = this.glided.get(markerId);
    this.glided.set(markerId, { position, rotation: rotation ?? before?.rotation });
  }

  showInfoWindow(markerId: string): boolean {
    const shown =
      this.shownMarkers.has(markerId) ||
      this.markerSets.some((set) => set.markers.some((marker) => marker.markerId === markerId));
    this.openedWindows.push(markerId);
    return shown;
  }

  /** Set by a test: the user has a marker's window open. */
  infoWindowOpen = false;

  hasOpenInfoWindow(): boolean {
    return this.infoWindowOpen;
  }

  getZoom(): number {
    return this.camera.zoom;
  }

  /** The user taps a cluster's mark. */
  tapCluster(clusterId: string): void {
    this.props?.onClusterTap?.(clusterId);
  }

  /** The map reports a camera move that ended with this view. */
  reportView(view: MapView): void {
    this.camera = { ...this.camera, target: view.bounds.center, zoom: view.zoom };
    this.props?.onCameraIdle?.(view);
  }

  /** The user pinches the map to this zoom: no camera move of the app's is recorded. */
  zoomByGesture(zoom: number): void {
    this.camera = { ...this.camera, zoom };
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  /** Called by FakeMap after each render. */
  record(props: MapImplementationProps): void {
    if (!this.props) this.camera = props.initialCameraPosition;
    this.props = props;
    const next = keyById(props.markers ?? [], (marker) => marker.markerId);
    for (const [id, marker] of next) {
      if (this.shownMarkers.get(id) !== marker) this.glided.delete(id);
    }
    this.shownMarkers = next;
  }

  /** Called by FakeMap when it is mounted. */
  created(): void {
    this.mapsCreated += 1;
  }

  private follow(update: CameraUpdate): void {
    const { zoom } = this.camera;
    switch (update.kind) {
      case 'newLatLng':
        this.camera = { ...this.camera, target: update.target };
        break;
      case 'newLatLngZoom':
        this.camera = { ...this.camera, target: update.target, zoom: update.zoom };
        break;
      case 'newCameraPosition':
        this.camera = { bearing: 0, tilt: 0, ...update.position };
        break;
      case 'newLatLngBounds':
        this.camera = { target: update.bounds.center, zoom };
        break;
    }
  }
}

function FakeMap({
  controller,
  props,
}: {
  controller: FakeMapController;
  props: MapImplementationProps;
}) {
  const onMapCreated = useLatest(props.onMapCreated);
  useEffect(() => controller.record(props));
  useEffect(() => {
    controller.created();
    onMapCreated.current?.(controller);
  }, [controller, onMapCreated]);
  return <div data-testid="fake-map" />;
}

/** Gives the fake map to every PelmoraMap below it. */
export function FakeMapProvider({
  controller,
  children,
}: {
  controller: FakeMapController;
  children: ReactNode;
}) {
  return (
    <MapImplementationProvider implementation={controller.Map}>
      {children}
    </MapImplementationProvider>
  );
}
