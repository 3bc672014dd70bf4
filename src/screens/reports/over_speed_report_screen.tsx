/*
 * Renders the over-speed report: a period and limit selector, a list of speed and time rows, and
 * an export button fed from the same samples. A submit in the selector goes to the state's
 * `_getData`, which empties the list, requests the samples and keeps those above the limit; the
 * component itself only reads the result. An empty list shows the no-results text and gives the
 * button a null source.
 */
import Speed from '@mui/icons-material/Speed';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { DateSelectorContainer } from '../../widgets/date_selector_container';
import { NoResults } from './no_results';
import { _OverSpeedReportScreenState } from './over_speed_report_screen_state';
import { ReportFrame } from './report_frame';
import { ReportList } from '../../widgets/report_list';
import { ExportButton } from '../../widgets/export_button';
import { LabelledValue } from '../../widgets/labelled_value';
import { shownSpeed } from '../../text/shown_values';

export { _OverSpeedReportScreenState } from './over_speed_report_screen_state';

/**
 * Serves as both the list's height estimate and each row's minimum height, so change it in one
 * place only; a row with taller content can still exceed it.
 */
const ROW_HEIGHT = 64;

/** The samples of a period above a speed limit, with their times. */
export function OverSpeedReportScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _OverSpeedReportScreenState(scope));
  // With a limit of 80, samples at 80 and 95 leave only the 95 here, since the comparison is
  // strict.
  const { overSpeedSamples: samples, shownPeriod: period } = state;
  return (
    <>
      <ExportButton
        source={
          period !== null && samples.length > 0
            ? {
                report: 'overSpeedReport',
                period,
                samples,
                // The arrow keeps `this`, which the method needs for its console; `_getData` is an
                // arrow field and can be passed bare. Export and rows share this format:
                // 2024-03-05T07:09:00 gives 05/03/24 07:09, and unreadable text comes back
                // unchanged.
                trackingTimeText: (text) => state._formattedTrackingTime(text),
              }
            : null
        }
      />
      <ReportFrame
        showSelector={state.showSelector}
        isLoading={state.isLoading}
        onToggleSelector={() => state.toggleSelector()}
        selector={<DateSelectorContainer mode="overSpeedReport" onSubmit={state._getData} />}
      >
        {state.overSpeedSamples.length === 0 ? (
          <NoResults />
        ) : (
          <ReportList
            label="Over Speed Report"
            items={state.overSpeedSamples}
            estimateHeight={ROW_HEIGHT}
            renderItem={(sample) => (
              <Box
                sx={{
                  minHeight: ROW_HEIGHT,
                  px: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 1,
                  borderBottom: `1px solid ${colors.line.reportRow}`,
                }}
              >
                <LabelledValue
                  icon={<Speed sx={{ color: colors.icon.speed }} />}
                  label="Speed"
                  value={shownSpeed(sample.Speed)}
                />
                <LabelledValue
                  icon={<Timer sx={{ color: colors.icon.trackingTime }} />}
                  label="Tracking Time"
                  value={state._formattedTrackingTime(sample.TrackingTime)}
                />
              </Box>
            )}
          />
        )}
      </ReportFrame>
    </>
  );
}
