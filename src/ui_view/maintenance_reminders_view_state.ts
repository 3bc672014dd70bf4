/*
 * Holds the state of a card that shows a vehicle's five reminder dates, lets the user change them
 * and sends them to the tracking server. Starting to edit copies the record into the text holders,
 * a field tap opens a picker, and a pick is written to both the holder and the record. Saving
 * reads the holders, not the record. Changes to the flags run inside setState so that listeners
 * redraw, and each save ends in a message bar notice.
 */
import { format } from 'date-fns';
import type { AppScope } from '../app_scope';
import type { RemindersModel } from '../model/reminders_model';
import { ScreenState } from '../state/screen_state';
import { colors } from '../theme/colors';
import type { TrackingServer } from '../services/tracking_server';
import { errorText } from '../logging/error_text';
import { failureText } from '../services/server_result';
import { EditableText } from './editable_text';
import type { ReminderField } from './reminder_fields';

/** What the dashboard hands the reminders card on every rebuild. */
export interface MaintenanceRemindersInputs {
  /** Shared with the dashboard: picked dates are written into this very object. */
  reminders: RemindersModel;
  vehicleId: number;
  /** Already formatted "yyyy-MM-dd". */
  subscriptionExpiry: string;
}

export const NOTICE_RED = colors.notice.failure;
export const NOTICE_GREEN = colors.notice.success;

/**
 * The state needs just these three members, so any object that offers them will do in place of the
 * full scope.
 */
type Scope = Pick<AppScope, 'feedback' | 'console' | 'createTrackingServer'>;

export class _MaintenanceRemindersViewState extends ScreenState {
  _editing = false;
  readonly pollutionController: EditableText;
  readonly insuranceController: EditableText;
  readonly fitnessController: EditableText;
  readonly permitController: EditableText;
  readonly taxController: EditableText;
  /**
   * Null until the first pick. It is kept across fields, new records and later edits, and only
   * moves the picker's starting point.
   */
  _pickedDate: Date | null = null;
  /**
   * Turned on by onSave and off on each way out of _updateReminders; a new exit there has to clear
   * it as well.
   */
  isLoading = false;
  /** The field whose date picker is open. */
  pickerField: ReminderField | null = null;
  private inputs: MaintenanceRemindersInputs;
  private readonly server: TrackingServer;

  constructor(
    private readonly scope: Scope,
    inputs: MaintenanceRemindersInputs,
  ) {
    super();
    this.inputs = inputs;
    // One client serves all saves of this card.
    this.server = scope.createTrackingServer();
    const { reminders } = inputs;
    // The holders take copies of the dates. Later changes to the record do not reach them until
    // onTapToEdit runs.
    this.pollutionController = new EditableText(reminders.pollution);
    this.insuranceController = new EditableText(reminders.insurance);
    this.fitnessController = new EditableText(reminders.fitness);
    this.permitController = new EditableText(reminders.permit);
    this.taxController = new EditableText(reminders.tax);
  }

  get reminders(): RemindersModel {
    return this.inputs.reminders;
  }

  get subscriptionExpiry(): string {
    return this.inputs.subscriptionExpiry;
  }

  /**
   * There is no default case, so under strict checks a field added to ReminderField fails to
   * compile here until it gets a holder.
   */
  controllerOf(field: ReminderField): EditableText {
    switch (field) {
      case 'pollution':
        return this.pollutionController;
      case 'insurance':
        return this.insuranceController;
      case 'fitness':
        return this.fitnessController;
      case 'permit':
        return this.permitController;
      case 'tax':
        return this.taxController;
    }
  }

  /** New inputs are drawn at once; a new record object from the dashboard also ends edit mode. */
  didUpdateWidget(inputs: MaintenanceRemindersInputs): void {
    // Must be worked out before inputs is replaced below. It compares identity: an equal copy
    // counts as a new record, while the same object with changed dates does not.
    const recordChanged = inputs.reminders !== this.inputs.reminders;
    this.setState(() => {
      this.inputs = inputs;
      if (!recordChanged) return;
      this._editing = false;
      this.pickerField = null;
    });
  }

