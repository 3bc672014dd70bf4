import { type Loadable, LOADING, loadFailed, loaded } from '../../state/loadable';
import { errorText } from '../../logging/error_text';
import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { RefreshNotifier } from '../../AppInfoHandler/refresh_notfier';
import type { AppScope } from '../../app_scope';
import { formatFloat } from '../../model/json';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { TracedataModel } from '../../model/tracedata_model';
import type { Launcher } from '../../platform/launcher';
import { hasFix } from '../../geo/fleet_box';
import {
  type CameraPosition,
  latLng,
  type LatLng,
  type MapController,
  MapControllerSlot,
  assetIcon,
  type Marker,
  type MarkerIcon,
  type MapType,
} from '../../map';
import { delay } from '../../state/delay';
import { ScreenState } from '../../state/screen_state';
import type { ShareSheet } from '../../platform/share';
import { type GlideStep, glideRotation, pixelsApart, runGlide } from '../../geo/live_glide';
import { liveLocationShareText, mapSearchLink } from './live_location_text';
import { type LivePanelValues, livePanelValues, sameLivePanelValues } from './live_panel_values';

export const ANIMATED_MARKER_ID = 'AnimatedMarker';
export const CAR_ICON_PATH = 'assets/images/car.png';
/** The car picture is 96 x 192 pixels, nose up; drawn at a quarter of that. */
const CAR_ICON_SIZE = { width: 24, height: 48 };
const VEHICLE_ZOOM = 15;
/** Where the map opens before it flies to the car (at zoom 15 over the ocean). */
export const INITIAL_CAMERA: CameraPosition = {
  target: latLng(0, 0),
  zoom: 15,
  bearing: 0,
  tilt: 0,
};
/** The whole world: for a vehicle without a position to show. */
export const WORLD_VIEW: CameraPosition = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
/** A refresh during a glide waits this long before it reads the new data. */
const REFRESH_RESTART_MS = 100;
/** A glide that finds another running waits this long for it to stop. */
const GLIDE_RESTART_MS = 50;
/** The least move of the car on screen that a glide step draws. */
const MIN_SHOWN_MOVE_PX = 1;

export const NO_LOCATION_NOTICE = 'No location data available';
export const NO_MAPS_NOTICE = 'Could not launch maps';

/** What the screen needs of the phone beyond the app scope. */
export interface LiveTrackingDevices {
  readonly shareSheet: ShareSheet;
  readonly launcher: Launcher;
  /** Resolves once the image can be drawn; rejects when it cannot be loaded. */
  readonly loadImage: (path: string) => Promise<void>;
}

export class _LiveTrackingScreenState extends ScreenState {
  mapType: MapType = 'normal';
  satellite = false;
  /** The cached entries of the selected vehicle; entry 0 is shown. Unset until first read. */
  _tracedataModel: TracedataModel[] | undefined = undefined;
  /** The first read of the cached list; the map shows once it is there. */
  initialRead: Loadable<TracedataModel[] | null> = LOADING;
  _initialReadRequest: Promise<TracedataModel[] | null> | null = null;
  private readonly map = new MapControllerSlot();
  /** Resolved with the controller when the map reports ready. */
  readonly mapReady: Promise<MapController> = this.map.ready;
  _carIcon: MarkerIcon | null = null;
  /** The marker object on the map; glide steps move it without replacing it. */
  _currentMarker: Marker | null = null;
  /** Where the marker stands now and how it is turned, also between glide steps. */
  _markerPosition: LatLng | null = null;
  _markerRotation = 0;
  _selectedVehicleId = 0;
  /** What the panel over the map shows of entry 0; redrawn only when one of its texts changes. */
  _panel: LivePanelValues | null = null;
  /** Set while a glide runs; clearing it stops the glide at its next step. */
  _animating = false;
  readonly vehicleSelectionNotifier: AppInfo;
  readonly refreshNotifier: RefreshNotifier;
  private readonly logger: PelmoraLogger;
  private carIconLoading = false;
  /** `_panel` changed since the last redraw. */
  private panelUnshown = false;
  /** Counts glides, so that a glide that missed its stop cannot run on beside a newer one. */
  private glideId = 0;

  constructor(
    private readonly scope: AppScope,
    private readonly devices: LiveTrackingDevices,
  ) {
    super();
    this.logger = scope.createLogger();
    this.vehicleSelectionNotifier = scope.appInfo;
    this.refreshNotifier = scope.refreshNotifier;
  }

  override initState(): void {
    super.initState();
    this.logger._log('Live track screen:initstate');
    this._getSelectedVehicleId();
    const request = this._tracedata();
    this._initialReadRequest = request;
    request.then(
      (list) => this.setState(() => (this.initialRead = loaded(list))),
      (error: unknown) => this.setState(() => (this.initialRead = loadFailed(errorText(error)))),
    );
    // Neither rejects: a failed read is logged and shows nothing new.
    this.listenTo(this.vehicleSelectionNotifier, () => void this._onSelectedVehicleIdChanged());
    this.listenTo(this.refreshNotifier, () => void this._onDataChanged());
  }

