import { errorText } from '../../logging/error_text';
import { parseDecimalFloat } from '../../model/decode_rules';
import { parseIsoDateTime } from '../../model/iso_date_time';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import {
  type CameraPosition,
  boundsOfPoints,
  latLng,
  type LatLng,
  LatLngBounds,
  type MapController,
  MapControllerSlot,
  defaultPin,
  type Marker,
  type MarkerSet,
  type Polyline,
  type MapType,
} from '../../map';
import { colors, pinHues } from '../../theme/colors';
import type { PeriodSubmit } from '../../widgets/date_selector_container_state';
import { PeriodReportState } from '../reports/period_report_state';

export const ORIGIN_ID = 'originID';
export const DESTINATION_ID = 'destinationID';
export const STOP_MARKER_ID = 'stopMarker';
export const ROUTE_ID = 'route';
export const CAMERA_MARGIN = 25;
export const WORLD_VIEW: CameraPosition = { target: latLng(0, 0), zoom: 2, bearing: 0, tilt: 0 };

const MARKER_ANCHOR = { x: 0.5, y: 1.0 };
const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0.0 };
const NO_ROUTE_TEXT = 'No route history found for selected date.';

/** Takes the reals in pairs, latitude then longitude. */
export function _convertToLatLng(flat: readonly number[]): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) points.push(latLng(flat[i], flat[i + 1]));
  return points;
}

/** South-west = smallest latitude and longitude, north-east = largest; null for no points. */
export function _calculateLatLngBounds(points: readonly LatLng[]): LatLngBounds | null {
  return boundsOfPoints(points);
}

