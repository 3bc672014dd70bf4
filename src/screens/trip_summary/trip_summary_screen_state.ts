/*
 * Runs a screen that shows one vehicle's day as trips and stops next to a map. Two flows start
 * together: day samples are fetched and cut into trips for the list, while the cached position
 * drives the camera and the vehicle marker. Selecting a trip switches the map from following the
 * vehicle to showing a fixed route, which the playback then animates by calling back into the
 * screen. followsVehicle separates these two modes, and a change of vehicle restores the following
 * mode. Results that arrive late are checked against the mounted state, the mode or the latest day
 * request before they are shown.
 */
import { LatestSubmission } from '../../state/latest_submission';
import { errorText } from '../../logging/error_text';
import { format } from 'date-fns';
import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { RefreshNotifier } from '../../AppInfoHandler/refresh_notfier';
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import type { TracedataModel } from '../../model/tracedata_model';
import {
  boundsOfPoints,
  latLng,
  type LatLng,
  type LatLngBounds,
  type MapController,
  MapControllerSlot,
  type MapType,
  assetIcon,
  defaultPin,
  type Marker,
  type MarkerIcon,
} from '../../map';
import { delay } from '../../state/delay';
import { ScreenState } from '../../state/screen_state';
import type { ApiService } from '../../services/api_services';
import { pinHues } from '../../theme/colors';
import { vehiclePinHue } from '../../ui_view/map_view_state';
import { TripPlayback, type PlaybackStage } from './trip_playback';
import { _generateTripSummary, type TripData } from '../../geo/trip_segmentation';

export const ARROW_IMAGE = 'assets/images/arrow.png';
/** The arrow is drawn at this size in logical pixels (its image has 128 × 128 pixels). */
const ARROW_SIZE = 48;
export const TRIP_SUMMARY_NOT_FOUND = 'Trip summary not found.Try again';
const DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LOCATE_DELAY_MS = 2000;
const VEHICLE_ZOOM = 15;
const ROUTE_PADDING = 25;
const VEHICLE_MARKER = 'marker';
const START_MARKER = 'startPointID';
const END_MARKER = 'endPointID';
const MOVING_MARKER = 'movingMarker';
const BOTTOM_CENTRE = { x: 0.5, y: 1.0 };
const WINDOW_ANCHOR = { x: 0.5, y: 0.0 };

/** The last 30 days: entry 0 is the given moment, entry i that moment i × 24 hours earlier. */
export function dayListFrom(now: Date): Date[] {
  // i runs from 0 to 29, so the last entry lies 29 × 86,400,000 ms, or 696 hours, before now. Each
  // entry keeps a time of day; callers format it to "yyyyMMdd" when they need only the day.
  return Array.from({ length: DAYS }, (_, i) => new Date(now.getTime() - i * DAY_MS));
}

/**
 * Shared by the vehicle, start and end markers. The anchor is a fraction of the icon's size, so
 * (0.5, 1.0) puts the middle of the bottom edge on the position, and the info window attaches at
 * the top edge.
 */
function pin(markerId: string, position: LatLng, hue: number, title: string, snippet?: string) {
  const marker: Marker = {
    markerId,
    position,
    icon: defaultPin(hue),
    anchor: BOTTOM_CENTRE,
    rotation: 0,
    infoWindow: { title, snippet, anchor: WINDOW_ANCHOR },
    alpha: 1,
    flat: false,
    draggable: false,
    zIndex: 0,
  };
  return marker;
}

const localText = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

