import { hasFix } from '../geo/fleet_box';
import type { TracedataModel } from '../model/tracedata_model';
import {
  type CameraPosition,
  latLng,
  type MapController,
  MapControllerSlot,
  defaultPin,
  type Marker,
  type MarkerIcon,
} from '../map';
import { delay } from '../state/delay';
import { ScreenState } from '../state/screen_state';
import { pinHues } from '../theme/colors';

export interface MapViewInputs {
  /** Element 0 is the vehicle shown. */
  readonly vehicleRecords: readonly TracedataModel[];
}

const FIRST_PLACEMENT_DELAY_MS = 2000;
const VEHICLE_ZOOM = 15;
const WORLD: CameraPosition = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
const NO_MARKERS: ReadonlySet<Marker> = new Set();

/** What a vehicle's pin shows. */
type PinnedVehicle = Pick<
  TracedataModel,
  'Latitude' | 'Longitude' | 'Ignition' | 'Speed' | 'Address'
>;

/** Red with the engine off, green moving, blue standing with the engine on. */
export function vehiclePinHue(record: Pick<TracedataModel, 'Ignition' | 'Speed'>): number {
  if (record.Ignition !== true) return pinHues.red;
  return record.Speed >= 2 ? pinHues.green : pinHues.blue;
}

export class _MapViewState extends ScreenState {
  private readonly map = new MapControllerSlot();
  _firstPlacement = true;
  /** Every card starts over on the world view. */
  readonly _initialCamera: CameraPosition = WORLD;
  _markers: ReadonlySet<Marker> = NO_MARKERS;
  private inputs: MapViewInputs;

  constructor(inputs: MapViewInputs) {
    super();
    this.inputs = inputs;
  }

  /** New inputs from a rebuild of the dashboard: a new record list brings the camera back. */
  didUpdateWidget(inputs: MapViewInputs): void {
    const listChanged = inputs.vehicleRecords !== this.inputs.vehicleRecords;
    this.inputs = inputs;
    // Before the map is ready its own creation places the camera and the pin.
    if (listChanged && this._mapController) void this._getCurrentLocation();
  }

  get _mapController(): MapController | null {
    return this.map.controller;
  }

  _onMapCreated(controller: MapController): void {
    this.map.take(controller);
    void this._getCurrentLocation();
  }

  async _getCurrentLocation(): Promise<void> {
    const record = this.inputs.vehicleRecords[0];
    if (!record || !this._mapController) return;
    // Without a fix the camera stays where it is: 0,0 is no place to show.
    if (hasFix(record)) {
      void this.map.showNorthUp(latLng(record.Latitude, record.Longitude), VEHICLE_ZOOM);
    }
    if (this._firstPlacement) {
      await delay(FIRST_PLACEMENT_DELAY_MS);
      this._firstPlacement = false;
    }
    if (!this.mounted) return;
    this._addMarker();
  }

  _addMarker(): void {
    // The records current now, which may be newer than those the move started with.
    const record = this.inputs.vehicleRecords[0];
    if (!record) return;
    // A vehicle without a fix has no pin.
    const markers = hasFix(record)
      ? new Set([vehiclePin(record, 'marker', record.PlateNumber)])
      : NO_MARKERS;
    this.setState(() => (this._markers = markers));
  }
}

// Shared by every vehicle's pin (a fleet has tens of thousands): markers are never changed.
const PIN_ANCHOR = Object.freeze({ x: 0.5, y: 1.0 });
const INFO_WINDOW_ANCHOR = Object.freeze({ x: 0.5, y: 0.0 });
const PIN_ICONS = new Map<number, MarkerIcon>(
  Object.values(pinHues).map((hue) => [hue, defaultPin(hue)]),
);

function vehiclePinIcon(hue: number): MarkerIcon {
  return PIN_ICONS.get(hue) ?? defaultPin(hue);
}

/** Whether two records of one vehicle give it the same pin; the title is the caller's to compare. */
export function sameVehiclePin(a: PinnedVehicle, b: PinnedVehicle): boolean {
  return (
    a.Latitude === b.Latitude &&
    a.Longitude === b.Longitude &&
    a.Address === b.Address &&
    vehiclePinHue(a) === vehiclePinHue(b)
  );
}

/** A vehicle's pin in its state's hue, standing on its position; tapping shows title and address. */
export function vehiclePin(vehicle: PinnedVehicle, markerId: string, title: string): Marker {
  return {
    markerId,
    position: latLng(vehicle.Latitude, vehicle.Longitude),
    icon: vehiclePinIcon(vehiclePinHue(vehicle)),
    anchor: PIN_ANCHOR,
    infoWindow: { title, snippet: vehicle.Address, anchor: INFO_WINDOW_ANCHOR },
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    zIndex: 0,
    visible: true,
  };
}
