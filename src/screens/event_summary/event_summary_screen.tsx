/*
 * Shows the account's alerts as a list of cards, with a tick box that widens the list from the
 * selected vehicle to all of them. The state object fetches and filters; the component reads its
 * fields and passes the tick back through setShowAllVehicles. Loading, failure and list are three
 * separate returns, tested in that order, and each includes the export button.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { _EventSummaryScreenState } from './event_summary_screen_state';
import { ReportList } from '../../widgets/report_list';
import { ExportButton } from '../../widgets/export_button';
import { Centred } from '../../widgets/centred';

export { _EventSummaryScreenState } from './event_summary_screen_state';

/**
 * An estimate handed to the list, not a fixed height: long messages wrap and make a card taller.
 */
const CARD_HEIGHT = 84;
const NO_EVENTS_TO_EXPORT = 'No notifications to export.';

/** The account's alerts, for the selected vehicle or, ticked, for all vehicles. */
export function EventSummaryScreen() {
  const scope = useAppScope();
  // Passed as a factory, since a plain `new` here would build another state on every render.
  const state = useScreenState(() => new _EventSummaryScreenState(scope));
  // The source is null while loading and when nothing is shown, which includes a failed first
  // fetch, as that leaves shownEvents empty. Otherwise the export gets the filtered events, not
  // the whole history.
  const exportButton = (
    <ExportButton
      source={
        state.isLoading || state.shownEvents.length === 0
          ? null
          : {
              report: 'notifications',
              events: state.shownEvents,
              allVehicles: state.showAllVehicles,
              vehicleId: state.selectedVehicleId,
            }
      }
      emptyText={NO_EVENTS_TO_EXPORT}
    />
  );
  if (state.isLoading) {
    return (
      <Centred>
        {exportButton}
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  if (state.errorMessage !== null) {
    return (
      <Centred>
        {exportButton}
        <Typography sx={{ px: 3, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {state.errorMessage}
        </Typography>
      </Centred>
    );
  }
  // minHeight 0 lets this column shrink below the height of its content, so the list can be
  // bounded by the space available.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {exportButton}
      <FormControlLabel
        sx={{ mx: 1, my: 0.5 }}
        control={
          <Checkbox
            checked={state.showAllVehicles}
            onChange={(event) => state.setShowAllVehicles(event.target.checked)}
          />
        }
        label="All Vehicle"
      />
      <ReportList
        label="Events"
        items={state.shownEvents}
        estimateHeight={CARD_HEIGHT}
        renderItem={(event) => (
          <Card sx={{ mx: 1.5, my: 0.75 }}>
            <CardHeader
              title={event.Message}
              subheader={event.EventTime}
              slotProps={{
                title: { sx: { fontSize: 15, overflowWrap: 'anywhere' } },
                subheader: { sx: { fontSize: 13 } },
              }}
            />
          </Card>
        )}
      />
    </Box>
  );
}
