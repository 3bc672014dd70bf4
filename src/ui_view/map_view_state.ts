import type { TracedataModel } from '../model/tracedata_model';
import {
  CameraUpdate,
  latLng,
  type MapController,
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
  _mapController: MapController | null = null;
  _firstPlacement = true;
  _markers: ReadonlySet<Marker> = new Set();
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

  _onMapCreated(controller: MapController): void {
    this._mapController = controller;
    void this._getCurrentLocation();
  }

  async _getCurrentLocation(): Promise<void> {
    const record = this.inputs.vehicleRecords[0];
    if (!record || !this._mapController) return;
    void this._mapController.animateCamera(
      CameraUpdate.newCameraPosition({
        target: latLng(record.Latitude, record.Longitude),
        zoom: VEHICLE_ZOOM,
        bearing: 0,
        tilt: 0,
      }),
    );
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
    const pin = vehiclePin(record, 'marker', record.PlateNumber);
    this.setState(() => (this._markers = new Set([pin])));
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
