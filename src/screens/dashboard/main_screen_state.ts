import { type Loadable, LOADING, loadFailed, loaded } from '../../state/loadable';
import { format } from 'date-fns';
import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { RefreshNotifier } from '../../AppInfoHandler/refresh_notfier';
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import { RemindersModel } from '../../model/reminders_model';
import { sameRecords } from '../../model/same_records';
import type { TracedataModel } from '../../model/tracedata_model';
import type { TracedataSummaryModel } from '../../model/tracedata_summary_model';
import { ScreenState } from '../../state/screen_state';
import { errorText } from '../../logging/error_text';
import type { ServerFailure } from '../../services/server_result';
import type { TrackingServer } from '../../services/tracking_server';
import { AnimationController, IntervalAnimation } from '../../ui_view/entrance';
import {
  daysUntilExpiry,
  formatSubscriptionExpiry,
  headerOpacityFor,
  subscriptionBannerText,
} from './subscription_banner';

export type DashboardCard =
  | { kind: 'banner'; message: string; entranceAnimation: IntervalAnimation }
  | { kind: 'map'; vehicleRecords: TracedataModel[]; entranceAnimation: IntervalAnimation }
  | {
      kind: 'status';
      vehicleRecords: TracedataModel[];
      daySummaries: TracedataSummaryModel[];
      /** Today's summary could not be loaded: no value stands for it. */
      summaryFailed: boolean;
      entranceAnimation: IntervalAnimation;
    }
  | { kind: 'title'; titleText: string; entranceAnimation: IntervalAnimation }
  | {
      kind: 'overSpeed';
      daySummaries: TracedataSummaryModel[];
      summaryFailed: boolean;
      entranceAnimation: IntervalAnimation;
    }
  | {
      kind: 'reminders';
      reminders: RemindersModel;
      vehicleId: number;
      subscriptionExpiry: string;
      entranceAnimation: IntervalAnimation;
    };

const ENTRANCE_MS = 600;
const NO_CACHED_LIST = 'no fleet list cached';

/**
 * Stands in until the first answer arrives, so that the reminders card can be built without a null
 * check.
 */
function emptyReminders(): RemindersModel {
  return new RemindersModel({
    vehicleId: 0,
    insurance: '',
    fitness: '',
    pollution: '',
    permit: '',
    tax: '',
    modifiedDate: '',
  });
}

export class _MainScreenState extends ScreenState {
  private readonly logger: PelmoraLogger;
  readonly entranceController = new AnimationController(ENTRANCE_MS);
  _tracedataModel: TracedataModel[] = [];
  _tracedataSummaryModel: TracedataSummaryModel[] = [];
  /** The last request for today's summary of the selected vehicle failed. */
  summaryFailed = false;
  _vehicleListRequest: Promise<TracedataModel[] | null> | null = null;
  /** The settled result of `_vehicleListRequest`: failed when no list is cached. */
  vehicleList: Loadable<TracedataModel[]> = LOADING;
  readonly _headerAnimation = new IntervalAnimation(this.entranceController, 0, 0.5);
  _selectedVehicleId = 0;
  remindersData: RemindersModel = emptyReminders();
  _cards: DashboardCard[] = [];
  _headerOpacity = 0;
  readonly vehicleSelectionNotifier: AppInfo;
  readonly refreshNotifier: RefreshNotifier;

  private readonly server: TrackingServer;
  /**
   * Keyed by the point where the interval begins, as a fraction of the whole entrance.
   */
  private readonly entrances = new Map<number, IntervalAnimation>();

  constructor(private readonly scope: AppScope) {
    super();
    this.logger = scope.createLogger();
    this.server = scope.createTrackingServer();
    this.vehicleSelectionNotifier = scope.appInfo;
    this.refreshNotifier = scope.refreshNotifier;
  }

