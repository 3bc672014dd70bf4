import uPlot from 'uplot';
import {
  axisLabel,
  dayText,
  timeOfDaySecondsText,
  timeOfDayText,
  timeOfDayTicks,
} from '../chart_axes';
import { chartColors } from '../chart_colors';
import type { ChartSeries, ChartSpec } from '../chart_spec';
import { thinColumns } from './thin_columns';

const FONT = '12px Roboto, Helvetica, Arial, sans-serif';
const LABEL_FONT = 'bold 12px Roboto, Helvetica, Arial, sans-serif';
/** Room per time tick on the x axis, CSS pixels. */
const TICK_ROOM = 64;
/** Room a day's "EEE d" takes on one line, CSS pixels. */
const DAY_TICK_ROOM = 56;

/** The spec's columns as uPlot takes them, thinned to what `width` pixels can show. */
export function uplotData(spec: ChartSpec, width: number): uPlot.AlignedData {
  const thin = thinColumns(
    spec.x,
    spec.series.map((series) => series.values),
    spec.series.map((series) => series.style ?? 'line'),
    Math.max(1, Math.round(width)),
  );
  return [thin.x, ...thin.columns];
}

/** Where a bar series stands among its x's bars: two side by side, else centred. */
interface BarPlace {
  readonly align: -1 | 0 | 1;
  readonly share: number;
}

function seriesOptions(series: ChartSeries, bar: BarPlace): uPlot.Series {
  const scale = series.axis === 'left' ? 'y' : 'r';
  const label = axisLabel(series.label, series.unit);
  switch (series.style ?? 'line') {
    case 'points':
      return {
        label,
        scale,
        stroke: series.color,
        fill: series.color,
        paths: () => null,
        points: { show: true, size: 6, width: 1, stroke: series.color, fill: series.color },
      };
    case 'bars':
      return {
        label,
        scale,
        stroke: series.color,
        fill: series.color,
        width: 1,
        paths: uPlot.paths.bars!({ size: [0.6 * bar.share, 64 * bar.share], align: bar.align }),
        points: { show: false },
      };
    default:
      return { label, scale, stroke: series.color, width: 2, points: { show: false } };
  }
}

const HALF_DAY = 43_200;

/** Half a day beyond the first and last day, so that their bars show whole. */
const dayRange: uPlot.Range.Function = (_plot, min, max) => [min - HALF_DAY, max + HALF_DAY];

function barPlaceOf(spec: ChartSpec, series: ChartSeries): BarPlace {
  const bars = spec.series.filter((each) => each.style === 'bars');
  if (bars.length !== 2) return { align: 0, share: 1 };
  return { align: bars[0] === series ? -1 : 1, share: 0.5 };
}

/** The left scale runs from 0 and holds every level, so a limit above the data still shows. */
function leftRange(spec: ChartSpec): uPlot.Range.Function {
  const top = Math.max(0, ...(spec.levels ?? []).map((level) => level.value));
  return (_plot, _min, max) => {
    const high = Math.max(top, Number.isFinite(max) ? max : 0);
    return [0, high > 0 ? high * 1.1 : 1];
  };
}

