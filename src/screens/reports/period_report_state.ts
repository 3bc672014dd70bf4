import type { AppInfo } from '../../AppInfoHandler/app_info';
import type { AppScope } from '../../app_scope';
import { ScreenState } from '../../state/screen_state';
import type { ApiService } from '../../services/api_services';

export const NO_DATA_RECEIVED = 'No data received. Please try again.';

export type Settled<T> =
  | {
      readonly current: true;
      readonly answer: T | null;
      /** Whether no later submission has started since; for steps after the answer. */
      readonly isCurrent: () => boolean;
    }
  | { readonly current: false };

/**
 * Of overlapping submissions only the latest counts: an answer of an older one, arriving
 * late, is reported as not current. A request that rejects counts as no answer.
 */
export class LatestSubmission {
  private latest = 0;

  async run<T>(request: () => Promise<T | null>): Promise<Settled<T>> {
    const ticket = ++this.latest;
    const isCurrent = () => ticket === this.latest;
    let answer: T | null;
    try {
      answer = await request();
    } catch {
      answer = null;
    }
    return isCurrent() ? { current: true, answer, isCurrent } : { current: false };
  }

  /** Whatever is under way no longer counts. */
  invalidate(): void {
    this.latest += 1;
  }
}

export interface Submission<T> {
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
    this.vehicleSelectionNotifier.addListener(this.vehicleListener);
  }

  override dispose(): void {
    this.vehicleSelectionNotifier.removeListener(this.vehicleListener);
    super.dispose();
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
      else submission.apply(answer);
    });
    if (answer === null) this.scope.feedback.showMessageBar(NO_DATA_RECEIVED);
  }
}