  /** Every redraw shows the panel as it stands. */
  override setState(change?: () => void): void {
    this.panelUnshown = false;
    super.setState(change);
  }

  override dispose(): void {
    this._animating = false;
    this.logger._log('Live track screen:dispose');
    super.dispose();
  }

  _getSelectedVehicleId(): void {
    this._selectedVehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
    this.logger._log(`Selected vehicle Id ${this._selectedVehicleId}`);
  }

  /** The selected vehicle's cached entries; null (entries kept) when nothing is cached. Rejects on an unreadable cache. */
  async _tracedata(): Promise<TracedataModel[] | null> {
    const handler = this.scope.createServiceHandler(this.logger);
    const cached = await handler.populateVehicleData(this._selectedVehicleId);
    if (cached === null || this.scope.fleet.snapshot.rows.length === 0) return null;
    const entries = cached;
    this._tracedataModel = entries;
    this.takePanel(entries[0]);
    if (entries.length > 0) this.logger._log(`Odometer ${formatFloat(entries[0].Odometer)}`);
    return entries;
  }

  /** Called at every build: starts loading the car picture until it has loaded once. */
  createDriverIconMarker(): void {
    if (this._carIcon || this.carIconLoading) return;
    this.carIconLoading = true;
    this.devices.loadImage(CAR_ICON_PATH).then(
      () => {
        this._carIcon = assetIcon(CAR_ICON_PATH, CAR_ICON_SIZE);
        this.carIconLoading = false;
      },
      (error: unknown) => {
        // The next build tries again.
        this.logger._log(`Car icon not loaded: ${errorText(error)}`);
        this.carIconLoading = false;
      },
    );
  }

  get _mapController(): MapController | null {
    return this.map.controller;
  }

  _onMapCreated(controller: MapController): void {
    this.map.take(controller);
    this._initMarker();
  }

  /** Puts the marker on entry 0 without a glide, turned north, and centres the camera on it. */
  _initMarker(): void {
    this._animating = false;
    const entry = this._tracedataModel?.[0];
    if (!entry) return;
    const point = this._shownPosition(entry);
    if (point === null) {
      this.showWorld();
      return;
    }
    if (!this._carIcon) return;
    this.setState(() => this._placeMarker(point, 0, entry));
    void this.map.centreOn(point, VEHICLE_ZOOM);
  }

  /**
   * Where the car stands for an entry: its position, or without a fix the last position the
   * vehicle had; null when it has had none since the app started (never 0°, 0°).
   */
  _shownPosition(entry: TracedataModel): LatLng | null {
    if (hasFix(entry)) return latLng(entry.Latitude, entry.Longitude);
    return this.scope.lastFixes.lastFixOf(entry.VehicleId);
  }

  /** The map's first camera: the world when the vehicle has no position to fly to. */
  get _initialCamera(): CameraPosition {
    const entry = this._tracedataModel?.[0];
    return entry && this._shownPosition(entry) ? INITIAL_CAMERA : WORLD_VIEW;
  }

  /**
   * Glides the marker from where it stands to entry 0 over about 30 seconds. A vehicle that has
   * not moved gets no glide: the marker is only put right (turned north, this entry's texts) where
   * it differs.
   */
  async _animateMarker(): Promise<void> {
    if (!this._tracedataModel?.length || !this._carIcon) return;
    if (this._animating) {
      this._animating = false;
      await delay(GLIDE_RESTART_MS);
      if (!this.mounted) return;
    }
    const first = this._tracedataModel[0];
    if (!first) return;
    const target = this._shownPosition(first);
    if (target === null) {
      this._animating = false;
      // The world is shown once, as the car goes; the user's own view is kept after that.
      if (this._currentMarker) this.showWorld();
      return;
    }
    // A car appearing (its first fix) is placed and flown to, not glided from nowhere.
    if (!this._currentMarker) {
      this._initMarker();
      return;
    }
    const glide = ++this.glideId;
    const start = this._markerPosition ?? target;
    if (start.equals(target)) {
      this._animating = false;
      if (!this.standsAt(target, first)) this.setState(() => this._placeMarker(target, 0, first));
      return;
    }
    this._animating = true;
    const running = () => this.mounted && this._animating && this.glideId === glide;
    const entry = () => this._tracedataModel?.[0] ?? first;
    const onStep = (step: GlideStep) => {
      if (step.index === 0) {
        // One redraw per glide: the marker object with this glide's info window texts.
        this.setState(() => this._placeMarker(step.position, step.rotation, entry()));
      } else {
        this._markerPosition = step.position;
        this._markerRotation = step.rotation;
        this._mapController?.setMarkerPosition(ANIMATED_MARKER_ID, step.position, step.rotation);
      }
      if (step.moveCamera) void this.map.centreOn(step.position);
    };
    // A step that would move the car by less than a pixel is not drawn.
    const showsMove = (from: LatLng, to: LatLng) => {
      const controller = this._mapController;
      return !controller || pixelsApart(from, to, controller.getZoom()) >= MIN_SHOWN_MOVE_PX;
    };
    const completed = await runGlide(start, target, running, onStep, showsMove);
    if (completed && running()) {
      this.setState(() => this._placeMarker(target, glideRotation(start, target), entry()));
    }
    if (this.glideId === glide) this._animating = false;
  }

