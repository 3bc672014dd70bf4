import { SummaryReportState } from './summary_report_state';

/** Every vehicle of the account: vehicle id 0. */
export class _GroupSummaryScreenState extends SummaryReportState {
  protected requestedVehicleId(): number {
    return 0;
  }
}
