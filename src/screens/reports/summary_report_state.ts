import type { TracedataSummaryModel } from '../../model/tracedata_summary_model';
import type { PeriodSubmit } from '../../widgets/date_selector_container_state';
import { PeriodReportState } from './period_report_state';
import { WeekLoad } from './week_load';

export type SummaryView = 'period' | 'week';

/** A period summary report: the server's totals for the period, one record per vehicle asked for. */
export abstract class SummaryReportState extends PeriodReportState {
  _summaryData: readonly TracedataSummaryModel[] = [];
  /** The chosen period's cards, or the last seven days' bars. */
  view: SummaryView = 'period';
  /** The last seven days, from the first time they were shown. */
  week: WeekLoad | null = null;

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

  /** Shows the chosen view; the week loads when first shown, anew for another vehicle or day. */
  showView(view: SummaryView): void {
    this.setState(() => (this.view = view));
    if (view === 'week' && !this.weekIsCurrent()) this.loadWeek();
  }

  /** The week's progress bar's "Stop". */
  stopWeek(): void {
    this.week?.stop();
  }

  /** Asks for the days not loaded yet (after a stop), failed ones too. */
  resumeWeek(): void {
    this.week?.start();
  }

  retryDay(index: number): void {
    this.week?.retry(index);
  }

  override _onSelectedVehicleIdChanged(): void {
    super._onSelectedVehicleIdChanged();
    if (this.view === 'week' && !this.weekIsCurrent()) {
      this.loadWeek();
    }
  }

  override dispose(): void {
    this.week?.dispose();
    super.dispose();
  }

  private weekIsCurrent(): boolean {
    return this.week?.isCurrentFor(this.requestedVehicleId()) ?? false;
  }

  private loadWeek(): void {
    this.week?.dispose();
    const week = new WeekLoad(this.scope.daySummaries, this.requestedVehicleId(), () => {
      if (this.week === week) this.setState();
    });
    this.setState(() => (this.week = week));
    week.start();
  }
}
