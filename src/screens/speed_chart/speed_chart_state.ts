import type { AppScope } from '../../app_scope';
import {
  CHART_UNITS,
  chartColors,
  timeOfDaySecondsText,
  timeOfDayText,
  type ChartSeries,
  type ChartSpec,
  type ChartTableData,
} from '../../charts';
import { routeTable } from '../../export/route_table';
import type { PeriodMoments } from '../../export/report_period';
import { errorText } from '../../logging/error_text';
import { defaultPin, latLng, type Marker } from '../../map';
import { parseDecimalFloat } from '../../model/decode_rules';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import { ScreenState } from '../../state/screen_state';
import { runInSlices, yieldToPage } from '../../state/time_slices';
import { pinHues } from '../../theme/colors';
import { overSpeedLimitOf } from '../settings/notification_settings';
import {
  overLimitColumn,
  secondColumn,
  speedChartSteps,
  type SecondSeries,
  type SpeedChartData,
} from './speed_chart_data';

/** The map marker of the sample picked on the chart. */
export const CHART_SAMPLE_MARKER_ID = 'chartSample';

const SECOND_UNITS: Record<SecondSeries, string> = {
  Battery: CHART_UNITS.battery,
  Fuel: CHART_UNITS.fuel,
  Temperature: CHART_UNITS.temperature,
};

/** What the chart's readout says of the picked sample. */
export interface SampleReadout {
  readonly time: string;
  readonly speed: string;
  readonly address: string;
}

/**
 * The speed chart of a day's samples: the account's over-speed limit, the second series chosen,
 * whether the chart is folded to a strip, and the sample a touch or hover picked, which a map
 * marker shows.
 */
export class SpeedChartState extends ScreenState {
  samples: readonly TracedataByDateModel[] = [];
  data: SpeedChartData | null = null;
  /** km/h; null until the settings are read, or when the account sets none. */
  limit: number | null = null;
  second: SecondSeries | null = null;
  collapsed = false;
  /** The chart point picked by a touch, a hover or a tap. */
  picked: number | null = null;
  /** The marker of the picked sample, for the screen's map. */
  marker: Marker | null = null;
  spec: ChartSpec | null = null;
  /** The chart said in a sentence, for a screen reader. */
  summary = 'Speed chart';
  private period: PeriodMoments | null = null;
  private limitAsked = false;
  /** The list being read; the one shown is `samples`. */
  private pending: readonly TracedataByDateModel[] = [];
  private table: ChartTableData | null = null;

  constructor(
    private readonly scope: AppScope,
    { collapsed = false }: { collapsed?: boolean } = {},
  ) {
    super();
    this.collapsed = collapsed;
  }

  private async loadLimit(): Promise<void> {
    try {
      const answer = await this.scope.createTrackingServer().subscriptions();
      if (!this.mounted) return;
      if (!answer.ok) {
        this.scope.console.log('Speed chart: no over-speed limit (settings not read)');
        return;
      }
      this.setState(() => {
        this.limit = overSpeedLimitOf(answer.value);
        this.redraw();
      });
    } catch (error) {
      this.scope.console.log(`Speed chart: no over-speed limit (${errorText(error)})`);
    }
  }

  /**
   * The samples to chart and their period; the same list again changes nothing. A day of many
   * samples is read in slices, so the chart shows once they are read; a newer list wins.
   */
  async setSamples(
    samples: readonly TracedataByDateModel[],
    period: PeriodMoments | null,
  ): Promise<void> {
    if (samples === this.pending) return;
    this.pending = samples;
    // The account's limit is asked for once, when the screen first has a day to chart.
    if (samples.length > 0 && !this.limitAsked) {
      this.limitAsked = true;
      void this.loadLimit();
    }
    const data = samples.length === 0 ? null : await runInSlices(speedChartSteps(samples));
    if (samples !== this.pending) return;
    const second = this.second !== null && data?.carried.includes(this.second) ? this.second : null;
    const spec = this.buildSpec(data, samples, second);
    // The screen redraws in a task of its own.
    await yieldToPage();
    if (samples !== this.pending) return;
    this.setState(() => {
      this.samples = samples;
      this.period = period;
      this.table = null;
      this.data = data;
      this.second = second;
      this.picked = null;
      this.marker = null;
      this.spec = spec;
      this.summary = this.buildSummary();
    });
  }

  setSecond(series: SecondSeries | null): void {
    this.setState(() => {
      this.second = series;
      this.redraw();
    });
  }

  toggleCollapsed(): void {
    this.setState(() => (this.collapsed = !this.collapsed));
  }

