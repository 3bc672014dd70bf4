/*
 * Draws the account's alerts as a list of cards, or a progress indicator or an error text in its
 * place. The state object fetches and filters the events; the component reads its fields while
 * rendering and passes the tick box's value back to it. For a card whose vehicle is in the fleet,
 * the section links are handed down and turn it into a button leading to that vehicle's dashboard.
 */
import Box from '@mui/material/Box';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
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
import type { Event } from '../../model/event_model';
import { DrawerSections } from '../shell/drawer_sections';
import { type SectionLinks, useSectionLinks } from '../shell/section_links';
import { colors } from '../../theme/colors';
import { MIN_TAP_TARGET } from '../../theme/pelmora_theme';

export { _EventSummaryScreenState } from './event_summary_screen_state';

/**
 * An estimate for the list, not a fixed height: a long message wraps and makes its card taller.
 */
const CARD_HEIGHT = 84;
const NO_EVENTS_TO_EXPORT = 'No notifications to export.';

/** The account's alerts, for the selected vehicle or, ticked, for all vehicles. */
export function EventSummaryScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _EventSummaryScreenState(scope));
  const links = useSectionLinks();
  // Built before the branches because all three views include it. The source is the filtered list,
  // so the export matches what is on screen. It is null while loading and also when the filter
  // leaves nothing, even if other vehicles have events.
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
  // Tested before the error, because fetchData sets the error text first and clears isLoading
  // last.
  if (state.isLoading) {
    return (
      <Centred>
        {exportButton}
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  // The text may contain a long address without spaces, so it is allowed to break anywhere.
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
  // The zero minimum height lets this flex column shrink below its content, so that the list can
  // scroll inside it.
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
          <EventCard event={event} links={state.opensVehicle(event) ? links : null} />
        )}
      />
    </Box>
  );
}

/**
 * One alert: its message over its time. With links (its vehicle is in the fleet), a tap selects
 * the vehicle and shows its dashboard.
 */
function EventCard({ event, links }: { event: Event; links: SectionLinks | null }) {
  // Shared by both forms of the card. Null links also leave out the arrow, so a card that cannot
  // be tapped does not look tappable.
  const header = (
    <CardHeader
      title={event.Message}
      subheader={event.EventTime}
      action={links && <ChevronRight aria-hidden sx={{ color: colors.text.caption }} />}
      slotProps={{
        title: { sx: { fontSize: 15, overflowWrap: 'anywhere' } },
        subheader: { sx: { fontSize: 13 } },
        action: { sx: { alignSelf: 'center', m: 0 } },
      }}
    />
  );
  // Without links the header stands bare, with no button role for assistive technology to
  // announce.
  return (
    <Card sx={{ mx: 1.5, my: 0.75 }}>
      {links ? (
        <CardActionArea
          onClick={() => links.openVehicle(event.VehicleId, DrawerSections.dashboard)}
          sx={{ minHeight: MIN_TAP_TARGET }}
        >
          {header}
        </CardActionArea>
      ) : (
        header
      )}
    </Card>
  );
}
