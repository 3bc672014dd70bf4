import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { FleetRow } from '../../services/fleet_rows';
import type { ClusterQuery } from '../../services/fleet_engine';
import type { FleetSnapshot } from '../../services/fleet_snapshot';
import type { SnapshotClusters } from '../../services/fleet_store';
import { fleetBox, hasFix, type FleetBox } from '../../geo/fleet_box';
import {
  clusterPoints,
  pinnedPoints,
  zoomToFit,
  type FleetClusters,
} from '../../geo/fleet_clusters';
import {
  latLng,
  LatLngBounds,
  type MapController,
  MapControllerSlot,
  type MapView,
  type Marker,
  type MarkerCluster,
  type MarkerSetChanges,
} from '../../map';
import { delay } from '../../state/delay';
import { MinuteClock } from '../../state/minute_clock';
import { ScreenState } from '../../state/screen_state';
import { reportAge } from '../../text/report_age';
import { clusterMark } from './fleet_cluster_marks';
import { NOT_REPORTING_ALPHA } from './fleet_pin_meanings';
import { FleetMarkers, fleetMarker, PIN_FIELDS } from './fleet_markers';

/** The camera frames the fleet this long after its pins are drawn. */
export const FRAMING_DELAY_MS = 1000;
export const FRAMING_PADDING = 50;
/** A tap on a cluster zooms in up to here (a yard); at this zoom it lists its vehicles. */
export const LIST_ZOOM = 17;
/** A vehicle found on the map is shown at this zoom. */
export const FIND_ZOOM = 18;
/** Clusters are worked out for the view and this share of its size on every side. */
const VIEW_MARGIN = 0.5;
export { NOT_REPORTING_ALPHA };

export interface MapViewPageProps {
  readonly vehicles: readonly FleetRow[];
  /** The list as the fleet store published it, when `vehicles` are its rows. */
  readonly snapshot?: FleetSnapshot | null;
  /** Per vehicle of `vehicles`, 1 when the map shows it; null (or left out) for all. */
  readonly shown?: Uint8Array | null;
  /** A vehicle to fly to and open; a new object for every pick. */
  readonly find?: { readonly vehicle: FleetRow } | null;
}

/** The vehicles of a cluster too tight to zoom into, listed. */
export interface ClusterListing {
  readonly clusterId: string;
  readonly vehicles: readonly FleetRow[];
}

export interface MapViewPageOptions {
  readonly staleAfterMinutes: number;
  /** The list, the vehicles shown and the pick to show at first (see MapViewPageProps). */
  readonly snapshot?: FleetSnapshot | null;
  readonly shown?: Uint8Array | null;
  readonly find?: { readonly vehicle: FleetRow } | null;
  /** The app's clock; a clock of the page's own without it. */
  readonly clock?: MinuteClock;
}

/** The box around every vehicle with a fix; null when there is none (see `fleetBox`). */
export function _getBounds(vehicles: readonly FleetRow[]): LatLngBounds | null {
  return boundsOf(fleetBox(vehicles));
}

/** Where the fleet's clusters are worked out; on the page itself without one. */
export interface FleetClusterSource {
  clusters(query: ClusterQuery): Promise<SnapshotClusters | null>;
}

/** The clusters shown, and the rows their members are places in. */
interface ShownClusters {
  readonly clusters: FleetClusters;
  readonly rows: readonly FleetRow[];
}

export class _MapViewPageState extends ScreenState {
  /** The pins shown; replaced as a whole on every rebuild. */
  _markers: readonly Marker[] = [];
  /** Which of them the last rebuild replaced, when it kept the others. */
  _markerChanges: MarkerSetChanges | null = null;
  private readonly map = new MapControllerSlot();
  readonly mapReady: Promise<MapController> = this.map.ready;
  private vehicles: readonly FleetRow[];
  /** Only the newest rebuild frames the camera. */
  private framing = 0;
  private readonly fleetMarkers = new FleetMarkers();

