import { type Loadable, LOADING, loadFailed, loaded } from '../../state/loadable';
import type { AppScope } from '../../app_scope';
import type { JsonObject, JsonValue } from '../../model/json';
import { ScreenState } from '../../state/screen_state';
import { errorText } from '../../logging/error_text';
import { ServerFailureError } from '../../services/server_result';
import {
  type SettingRow,
  numberFromText,
  savedSettingsBody,
  settingRows,
} from './notification_settings';

export const NOTIFICATIONS_SAVED = 'Saved notication settings';
export const NOTIFICATIONS_SAVE_FAILED = 'Saved notication failed';

function loadFailure(): Error {
  const error = new Error('Failed to load notification settings');
  error.name = 'Exception';
  return error;
}

export class _NotificationsScreenState extends ScreenState {
  /** User name, company name, partner name. */
  readonly profileDetails: readonly string[];
  /** The fetched settings; the rows edit them in place. */
  _notificationSettings: Loadable<JsonObject> = LOADING;
  /** What a save sends: every fetched entry with the user's changes. */
  _currentSettings: JsonObject = new Map();
  isSaving = false;
  /** Changes at every redraw of the rows, so that number fields refill from their values. */
  rowsGeneration = 0;

  constructor(
    private readonly scope: AppScope,
    profileDetails: readonly string[],
  ) {
    super();
    this.profileDetails = profileDetails;
  }

  override initState(): void {
    super.initState();
    void this.loadSettings();
  }

  private async loadSettings(): Promise<void> {
    let result: Loadable<JsonObject>;
    try {
      result = loaded(await this._fetchNotificationSettings());
    } catch (error) {
      result = loadFailed(errorText(error));
    }
    this.setState(() => (this._notificationSettings = result));
  }

  /** Rejects on a status other than 200 and on a body that is not a JSON object. */
  async _fetchNotificationSettings(): Promise<JsonObject> {
    this.scope.console.log('Notification settings init state');
    const answer = await this.scope.createTrackingServer().subscriptions();
    if (!answer.ok) {
      throw answer.failure.kind === 'status'
        ? loadFailure()
        : new ServerFailureError(answer.failure);
    }
    const settings = answer.value;
    this._currentSettings = new Map(settings);
    return settings;
  }

  _buildSettingsList(settings: JsonObject): SettingRow[] {
    return settingRows(settings);
  }

  onSwitchChanged(key: string, value: boolean): void {
    this.setState(() => {
      this.put(key, value);
      this.rowsGeneration += 1;
    });
  }

  /** Every keystroke; the field keeps its text until the rows are redrawn. */
  onNumberChanged(key: string, text: string): void {
    this.scope.console.log(text);
    this.put(key, numberFromText(text));
  }

  /** "Save Changes"; stays available while a save runs. */
  onSave(): void {
    void this._saveNotificationSettings(this._currentSettings);
  }

  /** Never rejects: every outcome but a confirmed save or an unconfirmed 200 shows the failure notice. */
  async _saveNotificationSettings(settings: JsonObject): Promise<void> {
    this.setState(() => (this.isSaving = true));
    const body = savedSettingsBody(settings);
    this.scope.console.log(body);
    try {
      const answer = await this.scope.createTrackingServer().updateSubscriptions(body);
      if (!answer.ok && answer.failure.kind === 'status') {
        this.scope.console.log(`Request failed with status: ${answer.failure.status}`);
        this.scope.feedback.showToast(NOTIFICATIONS_SAVE_FAILED);
      } else if (!answer.ok) {
        throw new ServerFailureError(answer.failure);
      } else if (answer.value) {
        this.scope.feedback.showToast(NOTIFICATIONS_SAVED);
      } else {
        this.scope.console.log('Subscription update not confirmed');
      }
    } catch (error) {
      this.scope.console.log(`Error: ${errorText(error)}`);
      this.scope.feedback.showToast(NOTIFICATIONS_SAVE_FAILED);
    } finally {
      this.setState(() => {
        this.isSaving = false;
        this.rowsGeneration += 1;
      });
    }
  }

  private put(key: string, value: JsonValue): void {
    if (this._notificationSettings.status === 'loaded')
      this._notificationSettings.value.set(key, value);
    this._currentSettings.set(key, value);
  }
}