  /** A touch, hover or tap on the chart: the map's marker goes to that sample. */
  pick(index: number): void {
    const data = this.data;
    if (data === null || index < 0 || index >= data.x.length || index === this.picked) return;
    const sample = this.samples[data.sampleIndex[index]];
    this.setState(() => {
      this.picked = index;
      this.marker = sampleMarker(sample, this.readoutOf(index)!);
    });
  }

  /** The sample at a chart point; null outside the data. */
  sampleAt(index: number): TracedataByDateModel | null {
    const data = this.data;
    if (data === null || index < 0 || index >= data.x.length) return null;
    return this.samples[data.sampleIndex[index]];
  }

  get readout(): SampleReadout | null {
    return this.picked === null ? null : this.readoutOf(this.picked);
  }

  /** Indices of the chart points above the limit. */
  get overLimitPoints(): number[] {
    const column = this.spec?.series.find((series) => series.label === OVER_LABEL)?.values;
    if (!column) return [];
    const points: number[] = [];
    for (let k = 0; k < column.length; k++) if (column[k] !== null) points.push(k);
    return points;
  }

  /** The chart's data as the route export writes it; made when first asked for. */
  get textTable(): ChartTableData | null {
    if (this.period === null || this.samples.length === 0) return null;
    this.table ??= routeTable(this.samples, this.period);
    return this.table;
  }

  private readoutOf(index: number): SampleReadout | null {
    const data = this.data;
    const sample = this.sampleAt(index);
    if (data === null || sample === null) return null;
    const speed = data.speed[index];
    return {
      time: timeOfDaySecondsText(data.x[index]),
      speed: speed === null ? 'Unknown speed' : `${speed} ${CHART_UNITS.speed}`,
      address: sample.Address ?? '',
    };
  }

  private redraw(): void {
    this.spec = this.buildSpec(this.data, this.samples, this.second);
    this.summary = this.buildSummary();
  }

  private buildSummary(): string {
    const data = this.data;
    if (data === null || data.x.length === 0) return 'Speed chart';
    let top: number | null = null;
    for (const speed of data.speed)
      if (speed !== null && (top === null || speed > top)) top = speed;
    const from = timeOfDayText(data.x[0]);
    const to = timeOfDayText(data.x[data.x.length - 1]);
    const parts = [`Speed over the day: ${data.x.length} samples from ${from} to ${to}`];
    if (top !== null) parts.push(`top speed ${top} ${CHART_UNITS.speed}`);
    if (this.limit !== null) {
      parts.push(
        `${this.overLimitPoints.length} above the limit of ${this.limit} ${CHART_UNITS.speed}`,
      );
    }
    return parts.join(', ');
  }

  private buildSpec(
    data: SpeedChartData | null,
    samples: readonly TracedataByDateModel[],
    second: SecondSeries | null,
  ): ChartSpec | null {
    if (data === null) return null;
    const series: ChartSeries[] = [
      {
        label: SPEED_LABEL,
        unit: CHART_UNITS.speed,
        color: chartColors.speed,
        values: data.speed,
        axis: 'left',
      },
    ];
    const limit = this.limit;
    if (limit !== null) {
      series.push({
        label: OVER_LABEL,
        unit: CHART_UNITS.speed,
        color: chartColors.overSpeed,
        values: overLimitColumn(samples, data, limit),
        axis: 'left',
        style: 'points',
      });
    }
    if (second !== null) {
      series.push({
        label: second,
        unit: SECOND_UNITS[second],
        color: chartColors.second,
        values: secondColumn(samples, data, second),
        axis: 'right',
      });
    }
    return {
      x: data.x,
      xAxis: 'timeOfDay',
      series,
      bands: data.ignitionOff,
      bandColor: chartColors.ignitionOff,
      levels:
        limit === null
          ? []
          : [{ value: limit, color: chartColors.overSpeed, label: `Limit ${limit} km/h` }],
    };
  }
}

export const SPEED_LABEL = 'Speed';
export const OVER_LABEL = 'Over the limit';

function sampleMarker(sample: TracedataByDateModel, readout: SampleReadout): Marker | null {
  const latitude = parseDecimalFloat(sample.Latitude);
  const longitude = parseDecimalFloat(sample.Longitude);
  if (latitude === null || longitude === null) return null;
  return {
    markerId: CHART_SAMPLE_MARKER_ID,
    position: latLng(latitude, longitude),
    icon: defaultPin(pinHues.blue),
    anchor: { x: 0.5, y: 1.0 },
    rotation: 0,
    zIndex: 1,
    infoWindow: {
      title: readout.time,
      snippet: [readout.speed, readout.address].filter((text) => text !== '').join(', '),
      anchor: { x: 0.5, y: 0.0 },
    },
  };
}
