import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { FleetRow } from '../../services/fleet_rows';
import type { FleetBounds } from '../../services/fleet_store';
import {
  CameraUpdate,
  latLng,
  LatLngBounds,
  type MapController,
  type Marker,
  type MarkerSetChanges,
} from '../../map';
import { delay } from '../../state/delay';
import { ScreenState } from '../../state/screen_state';
import { FleetMarkers, hasPosition } from './fleet_markers';

/** The camera frames the fleet this long after its pins are drawn. */
export const FRAMING_DELAY_MS = 1000;
export const FRAMING_PADDING = 50;

export interface MapViewPageProps {
  readonly vehicles: readonly FleetRow[];
}

/**
 * The box around every vehicle with a fix; null when there is none. Minimum and maximum of the
 * reported degrees, normalised only at the corners (boundsOfPoints normalises each point first,
 * which turns a fleet at 170° and 180° east into a box round the rest of the world).
 */
export function _getBounds(vehicles: readonly FleetRow[]): LatLngBounds | null {
  let south = 90;
  let north = -90;
  let west = 180;
  let east = -180;
  let any = false;
  for (const vehicle of vehicles) {
    if (!hasPosition(vehicle)) continue;
    any = true;
    south = Math.min(south, vehicle.Latitude);
    north = Math.max(north, vehicle.Latitude);
    west = Math.min(west, vehicle.Longitude);
    east = Math.max(east, vehicle.Longitude);
  }
  return any ? new LatLngBounds(latLng(south, west), latLng(north, east)) : null;
}

/** What the page knows of the fleet store: the changes between its row lists, and its box. */
export interface FleetRowsView {
  readonly rows: readonly FleetRow[];
  readonly bounds: FleetBounds | null;
  changedBetween(
    before: readonly FleetRow[],
    after: readonly FleetRow[],
  ): ArrayLike<number> | undefined;
}

export class _MapViewPageState extends ScreenState {
  /** The pins shown; replaced as a whole on every rebuild. */
  _markers: readonly Marker[] = [];
  /** Which of them the last rebuild replaced, when it kept the others. */
  _markerChanges: MarkerSetChanges | null = null;
  _mapController: MapController | null = null;
  readonly mapReady: Promise<MapController>;
  private resolveMapReady: (controller: MapController) => void = () => undefined;
  private vehicles: readonly FleetRow[];
  /** Only the newest rebuild frames the camera. */
  private framing = 0;
  private readonly fleetMarkers = new FleetMarkers();

  /** The rows the pins were last made from. */
  private pinned: readonly FleetRow[] = [];

  constructor(
    private readonly logger: PelmoraLogger,
    vehicles: readonly FleetRow[],
    private readonly fleet?: FleetRowsView,
  ) {
    super();
    this.vehicles = vehicles;
    this.mapReady = new Promise((resolve) => (this.resolveMapReady = resolve));
  }

  /** A different fleet list object (a refresh) rebuilds the pins and frames them again. */
  didUpdateWidget({ vehicles }: MapViewPageProps): void {
    if (vehicles === this.vehicles) return;
    this.vehicles = vehicles;
    void this._addMarker();
  }

  override initState(): void {
    super.initState();
    // A map that is ready at once reports it from its own effects, before this page is mounted.
    this.notifyListeners();
  }

  override dispose(): void {
    this.framing += 1;
    super.dispose();
  }

  _onMapCreated(controller: MapController): void {
    this.resolveMapReady(controller);
    this._mapController = controller;
    void this._addMarker();
  }

  async _addMarker(): Promise<void> {
    const vehicles = this.vehicles;
    const changed = this.fleet?.changedBetween(this.pinned, vehicles);
    this.pinned = vehicles;
    this.setState(() => {
      this._markers = this.fleetMarkers.of(vehicles, changed);
      this._markerChanges = this.fleetMarkers.changes;
    });
    const controller = this._mapController;
    if (!controller) return;
    const framing = ++this.framing;
    await delay(FRAMING_DELAY_MS);
    if (!this.mounted || framing !== this.framing) return;
    const fleet = this.fleet;
    const bounds =
      fleet && fleet.rows === this.vehicles ? boundsOf(fleet.bounds) : _getBounds(this.vehicles);
    if (!bounds) return;
    this.logger._log(`LatLngBounds(${bounds.southwest}, ${bounds.northeast})`);
    void controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, FRAMING_PADDING));
  }
}

function boundsOf(box: FleetBounds | null): LatLngBounds | null {
  if (box === null) return null;
  const [south, west, north, east] = box;
  return new LatLngBounds(latLng(south, west), latLng(north, east));
}
