/*
 * Shows a week's load while it runs and after it: a progress strip on top, then a list with a
 * chart and a text table per entry. The week object changes in place and its owner redraws on each
 * change; the view reads counts and days from it and sends stop, resume and retry back through
 * callbacks. Rows are derived from the days, and both the chart and the table of an entry are
 * built from the same row and days, so they show the same figures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { ChartTextTable, DayBars } from '../../charts';
import { weekRowTable } from '../../export/week_table';
import { colors } from '../../theme/colors';
import { REPORT_MAX_WIDTH } from '../../theme/layout';
import { ReportList } from '../../widgets/report_list';
import {
  runningTimeText,
  WEEK_LENGTH,
  weekDayText,
  weekRows,
  type WeekDay,
  type WeekRow,
} from '../../text/week_values';
import { NoResults } from './no_results';
import type { WeekLoad } from './week_load';

/**
 * Besides the tab, this names the list, the progress bar and each chart and table, so a change
 * reaches the accessible names as well.
 */
export const WEEK_LABEL = 'Last 7 days';

/**
 * Goes to the first entry, whatever it is: the fleet's total, or the vehicle itself in a single
 * vehicle's week.
 */
const FLEET_CHART_HEIGHT = 220;
const VEHICLE_CHART_HEIGHT = 160;

export interface WeekViewProps {
  readonly week: WeekLoad;
  /** The fleet's total first, then each vehicle. */
  readonly withFleet: boolean;
  readonly onStop: () => void;
  readonly onResume: () => void;
  /**
   * The index is the day's position in week.days, from 0 for the oldest to 6 for today.
   */
  readonly onRetry: (index: number) => void;
}

/** The last seven days: progress and its stop, failed days to try again, then a chart per entry. */
export function WeekView({ week, withFleet, onStop, onResume, onRetry }: WeekViewProps) {
  const days = week.days;
  // WeekLoad replaces its days array at each change and never alters it in place. This memo
  // depends on that: the week object stays the same, so only a new array brings new rows.
  const rows = useMemo(() => weekRows(days, withFleet), [days, withFleet]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WeekProgress week={week} onStop={onStop} onResume={onResume} onRetry={onRetry} />
      {rows.length === 0 ? (
        week.isRunning ? null : (
          <NoResults />
        )
      ) : (
        <ReportList
          label={WEEK_LABEL}
          items={rows}
          estimateHeight={withFleet ? 420 : 520}
          renderItem={(row, index) => (
            <WeekEntry
              row={row}
              days={days}
              height={index === 0 ? FLEET_CHART_HEIGHT : VEHICLE_CHART_HEIGHT}
            />
          )}
        />
      )}
    </Box>
  );
}

function WeekProgress({ week, onStop, onResume, onRetry }: Omit<WeekViewProps, 'withFleet'>) {
  // Failed days count as settled, so the bar moves on past them: with 2 days done and 1 failed,
  // the text reads "Loading day 4 of 7".
  const settled = week.settledCount;
  // The index is attached before filtering because the retry needs the position in the week: if
  // only the third day failed, it is 2, not 0.
  const failed = week.days
    .map((day, index) => ({ day, index }))
    .filter(({ day }) => day.outcome.kind === 'failed');
  const running = week.isRunning;
  // Running takes precedence. After a stop, retrying one failed day makes the week run again while
  // others are still stopped, and the button then offers "Stop", not "Load the rest".
  const stopped = !running && week.stoppedCount > 0;
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 2,
        py: 1,
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${colors.line.reportRow}`,
      }}
    >
      <Box sx={{ maxWidth: REPORT_MAX_WIDTH, mx: 'auto' }}>
        {(running || stopped) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14, color: colors.text.strong }}>
                {running
                  ? `Loading day ${Math.min(settled + 1, WEEK_LENGTH)} of ${WEEK_LENGTH}`
                  : `Stopped: ${settled} of ${WEEK_LENGTH} days loaded`}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={(settled / WEEK_LENGTH) * 100}
                aria-label={`${WEEK_LABEL}: days loaded`}
                sx={{
                  mt: 0.5,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: colors.line.reportRow,
                  '& .MuiLinearProgress-bar': { bgcolor: colors.accent.progress },
                }}
              />
            </Box>
            {running ? (
              <Button variant="outlined" onClick={onStop}>
                Stop
              </Button>
            ) : (
              <Button variant="outlined" onClick={onResume}>
                Load the rest
              </Button>
            )}
          </Box>
        )}
        {failed.map(({ day, index }) => (
          <Box
            key={day.day}
            role="group"
            aria-label={`${weekDayText(day.start)} failed`}
            sx={{ display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <Typography sx={{ flex: 1, fontSize: 14, color: colors.chart.failedMark }}>
              {weekDayText(day.start)}: could not be loaded
            </Typography>
            <Button onClick={() => onRetry(index)}>Try again</Button>
          </Box>
        ))}
        {!running && !stopped && failed.length === 0 && (
          <Typography sx={{ fontSize: 14, color: colors.text.label, py: 0.5 }}>
            {WEEK_LABEL}: {weekDayText(week.days[0].start)} to {weekDayText(week.days[6].start)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Gives, for example, "86.9 km · 15:00 h running (6 of 7 days)". A null running time drops its
 * part altogether, while 0 seconds is still written out.
 */
function totalsText(row: WeekRow): string {
  const running =
    row.totalRunningSeconds === null
      ? ''
      : ` · ${runningTimeText(row.totalRunningSeconds)} h running`;
  // Tells the reader that the totals cover only part of the week; a full week needs no such note.
  const counted =
    row.daysCounted === WEEK_LENGTH ? '' : ` (${row.daysCounted} of ${WEEK_LENGTH} days)`;
  return `${row.totalKm.toFixed(1)} km${running}${counted}`;
}

function WeekEntry({
  row,
  days,
  height,
}: {
  row: WeekRow;
  days: readonly WeekDay[];
  height: number;
}) {
  // Rebuilt only when the row or the days change, so a redraw for another reason, such as an
  // opened selector, reuses the table.
  const table = useMemo(() => weekRowTable(WEEK_LABEL, row, days), [row, days]);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1, borderBottom: `1px solid ${colors.line.reportRow}` }}>
      <Typography sx={{ fontWeight: 700, color: colors.text.strong }}>{row.name}</Typography>
      <Typography sx={{ fontSize: 14, color: colors.text.label, mb: 1 }}>
        {WEEK_LABEL}: {totalsText(row)}
      </Typography>
      <DayBars label={`${row.name}, ${WEEK_LABEL}`} days={days} row={row} height={height} />
      <ChartTextTable caption={`${row.name}, ${WEEK_LABEL}`} table={table} />
    </Box>
  );
}