  override initState(): void {
    super.initState();
    // Has to come before the loads, as each of them takes its vehicle from `_selectedVehicleId`.
    this._getSelectedVehicleId();
    this.listenTo(this.vehicleSelectionNotifier, this._onSelectedVehicleIdChanged);
    this.listenTo(this.refreshNotifier, this._onDataChanged);
    this._vehicleListRequest = this._traceDataFuture();
    // Settles `vehicleList` for this first load only; later loads replace `_tracedataModel` and
    // leave the status alone. Null means that nothing is cached and becomes a failure, while an
    // empty array is a loaded list without the selected vehicle.
    this._vehicleListRequest.then(
      (list) =>
        this.setState(
          () => (this.vehicleList = list === null ? loadFailed(NO_CACHED_LIST) : loaded(list)),
        ),
      (error: unknown) => {
        this.logger._log(`TracedataFuture failed: ${errorText(error)}`);
        this.setState(() => (this.vehicleList = loadFailed(errorText(error))));
      },
    );
    // Neither update is awaited, so the cached vehicles can show before the server has answered.
    this.startUpdate(() => this._updateSummary());
    this.startUpdate(() => this._updateReminders());
    this.logger._log('MainScreen: initState');
  }

  override dispose(): void {
    // The controller was made by this state, so it is also ended here.
    this.entranceController.dispose();
    this.logger._log('MainScreen: dispose');
    super.dispose();
  }

  _getSelectedVehicleId(): void {
    this.logger._log('Mainscreen:get selected vehicle id method');
    this._selectedVehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
    this.logger._log(`Selected vehicle Id ${this._selectedVehicleId}`);
  }

  async _traceDataFuture(): Promise<TracedataModel[] | null> {
    this.logger._log('TracedataFuture start');
    return this.loadVehicleList();
  }

  /**
   * Ignores the returned list, because `loadVehicleList` has already stored it and asked for the
   * redraw.
   */
  async _updateData(): Promise<void> {
    this.logger._log('UpdateData start');
    await this.loadVehicleList();
    this.logger._log('UpdateData End');
  }

  /** The cached records of the selected vehicle, or the whole fleet while none is selected. */
  private async loadVehicleList(): Promise<TracedataModel[] | null> {
    const handler = this.scope.createServiceHandler(this.logger);
    const id = this._selectedVehicleId;
    const cached =
      id !== 0 ? await handler.populateVehicleData(id) : await handler.populateListData();
    // Without a cache the records shown so far stay in place.
    if (cached === null) return null;
    // A refresh that left the vehicle as it was redraws nothing.
    if (sameRecords(cached, this._tracedataModel)) return this._tracedataModel;
    // Redrawn here: a vehicle picked while the list was still being read shows without waiting
    // for another change of the screen.
    this.setState(() => (this._tracedataModel = cached));
    return this._tracedataModel;
  }

  async _updateSummary(): Promise<void> {
    this.logger._log('update summary start');
    const vehicleId = this._selectedVehicleId;
    const day = format(new Date(), 'yyyyMMdd');
    const answer = await this.server.summary(`${day}0000`, `${day}2359`, vehicleId);
    // An answer for a vehicle that is no longer selected arrives too late to be shown.
    const current = vehicleId === this._selectedVehicleId && this.mounted;
    if (!answer.ok) {
      if (current) this.markSummaryFailed(true);
      return this.abandoned(answer.failure);
    }
    if (current) this.markSummaryFailed(false);
    const list = answer.value;
    if (list.length === 0 || !current) return;
    if (sameRecords(list, this._tracedataSummaryModel)) return;
    this.setState(() => (this._tracedataSummaryModel = list));
  }

  async _updateReminders(): Promise<void> {
    this.logger._log('update Reminders start');
    const vehicleId = this._selectedVehicleId;
    const answer = await this.server.expiry(vehicleId);
    if (!answer.ok) return this.abandoned(answer.failure);
    const reminders = answer.value;
    // The same guard as for the summary: the vehicle may have changed, or the screen may be gone,
    // during the wait.
    if (vehicleId !== this._selectedVehicleId || !this.mounted) return;
    this.setState(() => (this.remindersData = reminders));
  }

