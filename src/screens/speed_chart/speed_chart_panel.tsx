import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState, type ChangeEvent } from 'react';
import { useAppScope } from '../../app_scope_context';
import { ChartTextTable, PelmoraChart, loadChartLibrary } from '../../charts';
import type { PeriodMoments } from '../../export/report_period';
import type { Marker } from '../../map';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { WIDE } from '../../theme/layout';
import { MIN_TAP_TARGET } from '../../theme/pelmora_theme';
import { SECOND_SERIES, type SecondSeries } from './speed_chart_data';
import { SpeedChartState } from './speed_chart_state';

const PHONE_HEIGHT = 150;
const WIDE_HEIGHT = 190;
const TABLE_CAPTION = 'Samples of the speed chart';
const LOW_WINDOW = '(max-height: 599px)';

/** The speed chart of a list of samples, for a screen that draws them. */
export function useSpeedChart(
  samples: readonly TracedataByDateModel[],
  period: PeriodMoments | null,
): SpeedChartState {
  const scope = useAppScope();
  // In a low window (a turned phone) the map keeps the room: the chart starts as a strip.
  const chart = useScreenState(
    () => new SpeedChartState(scope, { collapsed: window.matchMedia?.(LOW_WINDOW).matches }),
  );
  useEffect(() => {
    void chart.setSamples(samples, period);
    // The period belongs to the samples: a new list comes with its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chart, samples]);
  useEffect(() => {
    // The chart's code is fetched while the screen's data is on its way.
    void loadChartLibrary();
  }, []);
  return chart;
}

/** The screen's markers with the chart's sample marker added, when one is picked. */
export function withChartMarker(
  markers: readonly Marker[],
  chart: Pick<SpeedChartState, 'marker'>,
): Marker[] {
  return chart.marker === null ? [...markers] : [...markers, chart.marker];
}

/**
 * The chart under a map: speed over the time of day, the limit and the samples above it, the
 * ignition-off stretches, a second series when chosen; folds to a strip. `cursorIndex` puts the
 * cursor on a chart point from outside (a playback).
 */
export function SpeedChartPanel({
  chart,
  cursorIndex,
  endInset = 0,
  atScreenBottom = false,
}: {
  chart: SpeedChartState;
  cursorIndex?: number | null;
  /** Room to leave at the right end, clear of a button over the screen's corner. */
  endInset?: number;
  /** At the screen's bottom edge: clear of the phone's home indicator. */
  atScreenBottom?: boolean;
}) {
  const [tableOpen, setTableOpen] = useState(false);
  if (chart.data === null || chart.spec === null) return null;
  const readout = chart.readout;
  const carried = chart.data.carried;
  return (
    <Box
      component="section"
      aria-label="Speed chart"
      data-testid="speed-chart"
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        borderTop: `1px solid ${colors.line.divider}`,
        pr: `${endInset}px`,
        pb: atScreenBottom ? 'env(safe-area-inset-bottom)' : 0,
        color: colors.text.strong,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: MIN_TAP_TARGET, gap: 0.5 }}>
        <IconButton
          aria-label={chart.collapsed ? 'Show speed chart' : 'Fold speed chart'}
          aria-expanded={!chart.collapsed}
          onClick={() => chart.toggleCollapsed()}
        >
          {chart.collapsed ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </IconButton>
        <Typography sx={{ fontWeight: 600, fontSize: 14, flexShrink: 0 }}>Speed</Typography>
        <Box sx={{ flex: 1 }} />
        {carried.length > 0 && !chart.collapsed && (
          <Box
            component="select"
            aria-label="Second series"
            value={chart.second ?? 'none'}
            onChange={(event: ChangeEvent<HTMLSelectElement>) => {
              const value = event.target.value;
              chart.setSecond(value === 'none' ? null : (value as SecondSeries));
            }}
            sx={{
              fontSize: 13,
              minHeight: MIN_TAP_TARGET,
              px: 1,
              flexShrink: 0,
              color: colors.text.strong,
              bgcolor: 'background.paper',
              border: `1px solid ${colors.line.timeCircle}`,
              borderRadius: 1,
            }}
          >
            <option value="none">No second series</option>
            {SECOND_SERIES.filter((name) => carried.includes(name)).map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </Box>
        )}
        <IconButton aria-label="Speed chart as a table" onClick={() => setTableOpen(true)}>
          <TableChartOutlinedIcon />
        </IconButton>
      </Box>
      {!chart.collapsed && (
        <Typography
          role="status"
          sx={{
            px: 1.5,
            height: 20,
            fontSize: 13,
            lineHeight: '20px',
            color: colors.text.listSecondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {readout === null
            ? 'Touch the chart to see a sample on the map'
            : [readout.time, readout.speed, readout.address].filter((t) => t !== '').join(' · ')}
        </Typography>
      )}
      {!chart.collapsed && (
        <Box sx={{ height: PHONE_HEIGHT, [WIDE]: { height: WIDE_HEIGHT } }}>
          <ChartBox chart={chart} cursorIndex={cursorIndex ?? chart.picked} />
        </Box>
      )}
      <Dialog open={tableOpen} onClose={() => setTableOpen(false)} fullWidth maxWidth="md">
        <DialogTitle>Speed chart as a table</DialogTitle>
        <DialogContent>
          {tableOpen && chart.textTable !== null && (
            <ChartTextTable caption={TABLE_CAPTION} table={chart.textTable} />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setTableOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The plot at the height its box has at this window size. */
function ChartBox({ chart, cursorIndex }: { chart: SpeedChartState; cursorIndex?: number | null }) {
  const height = useMediaQuery(WIDE) ? WIDE_HEIGHT : PHONE_HEIGHT;
  return (
    <PelmoraChart
      label={chart.summary}
      spec={chart.spec!}
      height={height}
      cursorIndex={cursorIndex}
      onHover={(index) => chart.pick(index)}
      onTap={(index) => chart.pick(index)}
    />
  );
}
