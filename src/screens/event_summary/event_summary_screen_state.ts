import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { AppScope } from '../../app_scope';
import { StoreKeys } from '../../config/store_keys';
import { RecordCodec, type FieldsOf, type RecordRules } from '../../model/decode_rules';
import type { JsonObject } from '../../model/json';
import { ScreenState } from '../../state/screen_state';
import { buildUrl } from '../../platform/url';
import { withoutSecret } from '../../platform/without_secret';

type EventFields = FieldsOf<Event>;

const eventRules = {
  Message: 'text',
  EventTime: 'text',
  VehicleId: 'int',
} as const satisfies RecordRules<EventFields>;

const codec = new RecordCodec<EventFields>('Event', eventRules);

/** One alert the server recorded. */
export class Event {
  readonly Message: string;
  /** Shown exactly as received. */
  readonly EventTime: string;
  readonly VehicleId: number;

  constructor(fields: EventFields) {
    this.Message = fields.Message;
    this.EventTime = fields.EventTime;
    this.VehicleId = fields.VehicleId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Event {
    const read = codec.reader(json);
    return new Event({
      Message: read.text('Message'),
      EventTime: read.text('EventTime'),
      VehicleId: read.int('VehicleId'),
    });
  }
}

/** The whole answer or a `RecordDecodeError`: no event of a partly readable answer is kept. */
export function eventListFromJson(text: string): Event[] {
  return codec.decodeList(text, Event.fromJson);
}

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
  private readonly vehicleListener = () => this._onSelectedVehicleIdChanged();

  constructor(private readonly scope: AppScope) {
    super();
    this.vehicleSelectionNotifier = scope.appInfo;
  }

  override initState(): void {
    super.initState();
    this._getSelectedVehicleId();
    void this.fetchData();
    this.vehicleSelectionNotifier.addListener(this.vehicleListener);
  }

  override dispose(): void {
    this.vehicleSelectionNotifier.removeListener(this.vehicleListener);
    super.dispose();
  }

  _getSelectedVehicleId(): void {
    this.selectedVehicleId = this.vehicleSelectionNotifier.selectedVehicleId;
  }

  _onSelectedVehicleIdChanged(): void {
    this.setState(() => {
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

  async fetchData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    let key: string | null = null;
    try {
      key = this.scope.store.getString(StoreKeys.authKey);
      const base = await this.scope.config.getApiUrl();
      if (key === null) throw new Error('no authentication key stored');
      const response = await this.scope.http.get(
        buildUrl(base, '/Notification/History', [['authKey', key]]),
      );
      if (response.status === 200) {
        const events = eventListFromJson(response.body);
        this.setState(() => {
          this.allEvents = events;
          this.refilter();
        });
      } else {
        this.setState(() => (this.errorMessage = FAILED_TO_LOAD));
      }
    } catch (error) {
      const description = withoutSecret(String(error), key);
      this.setState(() => (this.errorMessage = ERROR_PREFIX + description));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  private refilter(): void {
    const id = this.selectedVehicleId;
    this.shownEvents = this.showAllVehicles
      ? this.allEvents
      : this.allEvents.filter((event) => event.VehicleId === id);
  }
}
