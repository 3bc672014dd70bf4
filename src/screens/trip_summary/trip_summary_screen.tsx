/*
 * Draws a day of trips from one screen state: taps on a day or a row call into that state, and the
 * parts render from its fields. The state's samples also feed the speed chart, whose picked sample
 * comes back as an extra marker on the map. Playback is listened to separately by its controls and
 * by the chart, so they can follow the arrow by themselves. Below the two-column width the wrapper
 * boxes dissolve, and map, chart, days, totals and list stack in one column.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useMemo } from 'react';
import { useAppScope } from '../../app_scope_context';
import { ALL_GESTURES, latLng, type Polyline, PelmoraMap } from '../../map';
import { useListenable } from '../../state/use_listenable';
import { useScreenState } from '../../state/use_screen_state';
import { SatelliteToggle } from '../../widgets/satellite_toggle';
import { ExportButton } from '../../widgets/export_button';
import { colors } from '../../theme/colors';
import { MIN_TAP_TARGET } from '../../theme/pelmora_theme';
import { SIDE_PANEL_WIDTH, TWO_COLUMNS } from '../../theme/layout';
import { speedLabel, speedOptions, type TripPlayback } from './trip_playback';
import type { TripData } from '../../geo/trip_segmentation';
import { _TripSummaryScreenState } from './trip_summary_screen_state';
import { dayTotalsTexts, tripRowTexts } from '../../text/trip_summary_texts';
import { useSpeedChart, withChartMarker } from '../speed_chart/speed_chart_panel';
import type { SpeedChartState } from '../speed_chart/speed_chart_state';
import { TripSpeedChart } from './trip_speed_chart';
import { dayPeriod } from './trip_day_period';

export { _TripSummaryScreenState } from './trip_summary_screen_state';

/**
 * Ends in a slash because file names are appended to it by plain concatenation.
 */
const IMAGES = 'assets/images/';
const GREEN = colors.accent.trip;
const NO_TRIPS_TO_EXPORT = 'No trips on this day to export.';
/**
 * Just the starting camera; the state receives the map's controller through `onMapCreated`.
 */
const WORLD = { target: latLng(0, 0), zoom: 2, bearing: 0, tilt: 0 };
/** The day strip's band; its tiles reach (BAND_MARGIN) above and below it to a full tap target. */
const BAND_HEIGHT = 40;
/**
 * With a 48 px tap target this is (48 - 40) / 2 = 4 px on each side. The strip's negative margin
 * and the tiles' padding both use it, so they stay in step.
 */
const BAND_MARGIN = (MIN_TAP_TARGET - BAND_HEIGHT) / 2;
/**
 * Diameter of the visible circle; a transparent border makes up the difference to the tap target.
 */
const PLAY_SIZE = 40;

/**
 * One vehicle's day as trips and stops, with a map that draws and replays a segment. The map is
 * above the list on a phone and beside it, as tall as the screen, in two columns.
 */
export function TripSummaryScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _TripSummaryScreenState(scope));
  const day = state.dayList[state.selectedDayIndex];
  // `dayPeriod` builds a new object on each render, but the chart's effect depends on the samples
  // array, so this alone does not reload it. The period is taken when the array changes, which
  // means a new day has to arrive as a new array; changing the old one in place would leave the
  // chart as it was.
  const chart = useSpeedChart(state.samples, day === undefined ? null : dayPeriod(day));
  // With `display: contents` the two wrappers have no box of their own, so their children become
  // rows of the outer column and the order in the markup is the order on the phone. In two columns
  // the wrappers turn into real flex columns side by side. The `minHeight: 0` settings let the
  // flexible parts shrink below their content, without which the list would push the layout taller
  // instead of scrolling.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: 'background.default',
        [TWO_COLUMNS]: { flexDirection: 'row' },
      }}
    >
      <TripExportButton state={state} />
      <Box
        sx={{
          // One column: the map and the chart are the screen's own rows.
          display: 'contents',
          [TWO_COLUMNS]: {
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minWidth: 0,
            mb: 'env(safe-area-inset-bottom)',
          },
        }}
      >
        <Box
          sx={{
            position: 'relative',
            height: '40vh',
            flexShrink: 0,
            [TWO_COLUMNS]: {
              height: 'auto',
              flex: 1,
              minHeight: 0,
            },
          }}
        >
          <TripMap state={state} chart={chart} />
          <PlaybackControls playback={state.playback} controlsShown={state.controlsShown} />
          <SatelliteToggle
            checked={state.satellite}
            onChange={(checked) => state.onSatelliteChanged(checked)}
            left={8}
            bottom={8}
          />
        </Box>
        <TripSpeedChart state={state} chart={chart} />
      </Box>
      <Box
        data-testid="trip-side-panel"
        sx={{
          // One column: its parts are the screen's own rows.
          display: 'contents',
          [TWO_COLUMNS]: {
            display: 'flex',
            flexDirection: 'column',
            width: `min(${SIDE_PANEL_WIDTH}px, 45%)`,
            flexShrink: 0,
            minHeight: 0,
            borderLeft: `1px solid ${colors.line.divider}`,
          },
        }}
      >
        <DayStrip state={state} />
        <TotalsBar state={state} />
        {!state.loading && <Divider />}
        <TripList state={state} />
      </Box>
    </Box>
  );
}

