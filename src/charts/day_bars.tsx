import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { colors } from '../theme/colors';
import type { WeekRow } from '../text/week_values';
import { axisLabel, CHART_UNITS } from './chart_axes';
import { chartColors } from './chart_colors';
import type { ChartSeries, ChartSpec } from './chart_spec';
import { PelmoraChart } from './pelmora_chart';

const HOUR = 3600;
/** How much of its day's room a failed day's wash takes. */
const FAILED_WIDTH = 0.8 * 43_200;

/**
 * A week as bars per day: distance, and running time beside it where the days carry one. A day
 * that could not be loaded has no bar and a pale red wash over its place.
 */
export function daysBarSpec(days: readonly { readonly start: Date }[], row: WeekRow): ChartSpec {
  const x = days.map((day) => day.start.getTime() / 1000);
  const series: ChartSeries[] = [
    {
      label: 'Distance',
      unit: CHART_UNITS.distance,
      color: chartColors.distance,
      values: row.days.map((value) => (value.kind === 'value' ? value.distanceKm : null)),
      axis: 'left',
      style: 'bars',
    },
  ];
  const hours = row.days.map((value) =>
    value.kind === 'value' && value.runningSeconds !== null ? value.runningSeconds / HOUR : null,
  );
  if (hours.some((value) => value !== null)) {
    series.push({
      label: 'Running time',
      unit: CHART_UNITS.hours,
      color: chartColors.runningTime,
      values: hours,
      axis: 'right',
      style: 'bars',
    });
  }
  const bands = x
    .filter((_, index) => row.days[index]?.kind === 'failed')
    .map((at) => ({ from: at - FAILED_WIDTH, to: at + FAILED_WIDTH }));
  return { x, xAxis: 'days', series, bands, bandColor: chartColors.failedDay };
}

/** The bars of one vehicle's (or the fleet's) week; `label` names the chart for a screen reader. */
export function DayBars({
  label,
  days,
  row,
  height,
}: {
  label: string;
  days: readonly { readonly start: Date }[];
  row: WeekRow;
  height: number;
}) {
  const spec = useMemo(() => daysBarSpec(days, row), [days, row]);
  return (
    <Box>
      <Box
        aria-hidden
        sx={{ display: 'flex', gap: 2, fontSize: 12, color: colors.text.strong, mb: 0.5 }}
      >
        {spec.series.map((series) => (
          <Box key={series.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ width: 12, height: 12, bgcolor: series.color, borderRadius: '2px' }} />
            {axisLabel(series.label, series.unit)}
          </Box>
        ))}
      </Box>
      <PelmoraChart label={label} spec={spec} height={height} />
    </Box>
  );
}
