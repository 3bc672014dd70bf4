/*
 * Draws the group summary by handing a state object, built from the app scope, to
 * SummaryReportView together with a row renderer. The state supplies the records and fixes the
 * requested vehicle id at 0, while this component decides only how one record looks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { TimeCard } from '../../widgets/time_card';
import { _GroupSummaryScreenState } from './group_summary_screen_state';
import { SummaryReportView } from './summary_report_view';

export { _GroupSummaryScreenState } from './group_summary_screen_state';

/**
 * Only an estimate for the view: the row's Box sets no height, so the name and card decide it.
 */
const ENTRY_HEIGHT = 270;

/** Every vehicle's totals for a chosen period, each under the vehicle's name. */
export function GroupSummaryScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _GroupSummaryScreenState(scope));
  return (
    <SummaryReportView
      state={state}
      report="groupSummary"
      label="Group Summary"
      estimateHeight={ENTRY_HEIGHT}
      renderItem={(record) => (
        <Box sx={{ pt: 1 }}>
          <Typography sx={{ mx: 2, fontWeight: 700, color: colors.text.strong }}>
            {record.Vehicle}
          </Typography>
          <TimeCard record={record} />
        </Box>
      )}
    />
  );
}