  /** The rows the pins were last made from. */
  private pinned: readonly FleetRow[] = [];
  /** The marks of the clusters shown (pins of their own are in `_markers`). */
  _clusters: readonly MarkerCluster[] = [];
  /** The vehicles of a tapped cluster that zooming would not part; null when none is listed. */
  _listing: ClusterListing | null = null;
  private shown: Uint8Array | null;
  /** The vehicles shown as the engine last heard of them; undefined before it heard any. */
  private shownSent: Uint8Array | null | undefined = undefined;
  /** What the map showed after its last camera move; null until it reports one. */
  private view: MapView | null = null;
  private shownClusters: ShownClusters | null = null;
  private marks = new Map<string, MarkerCluster>();
  private asking = false;
  private askAgain = false;
  /** A vehicle to open once its pin is shown. */
  private finding: FleetRow | null = null;
  private readonly clock: MinuteClock;
  private readonly staleAfterMinutes: number;
  private snapshot: FleetSnapshot | null;
  /** The last pick to show, done or waiting for the map. */
  private find: { readonly vehicle: FleetRow } | null = null;
  /** The user zoomed into a cluster: refreshes leave the camera until the filter changes. */
  private zoomedIn = false;

  constructor(
    private readonly logger: PelmoraLogger,
    vehicles: readonly FleetRow[],
    private readonly fleet?: FleetClusterSource,
    options: MapViewPageOptions = { staleAfterMinutes: 60 },
  ) {
    super();
    this.vehicles = vehicles;
    this.snapshot = options.snapshot ?? null;
    this.shown = options.shown ?? null;
    this.find = options.find ?? null;
    this.clock = options.clock ?? new MinuteClock();
    this.staleAfterMinutes = options.staleAfterMinutes;
  }

  /**
   * A different fleet list object (a refresh) rebuilds the pins and frames them again, unless
   * the user has zoomed into a cluster; other vehicles shown frame what is shown.
   */
  didUpdateWidget({
    vehicles,
    snapshot = null,
    shown = null,
    find = null,
  }: MapViewPageProps): void {
    this.snapshot = snapshot;
    if (find !== this.find) {
      this.find = find;
      if (find) this._showVehicle(find.vehicle);
    }
    if (vehicles === this.vehicles && shown === this.shown) return;
    if (shown !== this.shown) this.zoomedIn = false;
    this.vehicles = vehicles;
    this.shown = shown;
    void this._addMarker();
  }

  override initState(): void {
    super.initState();
    // Not-reporting marks follow the clock, new data or not.
    this.listenTo(this.clock, () => this.remark());
    // A map that is ready at once reports it from its own effects, before this page is mounted.
    this.notifyListeners();
  }

  override dispose(): void {
    this.framing += 1;
    super.dispose();
  }

  /** The map's camera came to rest: the clusters of what it shows. */
  _onCameraIdle(view: MapView): void {
    this.view = view;
    void this.askClusters();
  }

  /** A cluster's mark was tapped: zoom to its vehicles, or list them where zooming would not part them. */
  _onClusterTap(clusterId: string): void {
    const shown = this.shownClusters;
    const view = this.view;
    if (!shown || !view) return;
    const { clusters, rows } = shown;
    const c = clusters.key.findIndex((key) => String(key) === clusterId);
    if (c < 0) return;
    const box = boxOf(clusters, c);
    const fit = zoomToFit(box, view.width, view.height, FRAMING_PADDING);
    const zoom = Math.min(LIST_ZOOM, fit);
    if (zoom >= view.zoom + 0.5) {
      const [south, west, north, east] = box;
      const centre = latLng((south + north) / 2, (west + east) / 2);
      this.zoomedIn = true;
      this.framing += 1;
      void this.map.centreOn(centre, zoom);
      return;
    }
    const vehicles = [...membersOf(clusters, c)].map((place) => rows[place]).filter(Boolean);
    this.setState(() => (this._listing = { clusterId, vehicles }));
  }

  _closeListing(): void {
    if (this._listing) this.setState(() => (this._listing = null));
  }

