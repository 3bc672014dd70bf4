import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { TracedataModel } from '../../model/tracedata_model';
import { ScreenState } from '../../state/screen_state';
import type { ApiService } from '../../services/api_services';
import { errorText } from '../../logging/error_text';
import { filterVehiclesByName } from '../../text/vehicle_name_filter';

export const READING_INVALID = 'Enter a valid odometer reading';
export const NO_VEHICLE_CHOSEN = 'Pls Select Vehicle';
export const ODOMETER_UPDATED = 'Odometer updated successfully';
export const ODOMETER_NOT_UPDATED = 'Failed to update odometer';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The reading as a whole number (optional sign, surrounding blanks ignored); any other text,
 * and a number too large to send exactly, gives -1.
 */
export function readingOf(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return -1;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return -1;
  return n === 0 ? 0 : n;
}

export class _OdometerSettingsScreenState extends ScreenState {
  vehicles: TracedataModel[] = [];
  chosenVehicle: TracedataModel | null = null;
  /** 0 while none is chosen. */
  chosenVehicleId = 0;
  searchText = '';
  readingText = '';
  isSubmitting = false;
  private readonly logger: PelmoraLogger;
  private readonly apiService: ApiService;

  constructor(private readonly scope: AppScope) {
    super();
    this.logger = scope.createLogger();
    this.apiService = scope.createApiService();
  }

  override initState(): void {
    super.initState();
    void this._fetchVehicles();
  }

  /** The cached fleet list; no server request. Never rejects. */
  async _fetchVehicles(): Promise<void> {
    let list: TracedataModel[] | null;
    try {
      list = await this.scope.createServiceHandler(this.logger).populateListData();
    } catch (error) {
      this.logger._log(`cached data unreadable: ${errorText(error)}`);
      return;
    }
    if (list && list.length > 0) this.setState(() => (this.vehicles = list));
  }

  /** The drop-down's choices: every vehicle whose name holds the search text, any letter case. */
  vehicleChoices(): TracedataModel[] {
    return filterVehiclesByName(this.vehicles, this.searchText);
  }

  /** Typing keeps the chosen vehicle until another one is chosen. */
  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  chooseVehicle(vehicle: TracedataModel): void {
    this.setState(() => {
      this.searchText = vehicle.VehicleName;
      this.chosenVehicle = vehicle;
      this.chosenVehicleId = vehicle.VehicleId;
    });
  }

  setReadingText(text: string): void {
    this.setState(() => (this.readingText = text));
  }

  /** "Submit": the reading is checked before the vehicle. Never rejects. */
  async _setOdoOffset(): Promise<void> {
    if (this.isSubmitting) return;
    const { feedback } = this.scope;
    const reading = readingOf(this.readingText);
    if (reading < 0) {
      feedback.showMessageBar(READING_INVALID);
      return;
    }
    const vehicleId = this.chosenVehicleId;
    if (vehicleId === 0) {
      feedback.showMessageBar(NO_VEHICLE_CHOSEN);
      return;
    }
    this.setState(() => (this.isSubmitting = true));
    let accepted = false;
    try {
      accepted = await this.apiService.setOdoOffset(vehicleId, reading);
    } catch (error) {
      // Only a missing server address gets here.
      this.logger._log(`Error updating odometer: ${errorText(error)}`);
    }
    feedback.showMessageBar(accepted ? ODOMETER_UPDATED : ODOMETER_NOT_UPDATED);
    this.setState(() => (this.isSubmitting = false));
  }
}
