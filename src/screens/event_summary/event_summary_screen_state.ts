/*
 * Holds the alert history and derives the visible part from it. fetchData fills allEvents once at
 * the start; a change of vehicle or of the tick box only recomputes shownEvents from that list.
 * Whatever changes one of the filter's inputs has to call refilter inside the same setState, or
 * the screen would show events for the old choice.
 */
import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { AppScope } from '../../app_scope';
import { errorText } from '../../logging/error_text';
import type { Event } from '../../model/event_model';
import { ScreenState } from '../../state/screen_state';
import { failureText } from '../../services/server_result';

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
  readonly vehicleSelectionNotifier: AppInfo;
  /**
   * Kept in a field so that there is one function object to register, bound to this state by the
   * arrow.
   */
  private readonly vehicleListener = () => this._onSelectedVehicleIdChanged();

  constructor(private readonly scope: AppScope) {
    super();
    this.vehicleSelectionNotifier = scope.appInfo;
  }

  override initState(): void {
    super.initState();
    // Read before the fetch so that the first filtering uses the vehicle already selected; the
    // listener below reports only later changes.
    this._getSelectedVehicleId();
    void this.fetchData();
    this.listenTo(this.vehicleSelectionNotifier, this.vehicleListener);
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
