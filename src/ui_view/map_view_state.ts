import { hasFix } from '../geo/fleet_box';
import type { TracedataModel } from '../model/tracedata_model';
import {
  CameraUpdate,
  type CameraPosition,
  latLng,
  type MapController,
  defaultPin,
  type Marker,
  type MarkerIcon,
} from '../map';
import { ScreenState } from '../state/screen_state';
import { pinHues } from '../theme/colors';

export interface MapViewInputs {
  /** Element 0 is the vehicle shown. */
  readonly vehicleRecords: readonly TracedataModel[];
}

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

/** The camera on a vehicle with a fix; null for one without. */
function cameraOn(record: TracedataModel | undefined): CameraPosition | null {
  if (!record || !hasFix(record)) return null;
  return {
    target: latLng(record.Latitude, record.Longitude),
    zoom: VEHICLE_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}

/** The card's one pin; none for a vehicle without a fix. */
function markersFor(record: TracedataModel | undefined): ReadonlySet<Marker> {
  if (!record || !hasFix(record)) return NO_MARKERS;
  return new Set([vehiclePin(record, 'marker', record.PlateNumber)]);
}

export class _MapViewState extends ScreenState {
  _mapController: MapController | null = null;
  /** The map opens on the vehicle with its pin, so both are in the map's first frame. */
  readonly _initialCamera: CameraPosition;
  _markers: ReadonlySet<Marker>;
  private inputs: MapViewInputs;

  constructor(inputs: MapViewInputs) {
    super();
    this.inputs = inputs;
    const record = inputs.vehicleRecords[0];
    this._initialCamera = cameraOn(record) ?? WORLD;
    this._markers = markersFor(record);
  }

  /** New inputs from a rebuild of the dashboard: a new record list brings the camera back. */
  didUpdateWidget(inputs: MapViewInputs): void {
    const listChanged = inputs.vehicleRecords !== this.inputs.vehicleRecords;
    this.inputs = inputs;
    if (!listChanged) return;
    // Before the map is ready only the pin follows; the map's creation then moves the camera.
    if (this._mapController) this._getCurrentLocation();
    else this._addMarker();
  }

  _onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this._getCurrentLocation();
  }

  /** Brings the camera back to the vehicle and replaces its pin; a vehicle without a fix has none. */
  _getCurrentLocation(): void {
    const record = this.inputs.vehicleRecords[0];
    if (!record || !this._mapController) return;
    const camera = cameraOn(record);
    // Without a fix the camera stays where it is: 0,0 is no place to show.
    if (camera) void this._mapController.animateCamera(CameraUpdate.newCameraPosition(camera));
    this._addMarker();
  }

  _addMarker(): void {
    const record = this.inputs.vehicleRecords[0];
    if (!record) return;
    this.setState(() => (this._markers = markersFor(record)));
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