  /** Flies to a vehicle and opens its window (or lists its cluster where it shares a place). */
  _showVehicle(vehicle: FleetRow): void {
    if (!this._mapController || !hasFix(vehicle)) return;
    this.finding = vehicle;
    this.framing += 1;
    const target = fleetMarker(vehicle).position;
    void this.map.centreOn(target, FIND_ZOOM);
  }

  get _mapController(): MapController | null {
    return this.map.controller;
  }

  _onMapCreated(controller: MapController): void {
    this.map.take(controller);
    void this._addMarker();
    if (this.find) this._showVehicle(this.find.vehicle);
  }

  async _addMarker(): Promise<void> {
    const vehicles = this.vehicles;
    if (this.view) {
      void this.askClusters();
    } else {
      // Until the map tells what it shows, every pin of its own.
      const shown = this.shown;
      this.setState(() => {
        if (shown) {
          // The pin of a driver is the last of its vehicles shown.
          const rows = pinnedPoints(vehicles, shown).row;
          this._markers = Array.from(rows, (row) => fleetMarker(vehicles[row]));
          this._markerChanges = null;
        } else {
          // The pins made last stay where these rows are the same.
          const changed = this.published()?.changedSince(this.pinned, PIN_FIELDS);
          this.pinned = vehicles;
          this._markers = this.fleetMarkers.of(vehicles, changed);
          this._markerChanges = this.fleetMarkers.changes;
        }
      });
    }
    const controller = this._mapController;
    if (!controller) return;
    const framing = ++this.framing;
    await delay(FRAMING_DELAY_MS);
    if (!this.mounted || framing !== this.framing) return;
    // An open window stays with its vehicle: the camera is the user's while it is open.
    if (controller.hasOpenInfoWindow() || this.zoomedIn) return;
    const shown = this.shown;
    const published = this.published();
    const bounds = shown
      ? boundsOf(fleetBox(this.vehicles.filter((_, i) => i >= shown.length || shown[i] === 1)))
      : published
        ? boundsOf(published.bounds)
        : _getBounds(this.vehicles);
    if (!bounds) return;
    this.logger._log(`LatLngBounds(${bounds.southwest}, ${bounds.northeast})`);
    void this.map.frame(bounds, FRAMING_PADDING);
  }

  /** The published list whose rows the pins are made of, if they are. */
  private published(): FleetSnapshot | null {
    const snapshot = this.snapshot;
    return snapshot && snapshot.rows === this.vehicles ? snapshot : null;
  }

  /** Asks for the clusters of the last view; a request made meanwhile asks once more after. */
  private async askClusters(): Promise<void> {
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    this.asking = true;
    try {
      do {
        this.askAgain = false;
        const view = this.view;
        if (!view) return;
        const shown = this.shown;
        const query: ClusterQuery = {
          view: { zoom: view.zoom, box: widened(view) },
          ...(shown !== this.shownSent ? { shown } : {}),
        };
        const fleet = this.fleet;
        let answer: ShownClusters | null;
        if (fleet) {
          this.shownSent = shown;
          const clusters = await fleet.clusters(query);
          answer = clusters && { clusters: clusters.clusters, rows: clusters.snapshot.rows };
        } else {
          const rows = this.vehicles;
          answer = { clusters: clusterPoints(pinnedPoints(rows, shown), query.view), rows };
        }
        if (!this.mounted) return;
        if (answer) this.showClusters(answer);
      } while (this.askAgain);
    } finally {
      this.asking = false;
    }
  }