/** One vehicle's day cut into trips and stops, with the map and the playback of a segment. */
export class _TripSummaryScreenState extends ScreenState implements PlaybackStage {
  readonly vehicleSelectionNotifier: AppInfo;
  readonly refreshNotifier: RefreshNotifier;
  readonly playback: TripPlayback;
  dayList: Date[] = [];
  selectedDayIndex = 0;
  /**
   * The raw answer for the selected day; a failed fetch leaves it empty, not null.
   */
  samples: readonly TracedataByDateModel[] = [];
  trips: TripData[] = [];
  tripCount = 0;
  loading = true;
  selectedVehicleId = 0;
  /**
   * Null until the first load ends, and again whenever the cached list can't be read; only entry 0
   * is used for the map.
   */
  _traceDataAll: TracedataModel[] | null = null;
  routePoints: readonly LatLng[] = [];
  /** By identifier: at most one marker each. A new map on every change. */
  markers: ReadonlyMap<string, Marker> = new Map();
  /**
   * Doubles as the flag that the arrow is on the map. Its position is the one it was created with,
   * because later hops go straight to the map controller and don't update this object.
   */
  movingMarker: Marker | null = null;
  mapType: MapType = 'normal';
  satellite = false;
  /**
   * Stays true until the first two-second wait in _getCurrentLocation has ended, so a call made
   * during that wait also waits.
   */
  firstLocate = true;
  /**
   * Turns true with the first route that has points; no method of this class turns it off again.
   */
  controlsShown = false;
  arrowIcon: MarkerIcon | null = null;
  /**
   * Must stay above mapReady, because field initialisers run from top to bottom and that one reads
   * it.
   */
  private readonly map = new MapControllerSlot();
  /** Settles with the controller once the map is ready. */
  readonly mapReady: Promise<MapController> = this.map.ready;
  /** False while a drawn segment is shown: refreshes must not bring the vehicle marker back. */
  private followsVehicle = true;
  /** Only the answer to the latest day request is shown. */
  private readonly latestDay = new LatestSubmission();
  private readonly logger: PelmoraLogger;
  private readonly api: ApiService;

  constructor(private readonly scope: AppScope) {
    super();
    this.logger = scope.createLogger();
    this.api = scope.createApiService();
    this.vehicleSelectionNotifier = scope.appInfo;
    this.refreshNotifier = scope.refreshNotifier;
    this.playback = new TripPlayback(this);
  }

  /**
   * The vehicle id and the day list come first because the two loads read them as soon as they are
   * called. Neither load is awaited, so trips and vehicle position may arrive in either order.
   */
  override initState(): void {
    super.initState();
    this.logger._log('tripsummary screen initsate');
    this._getSelectedVehicleId();
    this.dayList = dayListFrom(new Date());
    this.logger._log(`Curent date_-------------------->${localText(this.dayList[0])}`);
    void this._tracedataByDate(format(this.dayList[0], 'yyyyMMdd'));
    void this._loadData();
    this._loadArrowIcon();
    this.listenTo(this.vehicleSelectionNotifier, this._onSelectedVehicleIdChanged);
    this.listenTo(this.refreshNotifier, this._onDataChanged);
    this.followsVehicle = true;
  }

  override dispose(): void {
    // The playback draws through this object, so it ends before the base class is disposed.
    this.playback.dispose();
    this.logger._log('Trip History screen:dispose');
    super.dispose();
  }

  _getSelectedVehicleId(): void {
    this.selectedVehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
  }

  _loadArrowIcon(): void {
    this.arrowIcon = assetIcon(ARROW_IMAGE, { width: ARROW_SIZE, height: ARROW_SIZE });
  }

  /** Fetches one day ("yyyyMMdd") of the selected vehicle and cuts it. */
  async _tracedataByDate(day: string): Promise<void> {
    const vehicleId = this.selectedVehicleId;
    this.logger._log('Fetching tracedataByDate');
    this.logger._log('Vehicle Id');
    this.logger._log(vehicleId);
    // The catch sits inside the run, so a failed request counts as an answer of null. A failure of
    // an outdated request is therefore dropped like any other outdated answer and raises no alert
    // over the newer day.
    const settled = await this.latestDay.run(async () => {
      try {
        // Hour and minute are appended to the day, which gives a range from 00:00 to 23:59.
        return await this.api.tracedataByDate(`${day}0000`, `${day}2359`, vehicleId);
      } catch (error) {
        this.logger._log(`tracedataByDate failed: ${errorText(error)}`);
        return null;
      }
    });
    if (!this.mounted) return;
    // The loading state is left on here, since the newer request is the one that ends it.
    if (!settled.current) {
      this.logger._log(`Answer for ${day} dropped: another day was asked for since`);
      return;
    }
    const { answer } = settled;
    this.samples = answer ?? [];
    this.logger._log('Tripsummary Data');
    this.logger._log(`${answer?.length ?? 'no'} samples`);
    // Only a failed request raises the alert. An empty list of samples is a valid answer and still
    // goes through the segmentation.
    if (answer === null) this._showAlertDialog();
    else this._generateTripSummary();
  }

  _showAlertDialog(): void {
    this.setState(() => {
      this.trips = [];
      this.tripCount = 0;
      this.loading = false;
    });
    this.scope.feedback.showAlertDialog({ title: 'alert', text: TRIP_SUMMARY_NOT_FOUND });
  }

