import MapIcon from '@mui/icons-material/Map';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useAppScope } from '../../app_scope_context';
import { WebLauncher } from '../../platform/launcher';
import { latLng } from '../../platform/map/lat_lng';
import type { Marker } from '../../platform/map/map_objects';
import { assetUrl } from '../../platform/map/marker_look';
import { PelmoraMap } from '../../platform/map/pelmora_map';
import { createShareSheet } from '../../platform/share';
import { useScreenState } from '../../state/use_screen_state';
import { _LiveTrackingScreenState, type LiveTrackingDevices } from './live_tracking_screen_state';

export { _LiveTrackingScreenState } from './live_tracking_screen_state';

const INITIAL_CAMERA = { target: latLng(0, 0), zoom: 15, bearing: 0, tilt: 0 };
const NO_MARKERS: readonly Marker[] = [];

async function loadImage(path: string): Promise<void> {
  const image = new Image();
  image.src = assetUrl(path);
  await image.decode();
}

/** The selected vehicle on a full-screen map, gliding to each new position. */
export function LiveTrackingScreen({ devices }: { devices?: Partial<LiveTrackingDevices> }) {
  const scope = useAppScope();
  const state = useScreenState(
    () =>
      new _LiveTrackingScreenState(scope, {
        shareSheet: devices?.shareSheet ?? createShareSheet(scope.feedback),
        launcher: devices?.launcher ?? new WebLauncher(),
        loadImage: devices?.loadImage ?? loadImage,
      }),
  );
  useEffect(() => state.createDriverIconMarker());
  const marker = state._currentMarker;
  const markers = useMemo(() => (marker ? [marker] : NO_MARKERS), [marker]);

  const read = state.initialRead;
  if (read.status === 'pending') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (read.status === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{`Error: ${read.error}`}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }} data-testid="live-tracking">
      <PelmoraMap
        sx={{ position: 'absolute', inset: 0 }}
        initialCameraPosition={INITIAL_CAMERA}
        mapType={state.mapType}
        markers={markers}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          bottom: 'calc(10px + env(safe-area-inset-bottom))',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          borderRadius: 1,
          pr: 1.5,
        }}
      >
        <FormControlLabel
          sx={{ m: 0 }}
          control={
            <Checkbox
              size="small"
              checked={state.satellite}
              onChange={(event) => state.setSatellite(event.target.checked)}
              sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFFFFF' } }}
            />
          }
          label={<Typography sx={{ color: '#FFFFFF', fontSize: 14 }}>satellite</Typography>}
        />
      </Box>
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
        bgcolor: '#FFFFFF',
        color: '#424242',
        boxShadow: 2,
        '&:hover': { bgcolor: '#F5F5F5' },
      }}
    >
      {children}
    </IconButton>
  );
}
