import { AJAXError, Map as MapLibreMap, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { CameraPosition, CameraUpdate } from '../camera';
import { latLng, LatLngBounds, type LatLng } from '../../geo/lat_lng';
import { LayerOrder } from '../layer_order';
import type { MapController } from '../map_controller';
import type { InfoWindowDetailsOf, MapView, Marker } from '../map_objects';
import { fetchOnlineStyle, offlineStyle } from '../map_style';
import { loadWorldShapes } from '../world_shapes';
import { fromMapLibreZoom, MAX_ZOOM, MIN_ZOOM, toMapLibreZoom } from '../zoom';
import { CameraMover } from './camera_mover';
import { DomClusters } from './dom_clusters';
import { DomMarkers } from './dom_markers';
import { applyGestures, NavigationControls, type GestureFlags } from './map_controls';
import { MarkerSetLayers } from './marker_set_layers';
import { MyLocation } from './my_location';
import { PolylineLayers } from './polyline_layers';
import { SatelliteLayers } from './satellite_layers';
import type { MapSources } from '../map_sources';

setWorkerUrl(workerUrl);

export type { MapSources };

/** The online style, or the offline one when it cannot be had. */
export async function baseStyle(sources: MapSources): Promise<StyleSpecification> {
  const online = await fetchOnlineStyle(sources.mapStyleUrl, (url, init) => fetch(url, init));
  return online ?? offlineStyle(await loadWorldShapes());
}

/** One MapLibre map with everything drawn on it; made once its style has loaded. */
export class MapSession {
  readonly markers: DomMarkers;
  readonly polylines: PolylineLayers;
  readonly markerSets: MarkerSetLayers;
  readonly clusters: DomClusters;
  readonly satellite: SatelliteLayers;
  readonly myLocation: MyLocation;
  readonly controls: NavigationControls;
  readonly controller: MapController;
  private infoWindowDetails: InfoWindowDetailsOf | undefined;
  private readonly camera: CameraMover;
  private disposed = false;

  private constructor(
    readonly map: MapLibreMap,
    sources: MapSources,
  ) {
    const order = new LayerOrder();
    this.camera = new CameraMover(map);
    const detailsOf: InfoWindowDetailsOf = (markerId) => this.infoWindowDetails?.(markerId);
    this.markers = new DomMarkers(map, detailsOf);
    this.polylines = new PolylineLayers(map, order);
    this.markerSets = new MarkerSetLayers(map, order, detailsOf);
    this.clusters = new DomClusters(map);
    this.satellite = new SatelliteLayers(map, order, sources.satelliteTilesUrl);
    this.myLocation = new MyLocation(map);
    this.controls = new NavigationControls(map);
    this.controller = new SessionController(this, this.camera);
  }

  /**
   * A map in the container, once its style has loaded; null if cancelled or it cannot be made.
   * `firstMarkers` are put on the map as it fires its load, so they show in its first full frame.
   */
  static async create(
    container: HTMLElement,
    camera: CameraPosition,
    gestures: GestureFlags,
    sources: MapSources,
    signal: AbortSignal,
    firstMarkers: () => Iterable<Marker> = () => [],
  ): Promise<MapSession | null> {
    const style = await baseStyle(sources);
    if (signal.aborted) return null;
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container,
        style,
        center: [camera.target.longitude, camera.target.latitude],
        zoom: toMapLibreZoom(camera.zoom),
        bearing: camera.bearing ?? 0,
        pitch: camera.tilt ?? 0,
        minZoom: toMapLibreZoom(MIN_ZOOM),
        maxZoom: toMapLibreZoom(MAX_ZOOM),
        attributionControl: { compact: true },
        pitchWithRotate: gestures.tilt,
      });
    } catch (error) {
      console.warn('Map not created:', error);
      return null;
    }
    map.on('error', ({ error }) => {
      // Tiles and images that fail without network are expected; the map carries on without them.
      if (isNetworkError(error)) return;
      console.warn('Map:', error?.message ?? error);
    });
    applyGestures(map, gestures);
    const session = new MapSession(map, sources);
    const loaded = await new Promise<boolean>((resolve) => {
      map.once('load', () => {
        // In the task of the frame that fired the load: the markers paint with it.
        session.markers.sync(firstMarkers());
        resolve(true);
      });
      signal.addEventListener('abort', () => resolve(false), { once: true });
    });
    if (!loaded) {
      session.dispose();
      return null;
    }
    return session;
  }

  /**
   * From now on data-map-idle="true" on the container while the map has nothing left to load
   * or move; called once what the props ask for has been added.
   */
  trackIdle(): void {
    const container = this.map.getContainer();
    // Written only on a change: the flag flips at every camera step of a glide.
    const set = (idle: boolean) => {
      if (container.dataset.mapIdle !== String(idle)) container.dataset.mapIdle = String(idle);
    };
    set(false);
    this.map.on('idle', () => set(true));
    this.map.on('movestart', () => set(false));
    this.map.on('dataloading', () => set(false));
    this.map.triggerRepaint();
  }

  /**
   * Tells `onView` what the map shows now and after every camera move; the returned function
   * stops that.
   */
  reportViews(onView: (view: MapView) => void): () => void {
    const report = () => onView(this.view());
    const subscription = this.map.on('moveend', report);
    report();
    return () => subscription.unsubscribe();
  }

  view(): MapView {
    const bounds = this.map.getBounds();
    const canvas = this.map.getCanvas();
    return {
      zoom: fromMapLibreZoom(this.map.getZoom()),
      bounds: new LatLngBounds(
        latLng(bounds.getSouth(), bounds.getWest()),
        latLng(bounds.getNorth(), bounds.getEast()),
      ),
      width: canvas.clientWidth,
      height: canvas.clientHeight,
    };
  }

  /** Where windows get their details as they open. */
  setInfoWindowDetails(details: InfoWindowDetailsOf): void {
    this.infoWindowDetails = details;
  }

  setGestures(flags: GestureFlags): void {
    applyGestures(this.map, flags);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.camera.dispose();
    this.markers.dispose();
    this.clusters.dispose();
    this.myLocation.dispose();
    this.satellite.dispose();
    this.map.remove();
  }
}

class SessionController implements MapController {
  constructor(
    private readonly session: MapSession,
    private readonly camera: CameraMover,
  ) {}

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.camera.animate(update);
  }

  moveCamera(update: CameraUpdate): void {
    this.camera.jump(update);
  }

  setMarkerPosition(markerId: string, position: LatLng, rotation?: number): void {
    if (!this.session.isDisposed) this.session.markers.setPosition(markerId, position, rotation);
  }

  showInfoWindow(markerId: string): boolean {
    if (this.session.isDisposed) return false;
    return this.session.markers.open(markerId) || this.session.markerSets.open(markerId);
  }

  hasOpenInfoWindow(): boolean {
    if (this.session.isDisposed) return false;
    return this.session.markers.hasOpenWindow() || this.session.markerSets.hasOpenWindow();
  }

  getZoom(): number {
    return fromMapLibreZoom(this.session.map.getZoom());
  }

  getCameraPosition(): CameraPosition {
    const { map } = this.session;
    const center = map.getCenter();
    return {
      target: latLng(center.lat, center.lng),
      zoom: fromMapLibreZoom(map.getZoom()),
      bearing: map.getBearing(),
      tilt: map.getPitch(),
    };
  }
}

function isNetworkError(error: unknown): boolean {
  return (
    error instanceof AJAXError ||
    error instanceof TypeError || // fetch's "Failed to fetch"
    (error instanceof Error && error.name === 'AbortError')
  );
}