  /** Cuts the samples into trips against the selected day; always ends the loading state. */
  _generateTripSummary(): void {
    // Stays empty if the segmentation throws, so the screen shows no trips instead of those of the
    // day before.
    let trips: TripData[] = [];
    try {
      trips = _generateTripSummary({
        day: this.dayList[this.selectedDayIndex] ?? new Date(),
        samples: this.samples,
        now: new Date(),
        // A line per sample: not even built when the logger drops them (release builds).
        log: this.logger.keepsLines ? (line) => this.logger._log(line) : undefined,
      });
    } catch (error) {
      this.logger._log(`Trip summary failed: ${errorText(error)}`);
    }
    this.setState(() => {
      this.trips = trips;
      this.loading = false;
      this.tripCount = trips.length;
    });
    this.logger._log(`Trip count ${this.tripCount}`);
  }

  /** Also the refresh listener: the vehicle's cached position, then the camera and its marker. */
  async _loadData(): Promise<void> {
    this.logger._log('LoadData');
    let cached: TracedataModel[] | null;
    const id = this.selectedVehicleId;
    try {
      cached = await this.scope.createServiceHandler(this.logger).populateVehicleData(id);
    } catch (error) {
      this.logger._log(`Cached fleet list unreadable: ${errorText(error)}`);
      cached = null;
    }
    this.logger._log(
      `Cached fleet list: ${cached === null ? 'none' : this.scope.fleet.snapshot.rows.length}`,
    );
    // The screen may have been closed while the cached list was being read.
    if (!this.mounted) return;
    this._traceDataAll = cached;
    await this._getCurrentLocation();
  }

  readonly _onDataChanged = (): void => void this._loadData();

  /**
   * Without a cached entry, or while a segment is drawn, neither camera nor marker is touched. The
   * camera is sent off at once, but the marker of the first call follows 2000 ms later, so the
   * state has to be checked again after the wait.
   */
  async _getCurrentLocation(): Promise<void> {
    const entry = this._traceDataAll?.[0];
    this.logger._log('location');
    this.logger._log(entry?.Address ?? 'no cached position');
    if (!entry || !this.followsVehicle) return;
    void this.map.showNorthUp(latLng(entry.Latitude, entry.Longitude), VEHICLE_ZOOM);
    if (this.firstLocate) {
      await delay(FIRST_LOCATE_DELAY_MS);
      this.firstLocate = false;
    }
    // A segment drawn in the meantime stays on the map.
    if (!this.mounted || !this.followsVehicle) return;
    this._addMarker();
  }

  /**
   * Starts from an empty map, which also removes the start and end pins and the arrow of an
   * earlier segment. The entry is read afresh because a refresh may have replaced it during the
   * caller's wait; if it is gone, the map stays without markers.
   */
  _addMarker(): void {
    this.setState(() => {
      this.markers = new Map();
      this.movingMarker = null;
    });
    const entry = this._traceDataAll?.[0];
    if (!entry) return;
    const marker = pin(
      VEHICLE_MARKER,
      latLng(entry.Latitude, entry.Longitude),
      vehiclePinHue(entry),
      entry.VehicleName,
      entry.Address,
    );
    this.setState(() => (this.markers = withMarker(this.markers, marker)));
  }

  get mapController(): MapController | null {
    return this.map.controller;
  }

  _onMapCreated(controller: MapController): void {
    this.setState(() => this.map.take(controller));
    // The cached position may have been loaded before the map existed, so the camera and marker
    // step runs again now. If nothing is loaded yet it returns early, and _loadData runs it later.
    void this._getCurrentLocation();
  }

  /** A tap on a row: draws the segment's route with its ends, ready to play. */
  _onSegmentSelected(trip: TripData): void {
    // A paused playback counts as running too: it has to be stopped before its route is replaced.
    if (this.playback.playing || this.playback.paused) this.playback._stopAnimation();
    this._resetMarker();
    this.logger._log(`Route points ${trip.routePoints.join(', ')}`);
    this.playback.reset();
    this.setState(() => {
      this.routePoints = trip.routePoints;
      this.followsVehicle = false;
      // Refreshes stop reloading the position while the segment is shown.
      // _onSelectedVehicleIdChanged registers the same function again, which works because
      // _onDataChanged is a field with one fixed identity.
      this.refreshNotifier.removeListener(this._onDataChanged);
    });
    this._addRouteMarker(trip.routePoints);
  }