/**
 * Takes the height left over and scrolls inside it. While loading, the spinner replaces the rows,
 * so trips still held from another day are not shown. Rows are keyed by index, which holds as long
 * as a row keeps no state of its own.
 */
function TripList({ state }: { state: _TripSummaryScreenState }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0, mb: 'env(safe-area-inset-bottom)' }}>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          <CircularProgress sx={{ color: colors.accent.progress }} aria-label="Loading" />
        </Box>
      ) : (
        <Box component="ul" aria-label="Trips and stops" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {state.trips.map((_trip, index) => (
            <TripRow key={index} trips={state.trips} index={index} state={state} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The day's rows; with a trip drawn on the map, that trip's track too. */
function TripExportButton({ state }: { state: _TripSummaryScreenState }) {
  const { trips, routePoints } = state;
  const day = state.dayList[state.selectedDayIndex];
  // Compared by array identity, as the chart's cursor does it; null when no trip of this day is
  // drawn. The state therefore has to hand the map the trip's own `routePoints`, not a copy.
  const drawn = trips.find((trip) => trip.routePoints === routePoints) ?? null;
  // There is no source while loading, for a day without trips, or when the selected index has no
  // day. The text functions are the ones the rows and the totals bar call, so the export can word
  // its values as the screen does.
  return (
    <ExportButton
      source={
        state.loading || trips.length === 0 || day === undefined
          ? null
          : {
              report: 'tripSummary',
              day,
              vehicleId: state.selectedVehicleId,
              trips,
              tripCount: state.tripCount,
              samples: state.samples,
              selectedTrip: drawn,
              rowTexts: tripRowTexts,
              totalsTexts: dayTotalsTexts,
            }
      }
      emptyText={NO_TRIPS_TO_EXPORT}
    />
  );
}

/**
 * Joins the state's markers with the chart's picked sample and draws the selected route. Both
 * lists are memoised, so a render that changes neither passes the map the same arrays as before.
 */
function TripMap({ state, chart }: { state: _TripSummaryScreenState; chart: SpeedChartState }) {
  const { markers, routePoints } = state;
  // Read out here because the chart is one mutable object: depending on `chart` itself would miss
  // a new pick, as its identity stays the same.
  const chartMarker = chart.marker;
  // Depends on the identity of the `markers` map, so a moved arrow shows when the state puts a new
  // map in place; a change inside the old one would leave this list stale.
  const markerList = useMemo(
    () => withChartMarker([...markers.values()], { marker: chartMarker }),
    [markers, chartMarker],
  );
  // A single line under a fixed id, so selecting another segment changes the points of that line.
  // With no segment drawn its list of points may be empty.
  const polylines = useMemo<Polyline[]>(
    () => [
      {
        polylineId: 'route',
        color: colors.mapLine.route,
        width: 5,
        startCap: 'butt',
        endCap: 'butt',
        jointType: 'mitered',
        points: routePoints,
      },
    ],
    [routePoints],
  );
  // Fills the positioned box around it; the playback controls come later in the markup and so lie
  // on top.
  return (
    <PelmoraMap
      sx={{ position: 'absolute', inset: 0 }}
      initialCameraPosition={WORLD}
      mapType={state.mapType}
      markers={markerList}
      polylines={polylines}
      compassEnabled
      mapToolbarEnabled
      zoomControlsEnabled
      {...ALL_GESTURES}
      claimGestures
      onMapCreated={(controller) => state._onMapCreated(controller)}
    />
  );
}

/** Redrawn on every hop of the playback, without the rest of the screen. */
function PlaybackControls({
  playback,
  controlsShown,
}: {
  playback: TripPlayback;
  /**
   * Governs the speed menu and the play button; the slider is drawn either way.
   */
  controlsShown: boolean;
}) {
  // Playback fields are changed in place, so without this subscription the slider and the button
  // would stay as first drawn.
  useListenable(playback);
  // A paused playback still has `playing` set, so `playing` alone would leave the pause icon
  // showing after a pause.
  const showPause = playback.playing && !playback.paused;
  // The row itself lets touches through to the map, while its children take theirs. Dragging
  // depends on an order of calls: pointer down ends the running loop and puts the start index back
  // to 0, each change then sets the index from the value, and the commit plays on from there. On a
  // route of 9 points a value of 0.25 gives round(0.25 × 8) = point 2. Were the loop to end after
  // the changes, the chosen index would be lost.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 4,
        // Clear of the map's compass at the top left (10 px in, a 48 px button).
        left: 66,
        right: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {controlsShown && (
        <Select
          size="small"
          value={playback.speed}
          onChange={(event) => playback.setSpeed(Number(event.target.value))}
          inputProps={{ 'aria-label': 'Playback speed' }}
          sx={{ bgcolor: 'background.paper', height: 32, fontSize: 14, flexShrink: 0 }}
        >
          {speedOptions.map((speed) => (
            <MenuItem key={speed} value={speed}>
              {speedLabel(speed)}
            </MenuItem>
          ))}
        </Select>
      )}
      <Box
        sx={{ flex: 1, px: 1.5, bgcolor: 'rgba(255,255,255,0.75)', borderRadius: 4, height: 32 }}
        onPointerDown={() => playback.onSliderDragStart()}
      >
        <Slider
          aria-label="Playback position"
          min={0}
          max={1}
          step={0.001}
          value={playback.sliderValue}
          onChange={(_event, value) => playback.onSliderChanged(value)}
          onChangeCommitted={() => playback.onSliderDragEnd()}
          // The track takes taps over 48 px, reaching past the 32 px box drawn around it.
          sx={{ color: GREEN, py: '22px', my: '-8px', '@media (pointer: coarse)': { py: '22px' } }}
        />
      </Box>
      {controlsShown && (
        <IconButton
          aria-label={showPause ? 'Pause' : 'Play'}
          onClick={() => playback.playPause()}
          // A 40 px circle in a 48 px target: the transparent border takes taps too.
          sx={{
            width: MIN_TAP_TARGET,
            height: MIN_TAP_TARGET,
            border: `${(MIN_TAP_TARGET - PLAY_SIZE) / 2}px solid transparent`,
            backgroundClip: 'padding-box',
            flexShrink: 0,
            bgcolor: colors.accent.tripButton,
            color: 'common.white',
            '&:hover': { bgcolor: colors.accent.tripButtonHover },
          }}
        >
          {showPause ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      )}
    </Box>
  );
}

/** The last 30 days, today at the right end. */
function DayStrip({ state }: { state: _TripSummaryScreenState }) {
  // Reversed direction puts the first entry of `dayList` at the right and starts the scroll
  // position there, so the newest day is in view at once. At a 48 px target the strip is 48 px
  // high with -4 px margins, so it takes 40 px of the layout; the z-index keeps the overlapping
  // edges above the neighbours, where they can be tapped. In the side panel nothing lies above,
  // hence the top margin of 0.
  return (
    <Box
      role="group"
      aria-label="Days"
      // A 40 px band; the tiles' targets reach 4 px over the map above and the totals below.
      sx={{
        height: MIN_TAP_TARGET,
        my: `${-BAND_MARGIN}px`,
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'row-reverse',
        overflowX: 'auto',
        background: `linear-gradient(${colors.surface.darkBand}, ${colors.surface.darkBand}) center / 100% ${BAND_HEIGHT}px no-repeat`,
        scrollbarWidth: 'none',
        // At the top of the side panel: the band fills the strip.
        [TWO_COLUMNS]: { mt: 0, backgroundSize: '100% 100%' },
      }}
    >
      {state.dayList.map((day, index) => (
        <DayTile
          key={index}
          day={day}
          selected={index === state.selectedDayIndex}
          onClick={() => state.onDaySelected(index)}
        />
      ))}
    </Box>
  );
}

/**
 * One day of the strip. The button is as tall as the tap target, while its lines are painted as
 * backgrounds, because real borders would sit at the target's edge, outside the visible band.
 */
function DayTile({
  day,
  selected,
  onClick,
}: {
  day: Date;
  selected: boolean;
  onClick: () => void;
}) {
  const faint = 'rgba(255,255,255,0.5)';
  // The bottom padding adds 3 px for the selection line, whether selected or not, so the text does
  // not shift when a day is picked. At a 48 px target that leaves 48 - 4 - 7 = 37 px for the text.
  // The green layer is listed first because earlier backgrounds paint over later ones, here over
  // the black line where the two meet.
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      // Its line at the left and the selected tile's green bottom border are drawn in the band.
      sx={{
        flexShrink: 0,
        height: MIN_TAP_TARGET,
        px: 1.25,
        pt: `${BAND_MARGIN}px`,
        pb: `${BAND_MARGIN + 3}px`,
        gap: 0.75,
        background: [
          ...(selected
            ? [`linear-gradient(${GREEN}, ${GREEN}) left 0 bottom ${BAND_MARGIN}px / 100% 3px`]
            : []),
          `linear-gradient(#000, #000) left center / 1px ${BAND_HEIGHT}px`,
        ].join(', '),
        backgroundRepeat: 'no-repeat',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: selected ? GREEN : faint }}>
        {format(day, 'd')}
      </Typography>
      <Box sx={{ textAlign: 'left', color: selected ? 'common.white' : faint, lineHeight: 1 }}>
        <Typography sx={{ fontSize: 11, lineHeight: 1.2 }}>{format(day, 'EEEE')}</Typography>
        <Typography sx={{ fontSize: 11, lineHeight: 1.2 }}>{format(day, 'MMMM')}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps its 40 px height while loading, so the list below does not jump when the figures appear.
 */
function TotalsBar({ state }: { state: _TripSummaryScreenState }) {
  // Runs on every render, also while loading and for a day without trips, so it has to cope with
  // an empty list.
  const totals = dayTotalsTexts(state.trips, state.tripCount);
  return (
    <Box
      data-testid="day-totals"
      sx={{
        height: 40,
        flexShrink: 0,
        bgcolor: colors.surface.tripTotals,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {!state.loading && (
        <>
          <Total image="state_travel_f.png" label="Driven" value={totals.driven} unit="hrs" />
          <Total image="s_distance.png" label="Distance" value={totals.distance} unit="km" />
          <Total image="state_parking_f.png" label="Parked" value={totals.parked} unit="hrs" />
        </>
      )}
    </Box>
  );
}

/**
 * `image` is a file name inside the images folder. `label` appears solely as the icon's
 * alternative text, which makes it the one place where the figure is named in words.
 */
function Total(props: { image: string; label: string; value: string; unit: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <img src={IMAGES + props.image} alt={props.label} width={24} height={24} />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 11 }}>{props.unit}</Typography>
    </Box>
  );
}

/**
 * Gets the whole list with an index because `tripRowTexts` takes both. A tap hands the state the
 * trip object from the list itself, which keeps the later identity checks on `routePoints`
 * possible. The `ignition` flag decides whether the row is shown as a trip or a stop.
 */
function TripRow({
  trips,
  index,
  state,
}: {
  trips: readonly TripData[];
  index: number;
  state: _TripSummaryScreenState;
}) {
  const trip = trips[index];
  const texts = tripRowTexts(trips, index);
  // A null distance leaves out the icon, the number and the unit together; this follows the text,
  // not the ignition flag. The clock and distance icons have empty alternative text, so a screen
  // reader skips them, while the trip or stop icon carries the one word that tells the two apart.
  return (
    <Box component="li">
      <ButtonBase
        onClick={() => state._onSegmentSelected(trip)}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.5,
          gap: 1,
          justifyContent: 'flex-start',
          bgcolor: trip.ignition ? colors.surface.tripRow : 'background.paper',
          borderBottom: `1px solid ${colors.line.divider}`,
        }}
      >
        <img src={`${IMAGES}time.png`} alt="" width={20} height={20} />
        <Typography sx={{ width: 44, textAlign: 'left', fontSize: 14 }}>{texts.start}</Typography>
        <img
          src={IMAGES + (trip.ignition ? 'state_travel.png' : 'state_parking.png')}
          alt={trip.ignition ? 'Trip' : 'Stop'}
          width={24}
          height={24}
        />
        <TimerIcon sx={{ color: GREEN, fontSize: 20, ml: 1 }} />
        <Typography sx={{ fontSize: 14 }}>{texts.duration}</Typography>
        <Typography sx={{ fontSize: 11 }}>hrs</Typography>
        {texts.distance !== null && (
          <>
            <img src={`${IMAGES}s_distance.png`} alt="" width={20} height={20} />
            <Typography sx={{ fontSize: 14, ml: 0.5 }}>{texts.distance}</Typography>
            <Typography sx={{ fontSize: 11 }}>km</Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