/** A sample's position, or null when its latitude or longitude is not a decimal number. */
function positionOf(sample: TracedataByDateModel): [number, number] | null {
  const latitude = parseDecimalFloat(sample.Latitude);
  const longitude = parseDecimalFloat(sample.Longitude);
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

function pin(markerId: string, position: LatLng, hue: number, title?: string, snippet?: string) {
  const marker: Marker = {
    markerId,
    position,
    icon: defaultPin(hue),
    anchor: MARKER_ANCHOR,
    rotation: 0,
    infoWindow: { title, snippet, anchor: INFO_WINDOW_ANCHOR },
  };
  return marker;
}

export interface DrawnRoute {
  readonly routePoints: LatLng[];
  readonly origin: Marker;
  readonly destination: Marker;
  readonly stopMarkers: Marker[];
}

/**
 * The line through the samples whose Direction is not 0 (absent counts as not 0), start and
 * end pins at its ends carrying the first and last samples' addresses, and with stopPoints a
 * pin at every sample with the ignition off. Samples without a readable position are left
 * out; null when no point of the line is left.
 */
export function routeOf(
  samples: readonly TracedataByDateModel[],
  stopPoints: boolean,
): DrawnRoute | null {
  const flat: number[] = [];
  const stopMarkers: Marker[] = [];
  for (const sample of samples) {
    const position = positionOf(sample);
    if (position === null) continue;
    if (sample.Direction !== 0) flat.push(position[0], position[1]);
    if (stopPoints && !sample.Ignition) {
      // One pin per sample; the set tells them apart by their place in it.
      const id = `${STOP_MARKER_ID}-${stopMarkers.length}`;
      stopMarkers.push(pin(id, latLng(...position), pinHues.red, sample.Address ?? undefined));
    }
  }
  if (flat.length === 0) return null;
  const routePoints = _convertToLatLng(flat);
  const first = samples[0].Address ?? undefined;
  const last = samples[samples.length - 1].Address ?? undefined;
  return {
    routePoints,
    origin: pin(ORIGIN_ID, routePoints[0], pinHues.rose, 'Starting Point', first),
    destination: pin(
      DESTINATION_ID,
      routePoints[routePoints.length - 1],
      pinHues.green,
      'End Point',
      last,
    ),
    stopMarkers,
  };
}

/** The day of a last report as yyyy/MM/dd; null when the time cannot be read. */
export function lastReportDay(trackingTime: string): string | null {
  const time = parseIsoDateTime(trackingTime);
  if (time === null) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(time.year).padStart(4, '0')}/${two(time.month)}/${two(time.day)}`;
}

export function noRouteText(lastDay: string | null): string {
  return lastDay === null
    ? NO_ROUTE_TEXT
    : `${NO_ROUTE_TEXT}your device last updated on ${lastDay}`;
}

/** The route a vehicle drove in a chosen period, with start, end and stop pins. */
export class _RouteHistoryScreenState extends PeriodReportState {
  mapType: MapType = 'normal';
  satellite = false;
  private readonly map = new MapControllerSlot();
  private readonly mapReady: Promise<MapController> = this.map.ready;
  /** Start, end and stop pins, in that order. */
  markers: readonly Marker[] = [];
  routePoints: readonly LatLng[] = [];
  /** The samples of the route shown and their period, for export. */
  samples: readonly TracedataByDateModel[] = [];
  stopMarkers: readonly Marker[] = [];
  /** What the map draws: the start and end pins on their own, the stop pins as one set. */
  _pins: readonly Marker[] = [];
  _markerSets: readonly MarkerSet[] = [];
  _polylines: readonly Polyline[] = [];

  get _mapController(): MapController | null {
    return this.map.controller;
  }

  _onMapCreated(controller: MapController): void {
    this.setState(() => this.map.take(controller));
  }

  setSatellite(value: boolean): void {
    this.setState(() => {
      this.satellite = value;
      this.mapType = value ? 'satellite' : 'normal';
    });
  }

  /** The selector's onSubmit in mode "routeHistory"; the speed limit plays no part. */
  readonly _getData: PeriodSubmit = (date, startTime, endTime, stopPoints) => {
    void this.loadRoute(date + startTime, date + endTime, stopPoints);
  };

  override _onSelectedVehicleIdChanged(): void {
    // A route still on its way belongs to the vehicle before.
    this.latest.invalidate();
    this.setState(() => {
      this.showSelector = true;
      this.isLoading = false;
      this.clearRoute();
    });
    void this.map.show(WORLD_VIEW);
  }

  private async loadRoute(start: string, end: string, stopPoints: boolean): Promise<void> {
    const log = this.scope.console;
    log.log(`Route history: start ${start}, end ${end}, stop points ${stopPoints}`);
    this.setState(() => {
      this.isLoading = true;
      this.showSelector = false;
    });
    const vehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
    log.log(`Route history: vehicle ${vehicleId}`);
    this.setState(() => this.clearRoute());
    const settled = await this.latest.run(() =>
      this.apiService.tracedataByDate(start, end, vehicleId),
    );
    if (!settled.current || !this.mounted) return;
    const samples = settled.answer ?? [];
    const route = samples.length > 0 ? routeOf(samples, stopPoints) : null;
    if (route === null) {
      await this.showNoRoute(vehicleId, settled.isCurrent);
      return;
    }
    log.log(`Route history: ${route.routePoints.length} points, ${route.stopMarkers.length} stops`);
    this.setState(() => {
      this.isLoading = false;
      this.routePoints = route.routePoints;
      this.samples = samples;
      this.shownPeriod = { start, end };
      this.stopMarkers = route.stopMarkers;
      this.markers = [route.origin, route.destination, ...route.stopMarkers];
      this.redrawMap();
    });
    await this.mapReady;
    const bounds = _calculateLatLngBounds(route.routePoints);
    if (!this.mounted || !settled.isCurrent() || bounds === null) return;
    void this.map.frame(bounds, CAMERA_MARGIN);
  }

  /** Names the day of the vehicle's last report, when the cached fleet list knows it. */
  private async showNoRoute(vehicleId: number, isCurrent: () => boolean): Promise<void> {
    let lastDay: string | null = null;
    try {
      const cached = await this.scope.createServiceHandler().populateVehicleData(vehicleId);
      const entry = cached?.[0];
      lastDay = entry === undefined ? null : lastReportDay(entry.TrackingTime);
    } catch (error) {
      this.scope.console.log(`Route history: no cached fleet list (${errorText(error)})`);
    }
    if (!this.mounted || !isCurrent()) return;
    this.setState(() => (this.isLoading = false));
    this.scope.feedback.showAlertDialog({
      title: 'alert',
      text: noRouteText(lastDay),
      onOk: () => this.setState(() => (this.showSelector = true)),
    });
  }

  private clearRoute(): void {
    this.markers = [];
    this.routePoints = [];
    this.samples = [];
    this.stopMarkers = [];
    this.redrawMap();
  }

  private redrawMap(): void {
    this._pins = this.markers.slice(0, this.markers.length - this.stopMarkers.length);
    this._markerSets =
      this.stopMarkers.length === 0 ? [] : [{ setId: STOP_MARKER_ID, markers: this.stopMarkers }];
    this._polylines =
      this.routePoints.length === 0
        ? []
        : [
            {
              polylineId: ROUTE_ID,
              points: this.routePoints,
              color: colors.mapLine.route,
              width: 5,
              startCap: 'butt',
              endCap: 'butt',
              jointType: 'mitered',
            },
          ];
  }
}
