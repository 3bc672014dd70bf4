// A chart described as data; the chart layer turns it into drawing calls.

/** How a series is drawn. */
export type SeriesStyle = 'line' | 'points' | 'bars';

export interface ChartSeries {
  /** Name in the legend, the axis label and the text table. */
  readonly label: string;
  /** Unit of the values, shown on the series' axis ("km/h", "km"). */
  readonly unit: string;
  readonly color: string;
  /** One value per x; null where the series has none. */
  readonly values: ArrayLike<number | null>;
  /** The left axis is the first series' scale; a right-axis series gets a scale of its own. */
  readonly axis: 'left' | 'right';
  readonly style?: SeriesStyle;
}

/** A stretch of x to shade (seconds, like `x`). */
export interface ChartBand {
  readonly from: number;
  readonly to: number;
}

/** A level on the left axis drawn as a dashed line across the chart. */
export interface ChartLevel {
  readonly value: number;
  readonly color: string;
  readonly label: string;
}

/** The kinds of x axis: a day's times (phone-local "HH:mm") or whole days ("EEE d"). */
export type XAxisKind = 'timeOfDay' | 'days';

export interface ChartSpec {
  /** Moments in epoch seconds, ascending. */
  readonly x: ArrayLike<number>;
  readonly xAxis: XAxisKind;
  readonly series: readonly ChartSeries[];
  readonly bands?: readonly ChartBand[];
  readonly bandColor?: string;
  readonly levels?: readonly ChartLevel[];
}
