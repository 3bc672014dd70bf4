import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { AppScope } from '../../app_scope';
import { errorText } from '../../logging/error_text';
import type { Event } from '../../model/event_model';
import { ScreenState } from '../../state/screen_state';
import { failureText } from '../../services/server_result';
import type { FleetRow } from '../../services/fleet_rows';
import type { FleetSnapshot } from '../../services/fleet_snapshot';

const NO_IDS: ReadonlySet<number> = new Set();
const NO_ROWS: readonly FleetRow[] = [];

export const FAILED_TO_LOAD = 'Failed to load data';
export const ERROR_PREFIX = 'An error occurred: ';

/** The account's alert history, fetched once, filtered on the phone by the selected vehicle. */
export class _EventSummaryScreenState extends ScreenState {
  allEvents: readonly Event[] = [];
  shownEvents: readonly Event[] = [];
  showAllVehicles = false;
  selectedVehicleId = 0;
  isLoading = true;
  errorMessage: string | null = null;
  /** The vehicles of the fleet list: their events open their dashboard. */
  fleetVehicleIds: ReadonlySet<number> = NO_IDS;
  readonly vehicleSelectionNotifier: AppInfo;
  private readonly vehicleListener = () => this._onSelectedVehicleIdChanged();
  private readonly fleetListener = () => void this._readFleet();
  private fleetRows: readonly FleetRow[] = NO_ROWS;

  constructor(private readonly scope: AppScope) {
    super();
    this.vehicleSelectionNotifier = scope.appInfo;
  }

  override initState(): void {
    super.initState();
    this._getSelectedVehicleId();
    void this.fetchData();
    this.listenTo(this.vehicleSelectionNotifier, this.vehicleListener);
    void this._readFleet();
    this.listenTo(this.scope.fleet, this.fleetListener);
  }

  /** Whether the event's vehicle is in the fleet list, so that a tap can show it. */
  opensVehicle(event: Event): boolean {
    return this.fleetVehicleIds.has(event.VehicleId);
  }

  /** Takes the fleet's vehicle ids again when a change of the list may have changed them. */
  async _readFleet(): Promise<void> {
    let snapshot: FleetSnapshot | null;
    try {
      snapshot = await this.scope.createServiceHandler().populateSnapshot();
    } catch {
      // An unreadable cache leaves every card as it is.
      return;
    }
    if (!this.mounted || snapshot === null || snapshot.rows === this.fleetRows) return;
    const { rows } = snapshot;
    const changed = snapshot.changedSince(this.fleetRows, ['VehicleId']);
    this.fleetRows = rows;
    if (changed?.length === 0) return;
    this.setState(() => (this.fleetVehicleIds = new Set(rows.map((row) => row.VehicleId))));
  }

  _getSelectedVehicleId(): void {
    this.selectedVehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
  }

  _onSelectedVehicleIdChanged(): void {
    this.setState(() => {
      // The id must be copied first, because refilter reads the copy and not the notifier.
      this._getSelectedVehicleId();
      this.refilter();
    });
  }

  /** The "All Vehicle" tick box; refilters what is held, without a request. */
  setShowAllVehicles(value: boolean): void {
    this.setState(() => {
      this.showAllVehicles = value;
      this.refilter();
    });
  }

  /**
   * Failures end up in errorMessage and are not thrown, which is why initState can leave the
   * promise unawaited.
   */
  async fetchData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const answer = await this.scope.createTrackingServer().alertHistory();
      if (answer.ok) {
        this.setState(() => {
          this.allEvents = answer.value;
          this.refilter();
        });
      } else {
        const { failure } = answer;
        this.setState(
          () =>
            (this.errorMessage =
              failure.kind === 'status' ? FAILED_TO_LOAD : ERROR_PREFIX + failureText(failure)),
        );
      }
    } catch (error) {
      // Only a missing server address gets here.
      this.setState(() => (this.errorMessage = ERROR_PREFIX + errorText(error)));
    } finally {
      // Runs last on both outcomes, so events or error are already set when the progress indicator
      // goes away.
      this.setState(() => (this.isLoading = false));
    }
  }

  private refilter(): void {
    const id = this.selectedVehicleId;
    // With the box ticked this is the same array as allEvents, not a copy, so neither may be
    // changed in place.
    this.shownEvents = this.showAllVehicles
      ? this.allEvents
      : this.allEvents.filter((event) => event.VehicleId === id);
  }
}
