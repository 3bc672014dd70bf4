/*
 * Draws the live map of the selected vehicle and wires its controls to a state object that holds
 * all data and behaviour. The state's first read decides what is shown: a spinner, an error text,
 * or the map with its panel and buttons. The map hands its controller back through onMapCreated,
 * and from then on the state can move marker and camera directly, without a render. Marker, panel
 * and map type come down as props, while clicks go up as calls on the state.
 */
import MapIcon from '@mui/icons-material/Map';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useAppScope } from '../../app_scope_context';
import { WebLauncher } from '../../platform/launcher';
import { FULL_MAP_CONTROLS, type Marker, assetUrl, PelmoraMap } from '../../map';
import { createShareSheet } from '../../platform/share';
import { useScreenState } from '../../state/use_screen_state';
import { SatelliteToggle } from '../../widgets/satellite_toggle';
import { colors } from '../../theme/colors';
import { LIVE_PANEL_HEIGHT, LivePanel } from './live_panel';
import { _LiveTrackingScreenState, type LiveTrackingDevices } from './live_tracking_screen_state';

export { _LiveTrackingScreenState } from './live_tracking_screen_state';

/**
 * One shared array for every moment without a car, so the map gets the same reference each time.
 */
const NO_MARKERS: readonly Marker[] = [];
/**
 * Gap in pixels to the screen's bottom edge, and again between the panel and what stands above it.
 */
const EDGE_PX = 10;
const SAFE_BOTTOM = 'env(safe-area-inset-bottom)';

/**
 * Resolves once the picture is decoded and can be drawn without delay; rejects if it cannot be
 * loaded or decoded.
 */
async function loadImage(path: string): Promise<void> {
  const image = new Image();
  image.src = assetUrl(path);
  await image.decode();
}

/** The selected vehicle on a full-screen map, gliding to each new position. */
export function LiveTrackingScreen({ devices }: { devices?: Partial<LiveTrackingDevices> }) {
  const scope = useAppScope();
  // Each device falls back on its own, so a test may replace just one and keep the browser's share
  // sheet, launcher or image loading for the rest.
  const state = useScreenState(
    () =>
      new _LiveTrackingScreenState(scope, {
        shareSheet: devices?.shareSheet ?? createShareSheet(scope.feedback),
        launcher: devices?.launcher ?? new WebLauncher(),
        loadImage: devices?.loadImage ?? loadImage,
      }),
  );
  // Without a dependency list this runs after every render, so the method must bear being called
  // again.
  useEffect(() => state.createDriverIconMarker());
  const marker = state._currentMarker;
  // A new array is made only when the marker object is replaced; a redraw for the panel alone
  // passes the old one. As a hook it must stay above the early returns below.
  const markers = useMemo(() => (marker ? [marker] : NO_MARKERS), [marker]);

  const panel = state._panel;
  // With the panel at the bottom, the map's bottom controls stand above it.
  const lifted = panel ? LIVE_PANEL_HEIGHT + EDGE_PX : 0;

  const read = state.initialRead;
  if (read.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // The map is not mounted here, so the state gets no controller after a failed read.
  if (read.status === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{`Error: ${read.error}`}</Typography>
      </Box>
    );
  }
  // With the panel shown, the satellite box stands at 10 + 66 = 76 px, 10 px above the panel's top
  // edge at 66. The map itself already ends above the safe area, so its inset leaves that out.
  return (
    <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }} data-testid="live-tracking">
      <PelmoraMap
        sx={{ position: 'absolute', inset: 0, bottom: 'env(safe-area-inset-bottom)' }}
        initialCameraPosition={state._initialCamera}
        mapType={state.mapType}
        markers={markers}
        controlsBottomInset={lifted}
        {...FULL_MAP_CONTROLS}
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
      <SatelliteToggle
        checked={state.satellite}
        onChange={(checked) => state.setSatellite(checked)}
        bottom={`calc(${EDGE_PX + lifted}px + ${SAFE_BOTTOM})`}
      />
      {panel && <LivePanel panel={panel} bottom={`calc(${EDGE_PX}px + ${SAFE_BOTTOM})`} />}
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <RoundButton label="Share location" onClick={() => void state._shareCurrentLocation()}>
          <ShareIcon fontSize="small" />
        </RoundButton>
        <RoundButton label="Open in maps" onClick={() => state._openInMaps()}>
          <MapIcon fontSize="small" />
        </RoundButton>
      </Box>
    </Box>
  );
}

/**
 * The icon has no text of its own, so the label is the button's accessible name, by which it is
 * also found in tests.
 */
function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        width: 40,
        height: 40,
        bgcolor: 'background.paper',
        color: colors.mapChrome.buttonIcon,
        boxShadow: 2,
        '&:hover': { bgcolor: colors.mapChrome.buttonHover },
      }}
    >
      {children}
    </IconButton>
  );
}