  _addRouteMarker(routePoints: readonly LatLng[]): void {
    this.logger._log('Listner');
    this.logger._log(this.refreshNotifier.hasListeners);
    // A route of one point gives the same first and last point; both pins are still placed, since
    // their identifiers differ. Because those identifiers are fixed, the pins of a newly selected
    // segment replace the earlier ones.
    const first = routePoints[0];
    const last = routePoints.at(-1);
    if (!first || !last) {
      // Nothing to draw; the ends of an earlier segment must not stay behind.
      this.setState(() => (this.markers = withoutMarkers(this.markers, START_MARKER, END_MARKER)));
      return;
    }
    const start = pin(START_MARKER, first, pinHues.green, 'Start Point');
    const end = pin(END_MARKER, last, pinHues.rose, 'End Point');
    void this.map.frame(this._calculateLatLngBounds(routePoints), ROUTE_PADDING);
    this.setState(() => {
      this.controlsShown = true;
      this.markers = withMarker(withMarker(this.markers, start), end);
    });
  }

  _calculateLatLngBounds(routePoints: readonly LatLng[]): LatLngBounds {
    const bounds = boundsOfPoints(routePoints);
    // _addRouteMarker returns early on an empty route, so its call doesn't end here.
    if (!bounds) throw new RangeError('no route points');
    return bounds;
  }

  /** Takes the arrow and the vehicle marker off the map. */
  _resetMarker(): void {
    this.setState(() => {
      if (this.movingMarker) this.markers = withoutMarkers(this.markers, MOVING_MARKER);
      this.movingMarker = null;
      this.markers = withoutMarkers(this.markers, VEHICLE_MARKER);
    });
  }

  readonly _onSelectedVehicleIdChanged = (): void => {
    this.logger._log('Trip History screen:onselected vehicleId change');
    // The listener was removed only if a segment was drawn, so it is added back only then;
    // otherwise it would be registered twice. This test must come before followsVehicle is set.
    if (!this.followsVehicle) this.refreshNotifier.addListener(this._onDataChanged);
    this.followsVehicle = true;
    // Has to precede both loads below, which read the new id when they start.
    this._getSelectedVehicleId();
    // A paused loop would otherwise wait on for a route that is gone.
    this.playback._stopAnimation();
    this.setState(() => {
      this.selectedDayIndex = 0;
      this.loading = true;
      this.routePoints = [];
    });
    void this.map.centreOn(latLng(0, 0), 2);
    void this._loadData();
    void this._tracedataByDate(format(this.dayList[0], 'yyyyMMdd'));
  };

  /** A tap on a day of the strip. */
  onDaySelected(index: number): void {
    const day = this.dayList[index];
    // An index outside the list changes nothing. For a valid one the index is stored before the
    // request, and since only the latest answer is accepted, the samples are cut against the day
    // they belong to.
    if (!day) return;
    this.setState(() => {
      this.selectedDayIndex = index;
      this.loading = true;
    });
    this.logger._log(localText(day));
    void this._tracedataByDate(format(day, 'yyyyMMdd'));
  }

  onSatelliteChanged(checked: boolean): void {
    this.setState(() => {
      this.satellite = checked;
      this.mapType = checked ? 'satellite' : 'normal';
    });
  }

  // The playback's stage.

  placeArrow(point: LatLng, rotation: number): void {
    // The first call adds the arrow through setState; later ones move it in the map. Without a
    // controller each call takes the setState path and replaces the marker under the same
    // identifier.
    const shown = this.movingMarker;
    if (shown && this.mapController) {
      // Moved in the map itself: no redraw of the screen per hop.
      this.mapController.setMarkerPosition(MOVING_MARKER, point, rotation);
      return;
    }
    const arrow: Marker = {
      markerId: MOVING_MARKER,
      position: point,
      icon: this.arrowIcon ?? undefined,
      anchor: { x: 0.5, y: 0.5 },
      rotation,
      alpha: 1,
      flat: false,
      draggable: false,
      zIndex: 0,
    };
    this.setState(() => {
      this.movingMarker = arrow;
      this.markers = withMarker(this.markers, arrow);
    });
  }

  centreOn(point: LatLng): Promise<void> | null {
    return this.map.centreOn(point);
  }
}

/**
 * Copies the map, so the one passed in stays unchanged; a marker with the same identifier is
 * replaced.
 */
function withMarker(markers: ReadonlyMap<string, Marker>, marker: Marker): Map<string, Marker> {
  const next = new Map(markers);
  next.set(marker.markerId, marker);
  return next;
}

function withoutMarkers(
  markers: ReadonlyMap<string, Marker>,
  ...ids: string[]
): Map<string, Marker> {
  // Identifiers that aren't in the map are ignored, so callers needn't check first.
  const next = new Map(markers);
  for (const id of ids) next.delete(id);
  return next;
}
