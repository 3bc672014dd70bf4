/*
 * Draws a summary report as two tabs and keeps no state of its own: what it shows is read from the
 * state object at each render, and each handler calls back into that object. A tab change goes to
 * showView, which starts the week's load when the one held is not current; stop, resume and retry
 * from the week view take the same way back. The export source is worked out anew at each render
 * from the same state, so the export follows the tab on show.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import type { TracedataSummaryModel } from '../../model/tracedata_summary_model';
import type { ExportSource } from '../../export/export_source';
import { DateSelectorContainer } from '../../widgets/date_selector_container';
import { NoResults } from './no_results';
import { ReportFrame } from './report_frame';
import { ReportList } from '../../widgets/report_list';
import { ExportButton } from '../../widgets/export_button';
import { colors } from '../../theme/colors';
import { timeCardValues } from '../../text/time_card_values';
import type { SummaryReportState, SummaryView } from './summary_report_state';
import { WEEK_LABEL, WeekView } from './week_view';

export interface SummaryReportViewProps {
  readonly state: SummaryReportState;
  /**
   * Also decides whether the week view leads with the fleet's total: only groupSummary does.
   */
  readonly report: 'groupSummary' | 'vehicleTimeCard';
  /** The list's accessible name. */
  readonly label: string;
  /**
   * Used for the period list alone; the week view has estimates of its own.
   */
  readonly estimateHeight: number;
  readonly renderItem: (record: TracedataSummaryModel) => ReactNode;
}

const VIEWS: readonly { view: SummaryView; label: string }[] = [
  { view: 'period', label: 'Period' },
  { view: 'week', label: WEEK_LABEL },
];

function exportSource(
  state: SummaryReportState,
  report: SummaryReportViewProps['report'],
): ExportSource | null {
  // One loaded day is enough to export the week. All seven days are then passed on, so failed and
  // stopped ones reach the export with their outcome.
  if (state.view === 'week') {
    const days = state.week?.days ?? [];
    if (!days.some((day) => day.outcome.kind === 'done')) return null;
    return { report: report === 'groupSummary' ? 'groupSummaryWeek' : 'vehicleTimeCardWeek', days };
  }
  const records = state._summaryData;
  const period = state.shownPeriod;
  // An answer with no records still sets the period, so both are checked. A request that brings
  // nothing changes neither, and the earlier records stay exportable under their own period.
  return period !== null && records.length > 0
    ? { report, period, records, cardValues: timeCardValues }
    : null;
}

/** A period's summary records under the period selector, or the no-results text; or the last seven days. */
export function SummaryReportView({
  state,
  report,
  label,
  estimateHeight,
  renderItem,
}: SummaryReportViewProps) {
  // Null until the week is first opened. The state switches the view before it creates the week,
  // so the period frame stands in while there is none.
  const week = state.week;
  return (
    <>
      <ExportButton source={exportSource(state, report)} />
      <Box sx={{ bgcolor: colors.surface.tabStrip, flexShrink: 0 }}>
        <Tabs
          value={state.view}
          onChange={(_event, view: SummaryView) => state.showView(view)}
          variant="fullWidth"
          aria-label={`${label} views`}
          slotProps={{ indicator: { sx: { height: 5, bgcolor: 'common.white' } } }}
          sx={{
            '& .MuiTab-root, & .MuiTab-root.Mui-selected': {
              color: 'text.primary',
              textTransform: 'none',
            },
          }}
        >
          {VIEWS.map(({ view, label: tab }) => (
            <Tab key={view} value={view} label={tab} />
          ))}
        </Tabs>
      </Box>
      {state.view === 'week' && week !== null ? (
        <WeekView
          week={week}
          withFleet={report === 'groupSummary'}
          onStop={() => state.stopWeek()}
          onResume={() => state.resumeWeek()}
          onRetry={(index) => state.retryDay(index)}
        />
      ) : (
        <ReportFrame
          showSelector={state.showSelector}
          isLoading={state.isLoading}
          onToggleSelector={() => state.toggleSelector()}
          selector={<DateSelectorContainer onSubmit={state._getData} />}
        >
          {state._summaryData.length === 0 ? (
            <NoResults />
          ) : (
            <ReportList
              label={label}
              items={state._summaryData}
              estimateHeight={estimateHeight}
              renderItem={renderItem}
            />
          )}
        </ReportFrame>
      )}
    </>
  );
}
