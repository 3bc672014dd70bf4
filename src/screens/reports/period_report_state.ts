import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { AppScope } from '../../app_scope';
import { LatestSubmission } from '../../state/latest_submission';
import { ScreenState } from '../../state/screen_state';
import type { ApiService } from '../../services/api_services';
import type { ReportPeriod } from '../../model/report_period';

export const NO_DATA_RECEIVED = 'No data received. Please try again.';

export interface Submission<T> {
  /** The period asked for; shown with the answer. */
  readonly period: ReportPeriod;
  /** Runs in the redraw that closes the selector and starts loading. */
  readonly begin?: () => void;
  readonly request: () => Promise<T | null>;
  /** Runs in the redraw that ends loading. */
  readonly apply: (answer: T) => void;
  /** Runs instead of apply when no answer came: put back what was shown. */
  readonly restore?: () => void;
}

/**
 * A period report: the selector shown first, "+"/"×" toggling it, a change of the selected
 * vehicle reopening it, and one request per submission.
 */
export abstract class PeriodReportState extends ScreenState {
  showSelector = true;
  isLoading = false;
  /** The period of what is shown. */
  shownPeriod: ReportPeriod | null = null;
  readonly vehicleSelectionNotifier: AppInfo;
  protected readonly apiService: ApiService;
  protected readonly latest = new LatestSubmission();
  private readonly vehicleListener = () => this._onSelectedVehicleIdChanged();

  constructor(protected readonly scope: AppScope) {
    super();
    this.vehicleSelectionNotifier = scope.appInfo;
    this.apiService = scope.createApiService();
  }

  override initState(): void {
    super.initState();
    this.listenTo(this.vehicleSelectionNotifier, this.vehicleListener);
  }

  _onSelectedVehicleIdChanged(): void {
    this.setState(() => (this.showSelector = true));
  }

  /** The "+"/"×" button. */
  toggleSelector(): void {
    this.setState(() => (this.showSelector = !this.showSelector));
  }

  /**
   * Closes the selector and loads. Only the latest submission's answer is shown; when it
   * brings nothing, loading ends, the screen keeps what it showed and says so.
   */
  protected async submit<T>(submission: Submission<T>): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.showSelector = false;
      submission.begin?.();
    });
    const settled = await this.latest.run(submission.request);
    if (!settled.current || !this.mounted) return;
    const { answer } = settled;
    this.setState(() => {
      this.isLoading = false;
      if (answer === null) submission.restore?.();
      else {
        submission.apply(answer);
        this.shownPeriod = submission.period;
      }
    });
    if (answer === null) this.scope.feedback.showMessageBar(NO_DATA_RECEIVED);
  }
}
