import { parseIsoDateTime } from '../../model/iso_date_time';
import { plausibleSpeed } from '../../model/plausible';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import type { PeriodSubmit } from '../../widgets/date_selector_container_state';
import { PeriodReportState } from './period_report_state';

const two = (n: number) => String(n).padStart(2, '0');

/** Whether a sample went strictly faster than the limit; an impossible speed never does. */
export function isAboveLimit(sample: TracedataByDateModel, speedLimit: number): boolean {
  return plausibleSpeed(sample.Speed) && sample.Speed > speedLimit;
}

/** The samples strictly faster than the limit, in the server's order; no impossible speed. */
export function samplesAbove(
  samples: readonly TracedataByDateModel[],
  speedLimit: number,
): TracedataByDateModel[] {
  return samples.filter((sample) => isAboveLimit(sample, speedLimit));
}

/** The moments in a period at which the selected vehicle went faster than a typed limit. */
export class _OverSpeedReportScreenState extends PeriodReportState {
  overSpeedSamples: readonly TracedataByDateModel[] = [];
  /** What the last answer put on screen, for when a later submission brings nothing. */
  private shownBefore: readonly TracedataByDateModel[] = [];

  /** The selector's onSubmit; stop points play no part. */
  readonly _getData: PeriodSubmit = (date, startTime, endTime, _stopPoints, speedLimit) => {
    void this.submit<TracedataByDateModel[]>({
      period: { start: date + startTime, end: date + endTime },
      begin: () => (this.overSpeedSamples = []),
      request: () =>
        this.apiService.tracedataByDate(
          date + startTime,
          date + endTime,
          this.vehicleSelectionNotifier.selectedVehicleId,
        ),
      apply: (samples) => {
        this.overSpeedSamples = samplesAbove(samples, speedLimit);
        this.shownBefore = this.overSpeedSamples;
      },
      restore: () => (this.overSpeedSamples = this.shownBefore),
    });
  };

  /** dd/MM/yy HH:mm with the fields as written (no zone conversion); an unreadable time as it came. */
  _formattedTrackingTime(text: string): string {
    const time = parseIsoDateTime(text);
    if (time === null) {
      this.scope.console.log(`Unreadable tracking time: ${text}`);
      return text;
    }
    this.scope.console.log(String(time.instant));
    const { year, month, day, hour, minute } = time;
    return `${two(day)}/${two(month)}/${two(year % 100)} ${two(hour)}:${two(minute)}`;
  }
}
