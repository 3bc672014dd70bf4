/*
 * Draws a period summary report from a state object that its caller owns. The selector hands a
 * submitted period to _getData, which fills _summaryData, and the next render lists those records
 * through renderItem. With no records the no-results text stands in their place, before a first
 * submit as well as after an empty answer. The component keeps no state of its own, so the caller
 * has to re-render it when the state changes.
 */
import type { ReactNode } from 'react';
import type { TracedataSummaryModel } from '../../model/tracedata_summary_model';
import { DateSelectorContainer } from '../../widgets/date_selector_container';
import { NoResults } from './no_results';
import { ReportFrame } from './report_frame';
import { ReportList } from '../../widgets/report_list';
import { ExportButton } from '../../widgets/export_button';
import { timeCardValues } from '../../text/time_card_values';
import type { SummaryReportState } from './summary_report_state';

export interface SummaryReportViewProps {
  readonly state: SummaryReportState;
  /**
   * Goes only into the export source; the view on screen is the same for either value.
   */
  readonly report: 'groupSummary' | 'vehicleTimeCard';
  /** The list's accessible name. */
  readonly label: string;
  readonly estimateHeight: number;
  readonly renderItem: (record: TracedataSummaryModel) => ReactNode;
}

/** A period's summary records under the period selector, or the no-results text. */
export function SummaryReportView({
  state,
  report,
  label,
  estimateHeight,
  renderItem,
}: SummaryReportViewProps) {
  const records = state._summaryData;
  // Export needs both a shown period and at least one record; otherwise its source is null.
  const period = state.shownPeriod;
  return (
    <>
      <ExportButton
        source={
          period !== null && records.length > 0
            ? { report, period, records, cardValues: timeCardValues }
            : null
        }
      />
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
    </>
  );
}