  private showClusters(shown: ShownClusters): void {
    const { clusters, rows } = shown;
    const now = this.clock.now;
    const pins: Marker[] = [];
    const marks: MarkerCluster[] = [];
    const kept = new Map<string, MarkerCluster>();
    let found: { pin: string | null; cluster: number } | null = null;
    for (let c = 0; c < clusters.count; c++) {
      const members = membersOf(clusters, c);
      if (this.finding && members.some((place) => rows[place] === this.finding)) {
        found = { pin: null, cluster: c };
      }
      if (clusters.size[c] === 1) {
        const vehicle = rows[members[0]];
        if (!vehicle) continue;
        const pin = this.pinOf(vehicle, now);
        pins.push(pin);
        if (found?.cluster === c) found.pin = pin.markerId;
        continue;
      }
      const mark = clusterMark(clusters, c, this.marks);
      kept.set(mark.clusterId, mark);
      marks.push(mark);
    }
    this.marks = kept;
    this.shownClusters = shown;
    this.setState(() => {
      this._markers = pins;
      this._markerChanges = null;
      this._clusters = marks;
    });
    if (found && this.view && this.view.zoom >= FIND_ZOOM - 0.5) {
      this.finding = null;
      if (found.pin !== null) {
        const pin = found.pin;
        // Opened once the map has drawn the pin.
        queueMicrotask(() => this._mapController?.showInfoWindow(pin));
      } else {
        this._onClusterTap(String(clusters.key[found.cluster]));
      }
    }
  }

  private readonly pins = new WeakMap<FleetRow, { pin: Marker; stale: boolean }>();

  /** The vehicle's pin, faded while it is not reporting; the same object while neither changes. */
  private pinOf(vehicle: FleetRow, nowMs: number): Marker {
    const stale =
      reportAge(vehicle.TrackingTime, vehicle.TZone, nowMs, this.staleAfterMinutes)?.stale ?? false;
    const made = this.pins.get(vehicle);
    if (made && made.stale === stale) return made.pin;
    const plain = fleetMarker(vehicle);
    const pin = stale ? { ...plain, alpha: NOT_REPORTING_ALPHA } : plain;
    this.pins.set(vehicle, { pin, stale });
    return pin;
  }

  /** The clock moved on: pins of their own that stopped reporting meanwhile are marked. */
  private remark(): void {
    const shown = this.shownClusters;
    if (!shown || !this.mounted) return;
    const now = this.clock.now;
    const pins = this._markers.map((pin) => {
      const vehicle = this.vehicleOfPin(shown, pin.markerId);
      return vehicle ? this.pinOf(vehicle, now) : pin;
    });
    if (pins.every((pin, n) => pin === this._markers[n])) return;
    this.setState(() => (this._markers = pins));
  }

  private vehicleOfPin(shown: ShownClusters, markerId: string): FleetRow | undefined {
    const { clusters, rows } = shown;
    for (let c = 0; c < clusters.count; c++) {
      if (clusters.size[c] !== 1) continue;
      const vehicle = rows[clusters.members[clusters.memberStart[c]]];
      if (vehicle && String(vehicle.DriverId) === markerId) return vehicle;
    }
    return undefined;
  }
}

function membersOf(clusters: FleetClusters, c: number): Int32Array {
  return clusters.members.subarray(clusters.memberStart[c], clusters.memberStart[c + 1]);
}

function boxOf(clusters: FleetClusters, c: number): [number, number, number, number] {
  const b = clusters.box;
  return [b[4 * c], b[4 * c + 1], b[4 * c + 2], b[4 * c + 3]];
}

/** The view's box and VIEW_MARGIN of it on every side: a short pan finds its pins there. */
function widened(view: MapView): [number, number, number, number] {
  const { southwest, northeast } = view.bounds;
  const south = southwest.latitude;
  const north = northeast.latitude;
  const west = southwest.longitude;
  let east = northeast.longitude;
  if (east < west) east += 360;
  const dLat = (north - south) * VIEW_MARGIN;
  const dLng = (east - west) * VIEW_MARGIN;
  if (east - west + 2 * dLng >= 360)
    return [Math.max(-90, south - dLat), -180, Math.min(90, north + dLat), 180];
  const w = west - dLng;
  const e = east + dLng;
  return [
    Math.max(-90, south - dLat),
    w < -180 ? w + 360 : w,
    Math.min(90, north + dLat),
    e > 180 ? e - 360 : e,
  ];
}

function boundsOf(box: FleetBox | null): LatLngBounds | null {
  if (box === null) return null;
  const [south, west, north, east] = box;
  return new LatLngBounds(latLng(south, west), latLng(north, east));
}
