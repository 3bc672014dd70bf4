import { memo, useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sameFields } from '../../model/same_records';
import { useAppScope } from '../../app_scope_context';
import { useListenable } from '../../state/use_listenable';
import { useListenableValue } from '../../state/use_listenable_value';
import { useScreenStateLifetime } from '../../state/use_screen_state';
import { useHeldWhileCovered } from '../shell/section_covered';
import { colors } from '../../theme/colors';
import { TWO_COLUMNS } from '../../theme/layout';
import { entranceTransitionStyle } from '../../ui_view/entrance';
import { GlassView } from '../../ui_view/glass_view';
import { MaintenanceRemindersView } from '../../ui_view/maintenance_reminders_view';
import { MapView } from '../../ui_view/map_view';
import { MediterranesnDietView } from '../../ui_view/mediterranesn_diet_view';
import { OverSpeedReportView } from '../../ui_view/over_speed_report_view';
import { TitleView } from '../../ui_view/title_view';
import { type DashboardCard, _MainScreenState } from './main_screen_state';

/**
 * Used as a CSS mask in the header, so only the shape of the image shows; its colour comes from
 * the background of the box.
 */
export const CAR_ICON = 'assets/images/car_icon.png';
/** The icon is drawn at one eighth of its pixel size. */
const CAR_ICON_SIZE = 400 / 8;
/**
 * The header floats over the list, so the list keeps this height plus 50 free at its top, 106 px
 * in all. Without that the first card would start underneath the header.
 */
const TOOLBAR_HEIGHT = 56;

/** The cards of the left column in two columns: what the vehicle is doing now. */
const LEFT_COLUMN: readonly DashboardCard['kind'][] = ['map', 'status'];

/** A group of cards: one column in two columns; on a phone its cards are the list's own. */
const columnSx = { display: 'contents', [TWO_COLUMNS]: { display: 'block', minWidth: 0 } };

/** The dashboard of the selected vehicle; under an open drawer it redraws once the drawer closes. */
export function MainScreen() {
  const scope = useAppScope();
  const state = useScreenStateLifetime(() => new _MainScreenState(scope));
  // The state is one object that changes in place, so `memo` sees no difference in it. While the
  // held version stays the same, the whole view below is skipped, even if the state has moved on
  // meanwhile.
  const version = useHeldWhileCovered(useListenableValue(state, (s) => s.version));
  return <MainScreenView state={state} version={version} />;
}

/** Drawn for a version of the state: `version` is what tells one draw from the next. */
const MainScreenView = memo(function MainScreenView({
  state,
}: {
  state: _MainScreenState;
  version: number;
}) {
  return (
    <Box sx={{ flex: 1, position: 'relative', bgcolor: colors.surface.dashboard, minHeight: 0 }}>
      <MainListView state={state} />
      <AppBarView state={state} />
    </Box>
  );
});

/**
 * Shows a notice instead of cards when the list was loaded but there is no record to show. While
 * the first load runs, or after it failed, the area stays empty.
 */
function MainListView({ state }: { state: _MainScreenState }) {
  const list = state.vehicleList;
  // The two halves come from different places: `vehicleList` tells how the first load ended, while
  // `_tracedataModel` holds the current records, which later refreshes replace. A loaded list can
  // be empty, and `updateListViews` would then build no cards.
  const ready = list.status === 'loaded' && state._tracedataModel.length > 0;
  // Must come before `_cards` is read, so that the cards match the records, summary and reminders
  // of this draw. It runs while drawing, which works because it notifies no listener; a `setState`
  // in there would ask for another draw each time.
  if (ready) state.updateListViews(state._tracedataModel);
  const cards = ready ? state._cards : [];

  // Has no dependency list on purpose: cards may first appear on any later draw, and the entrance
  // must start then. `forward` is therefore called after each draw that has cards.
  useEffect(() => {
    if (cards.length > 0) state.entranceController.forward();
  });

  // Each of the three groups goes through the whole card list and leaves out what belongs
  // elsewhere, so a card's key is its place in the full list. With a banner the map has key 1 and
  // the reminders 6; without one they have 0 and 5. On a phone the groups follow each other in the
  // order the cards were built.
  return (
    <Box
      data-testid="dashboard-cards"
      onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        pt: `${TOOLBAR_HEIGHT + 50}px`,
        pb: 'calc(62px + env(safe-area-inset-bottom))',
        // Two columns: the banner across, the map and status at the left, reports at the right.
        [TWO_COLUMNS]: {
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          alignItems: 'start',
          alignContent: 'start',
        },
      }}
    >
      {list.status === 'loaded' && !ready && (
        <Typography
          sx={{ textAlign: 'center', color: 'text.secondary', px: 3, gridColumn: '1 / -1' }}
        >
          The selected vehicle is not in the fleet list.
        </Typography>
      )}
      {[
        (card: DashboardCard) => card.kind === 'banner',
        (card: DashboardCard) => LEFT_COLUMN.includes(card.kind),
        (card: DashboardCard) => card.kind !== 'banner' && !LEFT_COLUMN.includes(card.kind),
      ].map((inGroup, group) => (
        <Box
          key={group}
          sx={group === 0 ? { ...columnSx, [TWO_COLUMNS]: { gridColumn: '1 / -1' } } : columnSx}
        >
          {cards.map((card, index) =>
            // Cards keep their place, and with it their state, as long as the banner does not
            // change.
            inGroup(card) ? <DashboardCardView key={index} card={card} state={state} /> : null,
          )}
        </Box>
      ))}
    </Box>
  );
}