  readonly _onDataChanged = async (): Promise<void> => {
    this.logger._log('On DataChanged Start');
    if (this._animating) {
      this._animating = false;
      await delay(REFRESH_RESTART_MS);
      if (!this.mounted) return;
    }
    const entries = await this.readAfterNotice();
    if (!this.mounted) return;
    // A glide redraws as it starts, which shows the panel; a vehicle standing still may not.
    const glide = entries && entries.length > 0 ? this._animateMarker() : null;
    this.showPanel();
    await glide;
  };

  readonly _onSelectedVehicleIdChanged = async (): Promise<void> => {
    this.logger._log('Live track screen:onselected vehicleId change');
    this._getSelectedVehicleId();
    const entries = await this.readAfterNotice();
    if (!this.mounted) return;
    if (entries && entries.length > 0) this._initMarker();
    else this.clearVehicle();
    this.showPanel();
  };

  setSatellite(satellite: boolean): void {
    this.setState(() => {
      this.satellite = satellite;
      this.mapType = satellite ? 'satellite' : 'normal';
    });
  }

  _openInMaps(): void {
    const entry = this._tracedataModel?.[0];
    if (!entry) return;
    const link = this._mapLink(entry);
    const { launcher } = this.devices;
    if (!launcher.canOpen(link) || !launcher.open(link)) {
      this.scope.feedback.showToast(NO_MAPS_NOTICE);
    }
  }

  async _shareCurrentLocation(): Promise<void> {
    const entry = this._tracedataModel?.[0];
    if (!entry) {
      this.scope.feedback.showToast(NO_LOCATION_NOTICE);
      return;
    }
    const text = liveLocationShareText(entry.Latitude, entry.Longitude, this._mapLink(entry));
    try {
      await this.devices.shareSheet.share(text);
    } catch (error) {
      this.scope.feedback.showToast(`Failed to share: ${errorText(error)}`);
    }
  }

  _mapLink(entry: Pick<TracedataModel, 'Latitude' | 'Longitude'>): string {
    return mapSearchLink(this.scope.settings.mapSearchHost, entry.Latitude, entry.Longitude);
  }

  private _placeMarker(position: LatLng, rotation: number, entry: TracedataModel): void {
    this._markerPosition = position;
    this._markerRotation = rotation;
    this._currentMarker = {
      markerId: ANIMATED_MARKER_ID,
      position,
      icon: this._carIcon ?? assetIcon(CAR_ICON_PATH, CAR_ICON_SIZE),
      anchor: { x: 0.5, y: 1.0 },
      rotation,
      infoWindow: { title: entry.DriverName, snippet: entry.Address, anchor: { x: 0.5, y: 0.0 } },
      alpha: 1,
      flat: false,
      draggable: false,
      zIndex: 0,
    };
  }

  /** Whether the marker already stands at the point, turned north, with the entry's texts. */
  private standsAt(position: LatLng, entry: TracedataModel): boolean {
    const marker = this._currentMarker;
    return (
      marker !== null &&
      marker.position.equals(position) &&
      this._markerRotation === 0 &&
      marker.infoWindow?.title === entry.DriverName &&
      marker.infoWindow.snippet === entry.Address
    );
  }

  /** The selected vehicle has no position to show: no marker, no glide, nothing to share. */
  private clearVehicle(): void {
    this._animating = false;
    this.setState(() => {
      this._tracedataModel = [];
      this._panel = null;
      this._currentMarker = null;
      this._markerPosition = null;
      this._markerRotation = 0;
    });
  }

  /** No car on the map, and the camera on the whole world. */
  private showWorld(): void {
    if (this._currentMarker) {
      this.setState(() => {
        this._currentMarker = null;
        this._markerPosition = null;
        this._markerRotation = 0;
      });
    }
    void this.map.show(WORLD_VIEW);
  }

  /** Keeps the panel's texts of an entry; they are drawn with the next redraw. */
  private takePanel(entry: TracedataModel | undefined): void {
    const panel = entry ? livePanelValues(entry) : null;
    if (sameLivePanelValues(panel, this._panel)) return;
    this._panel = panel;
    this.panelUnshown = true;
  }

  /** Redraws for the panel alone when its texts changed and nothing else has redrawn since. */
  private showPanel(): void {
    if (this.panelUnshown) this.setState();
  }

  /** A failed read after a notice changes nothing on the screen. */
  private async readAfterNotice(): Promise<TracedataModel[] | null> {
    try {
      return await this._tracedata();
    } catch (error) {
      this.logger._log(`Tracedata read failed: ${errorText(error)}`);
      return null;
    }
  }
}
