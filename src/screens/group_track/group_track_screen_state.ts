import { errorText } from '../../logging/error_text';
import type { RefreshNotifier } from '../../AppInfoHandler/refresh_notfier';
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { FleetRow } from '../../services/fleet_rows';
import { FleetSnapshot } from '../../services/fleet_snapshot';
import { ScreenState } from '../../state/screen_state';
import { FleetFilter } from './fleet_filter';

/** A vehicle to show on the map: a new request object for every pick. */
export interface FindOnMap {
  readonly vehicle: FleetRow;
}

export const GROUP_TRACK_TABS = ['List View', 'Map View'] as const;

export class _GroupTrackScreenState extends ScreenState {
  /** The cached fleet as last published; a new snapshot after every change. */
  snapshot: FleetSnapshot = FleetSnapshot.EMPTY;
  tabIndex = 0;
  /** What the list and the map show of the fleet. */
  readonly filter = new FleetFilter();
  /** The last vehicle picked to be shown on the map. */
  _find: FindOnMap | null = null;
  readonly refreshNotifier: RefreshNotifier;
  private readonly logger: PelmoraLogger;

  constructor(private readonly scope: AppScope) {
    super();
    this.logger = scope.createLogger();
    this.refreshNotifier = scope.refreshNotifier;
  }

  override initState(): void {
    super.initState();
    this.listenTo(this.refreshNotifier, this._onDataChanged);
    void this._traceData();
  }

  /**
   * An arrow property, so it keeps its this when handed to listenTo as a bare function.
   */
  readonly _onDataChanged = (): void => void this._traceData();

  /** Shows the cached fleet; nothing cached, or a cache that does not decode, changes nothing. */
  async _traceData(): Promise<void> {
    this.logger._log('Homescreen:tracedata');
    let snapshot: FleetSnapshot | null;
    try {
      snapshot = await this.scope.createServiceHandler(this.logger).populateSnapshot();
    } catch (error) {
      this.logger._log(`Tracedata read failed: ${errorText(error)}`);
      return;
    }
    if (snapshot === null || !this.mounted) return;
    this.setState(() => (this.snapshot = snapshot));
  }

  /** The cached fleet's rows; a new list object after every refresh. */
  get vehicles(): readonly FleetRow[] {
    return this.snapshot.rows;
  }

  /** Shows a vehicle on the map, turning to the map's tab where it has one. */
  findOnMap(vehicle: FleetRow, mapTab = false): void {
    this.setState(() => {
      this._find = { vehicle };
      if (mapTab) this.tabIndex = 1;
    });
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      // A pick is shown once: the map made anew on its tab later frames the fleet.
      if (index !== 1) this._find = null;
    });
  }
}