interface DashboardCardProps {
  card: DashboardCard;
  state: _MainScreenState;
}

/** A card redraws only when what it shows changed: the cards are built again on every draw. */
const DashboardCardView = memo(function DashboardCardView({ card, state }: DashboardCardProps) {
  const entranceController = state.entranceController;
  const { entranceAnimation } = card;
  switch (card.kind) {
    case 'banner':
      return (
        <GlassView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          message={card.message}
        />
      );
    case 'map':
      return (
        <MapView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          vehicleRecords={card.vehicleRecords}
        />
      );
    case 'status':
      return (
        <MediterranesnDietView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          vehicleRecords={card.vehicleRecords}
          daySummaries={card.daySummaries}
          summaryFailed={card.summaryFailed}
        />
      );
    case 'title':
      return (
        <TitleView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          titleText={card.titleText}
        />
      );
    case 'overSpeed':
      return (
        <OverSpeedReportView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          daySummaries={card.daySummaries}
          summaryFailed={card.summaryFailed}
        />
      );
    case 'reminders':
      return (
        <MaintenanceRemindersView
          entranceController={entranceController}
          entranceAnimation={entranceAnimation}
          reminders={card.reminders}
          vehicleId={card.vehicleId}
          subscriptionExpiry={card.subscriptionExpiry}
        />
      );
  }
}, sameCard);

/**
 * Returning true makes `memo` skip the card. The entrance animation is among the compared fields,
 * so the state has to hand out the same interval object on each build; a new one would make the
 * card count as changed.
 */
function sameCard(before: DashboardCardProps, after: DashboardCardProps): boolean {
  return before.state === after.state && sameFields(before.card, after.card);
}

/** The floating header: enters with the cards and condenses as the list scrolls. */
function AppBarView({ state }: { state: _MainScreenState }) {
  // Listens to the controller itself, so the header can follow the entrance without a new version
  // of the state.
  useListenable(state.entranceController);
  // One number drives the whole condensing. At 0 the header is transparent, with a 19 px name, a
  // 16 px driver line and 16 px padding on top. At 1 it is solid white with a shadow, at 13 px, 10
  // px and 8 px.
  const opacity = state._headerOpacity;
  // The first record is the selected vehicle, or the first of the fleet while none is selected. It
  // is undefined as long as there are no records.
  const vehicle = state._tracedataModel[0];
  // The clamp to two lines works only together with the `-webkit-box` display, the vertical
  // orientation and the hidden overflow. Breaking anywhere keeps a long name without spaces inside
  // the header.
  const lines = {
    WebkitLineClamp: 2,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
  // The header lies on top of the list, so it lets pointer events through; otherwise cards beneath
  // it could not be clicked there.
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        ...entranceTransitionStyle(state.entranceController, state._headerAnimation),
        bgcolor: `rgba(255,255,255,${opacity})`,
        boxShadow: `0 4px 10px rgba(0,0,0,${0.4 * opacity})`,
        borderBottomLeftRadius: 32,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          pt: `${16 - 8 * opacity}px`,
          pb: `${12 - 8 * opacity}px`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: CAR_ICON_SIZE,
            height: CAR_ICON_SIZE,
            flexShrink: 0,
            bgcolor: 'rgba(244,67,54,0.5)',
            mask: `url(${CAR_ICON}) center / contain no-repeat`,
          }}
        />
        <Box sx={{ ml: '20px', minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: 19 - 6 * opacity,
              color: colors.text.strong,
              ...lines,
            }}
          >
            {vehicle ? vehicle.VehicleName : 'Loading...'}
          </Typography>
          <Typography sx={{ fontSize: 16 - 6 * opacity, color: colors.text.subtitle, ...lines }}>
            {vehicle ? vehicle.DriverName : 'Loading...'}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
