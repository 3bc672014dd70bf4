// The chart layer: charts described as data, drawn by a library loaded on first use.

export type {
  ChartBand,
  ChartLevel,
  ChartSeries,
  ChartSpec,
  SeriesStyle,
  XAxisKind,
} from './chart_spec';
export type { ChartImplementationProps } from './chart_props';
export {
  ChartImplementationProvider,
  loadChartLibrary,
  type ChartImplementation,
} from './chart_implementation';
export { PelmoraChart } from './pelmora_chart';
export { ChartTextTable, CHART_TABLE_PAGE, type ChartTableData } from './chart_table';
export {
  CHART_UNITS,
  axisLabel,
  dayText,
  timeOfDaySecondsText,
  timeOfDayText,
  timeOfDayTicks,
} from './chart_axes';
export { chartColors } from './chart_colors';
export { DayBars, daysBarSpec } from './day_bars';
