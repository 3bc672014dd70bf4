import { SummaryReportState } from './summary_report_state';

/** The app-wide selected vehicle, as selected when the request goes out. */
export class _VehicleTimeCardScreenState extends SummaryReportState {
  protected requestedVehicleId(): number {
    return this.vehicleSelectionNotifier.selectedVehicleId;
  }
}
