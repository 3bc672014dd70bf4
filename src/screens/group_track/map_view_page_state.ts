import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { FleetRow } from '../../services/fleet_rows';
import { fleetBox, type FleetBox } from '../../geo/fleet_box';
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
import { FleetMarkers, PIN_FIELDS } from './fleet_markers';

/** The camera frames the fleet this long after its pins are drawn. */
export const FRAMING_DELAY_MS = 1000;
export const FRAMING_PADDING = 50;

export interface MapViewPageProps {
  readonly vehicles: readonly FleetRow[];
}

/** The box around every vehicle with a fix; null when there is none (see `fleetBox`). */
export function _getBounds(vehicles: readonly FleetRow[]): LatLngBounds | null {
  return boundsOf(fleetBox(vehicles));
}

export interface FleetRowsView {
  readonly rows: readonly FleetRow[];
  readonly bounds: FleetBox | null;
  changedBetween(
    before: readonly FleetRow[],
    after: readonly FleetRow[],
    fields?: readonly (keyof FleetRow)[],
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
    // A new report time alone changes no pin.
    const changed = this.fleet?.changedBetween(this.pinned, vehicles, PIN_FIELDS);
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

function boundsOf(box: FleetBox | null): LatLngBounds | null {
  if (box === null) return null;
  const [south, west, north, east] = box;
  return new LatLngBounds(latLng(south, west), latLng(north, east));
}
