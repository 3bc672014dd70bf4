import type { TracedataSummaryModel } from '../../model/tracedata_summary_model';
import type { PeriodSubmit } from '../../widgets/date_selector_container_state';
import { PeriodReportState } from './period_report_state';

/** A period summary report: the server's totals for the period, one record per vehicle asked for. */
export abstract class SummaryReportState extends PeriodReportState {
  _summaryData: readonly TracedataSummaryModel[] = [];

  /** The vehicle id sent, read at the moment of the request. */
  protected abstract requestedVehicleId(): number;

  /** The selector's onSubmit; stop points and speed limit play no part. */
  readonly _getData: PeriodSubmit = (date, startTime, endTime) => {
    void this.submit<TracedataSummaryModel[]>({
      period: { start: date + startTime, end: date + endTime },
      request: () =>
        this.apiService.tracedataSummary(
          date + startTime,
          date + endTime,
          this.requestedVehicleId(),
        ),
      apply: (list) => (this._summaryData = list),
    });
  };
}
