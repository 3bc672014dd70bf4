import { ChangeNotifier } from '../state/change_notifier';

/** The selected vehicle, shared by every screen that shows one vehicle. */
export class AppInfo extends ChangeNotifier {
  selectedVehicleId = 0;

  /** Notifies even when the id is unchanged: screens reload on every selection. */
  updateSelectedVehicleId(vehicleId: number): void {
    this.selectedVehicleId = vehicleId;
    this.notifyListeners();
  }
}