  /**
   * An arrow function, so that `this` still means the state when the notifier calls it. Reminders
   * are not asked for again on a refresh.
   */
  readonly _onDataChanged = (): void => {
    this.logger._log('ON Data Chnaged Start');
    this.startUpdate(() => this._updateData());
    this.startUpdate(() => this._updateSummary());
  };

  readonly _onSelectedVehicleIdChanged = (): void => {
    this.logger._log('Mainscreen:On selected vehicle id changed method');
    this._getSelectedVehicleId();
    this._tracedataSummaryModel = [];
    this.summaryFailed = false;
    this.startUpdate(() => this._updateData());
    this.startUpdate(() => this._updateSummary());
    this.startUpdate(() => this._updateReminders());
  };

  onScroll(offset: number): void {
    const opacity = headerOpacityFor(offset);
    // Scroll events come in quick succession, so only a changed opacity is worth a redraw.
    if (opacity !== this._headerOpacity) this.setState(() => (this._headerOpacity = opacity));
  }

  updateListViews(list: TracedataModel[]): void {
    this.logger._log('Mainscreen:update listview method');
    // Assigns a new array instead of emptying the old one, so whoever still holds the previous
    // cards keeps them intact. This method is called during a draw and must not use `setState`.
    this._cards = [];
    if (list.length > 0) this.addAllListData(list);
  }

  addAllListData(list: TracedataModel[]): void {
    this.logger._log('Mainscreen: Add all list method');
    const vehicle = list[0];
    const interval = (n: number) => this.entranceFrom(n / 9);
    const days = daysUntilExpiry(vehicle.SubExpiry);
    this.logger._log(days);
    const banner = subscriptionBannerText(days);
    if (banner !== null) {
      this._cards.push({ kind: 'banner', message: banner, entranceAnimation: interval(8) });
    }
    const daySummaries = this._tracedataSummaryModel;
    const { summaryFailed } = this;
    this._cards.push(
      { kind: 'map', vehicleRecords: list, entranceAnimation: interval(1) },
      {
        kind: 'status',
        vehicleRecords: list,
        daySummaries,
        summaryFailed,
        entranceAnimation: interval(1),
      },
      { kind: 'title', titleText: 'Over Speed Report', entranceAnimation: interval(4) },
      { kind: 'overSpeed', daySummaries, summaryFailed, entranceAnimation: interval(5) },
      { kind: 'title', titleText: 'Maintenance Reminders', entranceAnimation: interval(4) },
      {
        kind: 'reminders',
        reminders: this.remindersData,
        vehicleId: this._selectedVehicleId,
        subscriptionExpiry: formatSubscriptionExpiry(vehicle.SubExpiry),
        entranceAnimation: interval(1),
      },
    );
  }

  /** The same interval for every card that starts at `begin`, so that a redraw keeps its cards. */
  private entranceFrom(begin: number): IntervalAnimation {
    // The same n always gives the same n/9, so the fraction works as a key although it is not
    // exact. The map, status and reminders cards all start at 1/9 and share one interval.
    let interval = this.entrances.get(begin);
    if (interval === undefined) {
      interval = new IntervalAnimation(this.entranceController, begin, 1);
      this.entrances.set(begin, interval);
    }
    return interval;
  }

  /** Only a change redraws: a summary that failed again, or came again, leaves the cards. */
  private markSummaryFailed(failed: boolean): void {
    if (failed === this.summaryFailed) return;
    this.setState(() => (this.summaryFailed = failed));
  }

  /** A failed request leaves the cards as they are; only an error is worth a log line. */
  private abandoned(failure: ServerFailure): void {
    if (failure.kind === 'error') this.logger._log(`Dashboard update failed: ${failure.text}`);
  }

  /**
   * Starts an update without waiting for it. The catch turns a rejection into a log line; without
   * it the promise would end as an unhandled rejection.
   */
  private startUpdate(update: () => Promise<void>): void {
    update().catch((error: unknown) =>
      this.logger._log(`Dashboard update failed: ${errorText(error)}`),
    );
  }
}