  /**
   * Whatever the holders contained is overwritten, so editing starts from the current record even
   * if that was exchanged since the last edit.
   */
  onTapToEdit(): void {
    this.setState(() => {
      const { reminders } = this.inputs;
      this.pollutionController.text = reminders.pollution;
      this.insuranceController.text = reminders.insurance;
      this.fitnessController.text = reminders.fitness;
      this.permitController.text = reminders.permit;
      this.taxController.text = reminders.tax;
      this._editing = true;
    });
  }

  onDateFieldTap(field: ReminderField): void {
    // In view mode a tap on a date does nothing.
    if (!this._editing) return;
    this.setState(() => (this.pickerField = field));
  }

  /** Where the picker starts: the date picked last in this card, or now. */
  get pickerInitialDate(): Date {
    return this._pickedDate ?? new Date();
  }

  onPickerCancelled(): void {
    this.setState(() => (this.pickerField = null));
  }

  /** The record takes the date at once, saved or not. */
  onDatePicked(date: Date): void {
    // Copied to a constant because pickerField is reset in the same update. A date arriving with
    // no picker open is dropped.
    const field = this.pickerField;
    if (field === null) return;
    this.setState(() => {
      // Formats the local calendar day, so a day picked as 31 January 2026 gives "2026-01-31" in
      // any time zone; going through UTC could shift it by one.
      const text = format(date, 'yyyy-MM-dd');
      this._pickedDate = date;
      this.controllerOf(field).text = text;
      this.inputs.reminders[field] = text;
      this.pickerField = null;
    });
  }

  onSave(): void {
    // The flags must be set before _updateReminders starts: with an empty field it clears
    // isLoading synchronously, and setting the flag afterwards would leave the card loading for
    // good.
    this.setState(() => {
      this._editing = false;
      this.isLoading = true;
    });
    void this._updateReminders();
  }

  /** Never rejects: every failure ends in a notice. */
  async _updateReminders(): Promise<void> {
    const { feedback } = this.scope;
    // Read once at the start, so edits made while the request is under way do not alter it.
    const texts = {
      insurance: this.insuranceController.text,
      fitness: this.fitnessController.text,
      pollution: this.pollutionController.text,
      permit: this.permitController.text,
      tax: this.taxController.text,
    };
    if (Object.values(texts).some((text) => text === '')) {
      feedback.showMessageBar('Please enter all fields', { color: NOTICE_RED });
      this.setState(() => (this.isLoading = false));
      return;
    }
    try {
      const answer = await this.server.setExpiry(this.inputs.vehicleId, texts);
      const failure = answer.ok ? null : answer.failure;
      // A status failure still has a body from the server and is handled below with the other
      // refusals. Other kinds, such as a lost connection, have none and take the error path.
      if (failure !== null && failure.kind !== 'status') {
        this.failedWithError(failureText(failure));
        return;
      }
      // Trimming accepts "true" followed by a line break; the comparison stays case-sensitive. A
      // 500 with the body "true" has answer.ok false and lands in the else branch.
      if (answer.ok && answer.value.trim() === 'true') {
        this.scope.console.log('Reminders updated successfully!');
        feedback.showMessageBar('Reminders updated successfully!', { color: NOTICE_GREEN });
      } else {
        const body = answer.ok ? answer.value : (failure?.body ?? '');
        this.scope.console.log(`Failed to update reminders: ${body}`);
        feedback.showMessageBar('Failed to update reminders', { color: NOTICE_RED });
      }
      this.setState(() => (this.isLoading = false));
    } catch (error) {
      // Only a missing server address gets here.
      this.failedWithError(errorText(error));
    }
  }

  /**
   * The given text goes to the log only; the user sees a fixed sentence.
   */
  private failedWithError(text: string): void {
    this.setState(() => (this.isLoading = false));
    this.scope.console.log(`Exception in _updateReminders: ${text}`);
    this.scope.feedback.showMessageBar('An error occurred while updating reminders.', {
      color: NOTICE_RED,
    });
  }
}
