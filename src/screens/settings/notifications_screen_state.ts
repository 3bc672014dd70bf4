import type { AppScope } from '../../app_scope';
import type { JsonObject, JsonValue } from '../../model/json';
import { ScreenState } from '../../state/screen_state';
import {
  AccountRequest,
  failureText,
  isJsonOk,
  jsonObjectOf,
} from '../../services/account_request';
import {
  type SettingRow,
  numberFromText,
  savedSettingsBody,
  settingRows,
} from './notification_settings';

export const NOTIFICATIONS_SAVED = 'Saved notication settings';
export const NOTIFICATIONS_SAVE_FAILED = 'Saved notication failed';

/** The fetch's progress: waiting, failed with a description, or done with the settings. */
export type SettingsResult =
  | { status: 'waiting' }
  | { status: 'failed'; description: string }
  | { status: 'done'; settings: JsonObject };

function loadFailure(): Error {
  const error = new Error('Failed to load notification settings');
  error.name = 'Exception';
  return error;
}

export class _NotificationsScreenState extends ScreenState {
  /** User name, company name, partner name. */
  readonly profileDetails: readonly string[];
  /** The fetched settings; the rows edit them in place. */
  _notificationSettings: SettingsResult = { status: 'waiting' };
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
    let result: SettingsResult;
    try {
      result = { status: 'done', settings: await this._fetchNotificationSettings() };
    } catch (error) {
      result = { status: 'failed', description: failureText(error, this.scope.store) };
    }
    this.setState(() => (this._notificationSettings = result));
  }

  /** Rejects on a status other than 200 and on a body that is not a JSON object. */
  async _fetchNotificationSettings(): Promise<JsonObject> {
    this.scope.console.log('Notification settings init state');
    const request = await AccountRequest.open(this.scope);
    const response = await this.scope.http.get(request.url('/Notification/Subscriptions'));
    if (response.status !== 200) throw loadFailure();
    const settings = jsonObjectOf(response.body);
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
      const request = await AccountRequest.open(this.scope);
      const response = await this.scope.http.post(
        request.url('/Notification/UpdateSubscriptions'),
        body,
        { headers: { 'Content-Type': 'application/json' } },
      );
      if (response.status !== 200) {
        this.scope.console.log(`Request failed with status: ${response.status}`);
        this.scope.feedback.showToast(NOTIFICATIONS_SAVE_FAILED);
      } else if (isJsonOk(response.body)) {
        this.scope.feedback.showToast(NOTIFICATIONS_SAVED);
      } else {
        this.scope.console.log('Subscription update not confirmed');
      }
    } catch (error) {
      this.scope.console.log(`Error: ${failureText(error, this.scope.store)}`);
      this.scope.feedback.showToast(NOTIFICATIONS_SAVE_FAILED);
    } finally {
      this.setState(() => {
        this.isSaving = false;
        this.rowsGeneration += 1;
      });
    }
  }

  private put(key: string, value: JsonValue): void {
    if (this._notificationSettings.status === 'done')
      this._notificationSettings.settings.set(key, value);
    this._currentSettings.set(key, value);
  }
}