/** uPlot's options for `spec` at a size; `onCursor` hears where the cursor is, CSS pixels in. */
export function uplotOptions(
  spec: ChartSpec,
  width: number,
  height: number,
  onCursor: (left: number | null) => void,
): uPlot.Options {
  const left = spec.series.find((series) => series.axis === 'left');
  const right = spec.series.find((series) => series.axis === 'right');
  const axisStyle = {
    stroke: chartColors.axis,
    font: FONT,
    labelFont: LABEL_FONT,
    grid: { stroke: chartColors.grid, width: 1 },
    ticks: { stroke: chartColors.grid, width: 1 },
  };
  const xAxis: uPlot.Axis =
    spec.xAxis === 'timeOfDay'
      ? {
          ...axisStyle,
          size: 28,
          splits: (plot, _axis, min, max) =>
            timeOfDayTicks(
              min,
              max,
              Math.max(1, Math.floor(plot.bbox.width / devicePixelRatio / TICK_ROOM)),
            ),
          values: (_plot, splits) => splits.map(timeOfDayText),
        }
      : {
          ...axisStyle,
          // Room for the two lines of a narrow day.
          size: (_plot, values) => (values?.some((value) => value.includes('\n')) ? 44 : 28),
          splits: () => Array.from(spec.x),
          // Where a day has little room, its name goes above its date.
          values: (plot, splits) => {
            const room = plot.bbox.width / devicePixelRatio / Math.max(1, splits.length);
            return splits.map((day) =>
              room < DAY_TICK_ROOM ? dayText(day).replace(' ', '\n') : dayText(day),
            );
          },
        };
  const axes: uPlot.Axis[] = [
    xAxis,
    {
      ...axisStyle,
      scale: 'y',
      label: left ? axisLabel(left.label, left.unit) : '',
      labelSize: 20,
      size: 44,
    },
  ];
  if (right) {
    axes.push({
      ...axisStyle,
      scale: 'r',
      side: 1,
      label: axisLabel(right.label, right.unit),
      labelSize: 20,
      size: 44,
      grid: { show: false },
    });
  }
  return {
    width,
    height,
    pxAlign: 0,
    legend: { show: false },
    scales: {
      x: spec.xAxis === 'days' ? { time: false, range: dayRange } : { time: false },
      y: { range: leftRange(spec) },
      ...(right
        ? {
            r: {
              // Bars stand on 0, so that their heights compare.
              range:
                right.style === 'bars'
                  ? (_p, _min, max) => [0, Number.isFinite(max) && max > 0 ? max * 1.1 : 1]
                  : (_p, min, max) => uPlot.rangeNum(min, max, 0.1, true),
            },
          }
        : {}),
    },
    axes,
    series: [
      {
        label: spec.xAxis === 'timeOfDay' ? 'Time' : 'Day',
        value: (_p, v) => timeOfDaySecondsText(v),
      },
      ...spec.series.map((series) => seriesOptions(series, barPlaceOf(spec, series))),
    ],
    cursor: {
      y: false,
      points: { show: false },
      drag: { x: false, y: false, setScale: false },
      focus: { prox: -1 },
    },
    hooks: {
      setCursor: [
        (plot) => {
          const left = plot.cursor.left;
          onCursor(left === undefined || left < 0 ? null : left);
        },
      ],
      drawClear: [(plot) => drawBands(plot, spec)],
      draw: [(plot) => drawLevels(plot, spec)],
    },
  };
}

/** Shades the chart's bands over the plot's full height, behind the series. */
function drawBands(plot: uPlot, spec: ChartSpec): void {
  const bands = spec.bands ?? [];
  if (bands.length === 0) return;
  const { ctx, bbox } = plot;
  ctx.save();
  ctx.fillStyle = spec.bandColor ?? chartColors.ignitionOff;
  for (const band of bands) {
    const from = plot.valToPos(band.from, 'x', true);
    const to = plot.valToPos(band.to, 'x', true);
    const x0 = Math.max(bbox.left, Math.min(from, to));
    const x1 = Math.min(bbox.left + bbox.width, Math.max(from, to));
    // At least a pixel, so that a short stop still shows.
    if (x1 >= x0) ctx.fillRect(x0, bbox.top, Math.max(1, x1 - x0), bbox.height);
  }
  ctx.restore();
}

/** Draws each level as a dashed line with its label at the right end. */
function drawLevels(plot: uPlot, spec: ChartSpec): void {
  const { ctx, bbox } = plot;
  const ratio = devicePixelRatio;
  for (const level of spec.levels ?? []) {
    const y = Math.round(plot.valToPos(level.value, 'y', true));
    ctx.save();
    ctx.strokeStyle = level.color;
    ctx.lineWidth = 2 * ratio;
    ctx.setLineDash([6 * ratio, 4 * ratio]);
    ctx.beginPath();
    ctx.moveTo(bbox.left, y);
    ctx.lineTo(bbox.left + bbox.width, y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = level.color;
    ctx.font = `bold ${12 * ratio}px Roboto, Helvetica, Arial, sans-serif`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'bottom';
    ctx.fillText(level.label, bbox.left + bbox.width - 4 * ratio, y - 3 * ratio);
    ctx.restore();
  }
}
