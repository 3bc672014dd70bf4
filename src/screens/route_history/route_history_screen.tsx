import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useAppScope } from '../../app_scope_context';
import { PelmoraMap } from '../../platform/map/pelmora_map';
import { useScreenState } from '../../state/use_screen_state';
import { DateSelectorContainer } from '../../widgets/date_selector_container';
import { REPORT_BUTTON_CLEARANCE, ReportFrame } from '../reports/report_frame';
import { _RouteHistoryScreenState, WORLD_VIEW } from './route_history_screen_state';

export { _RouteHistoryScreenState } from './route_history_screen_state';

/** The route the selected vehicle drove in a chosen period. */
export function RouteHistoryScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _RouteHistoryScreenState(scope));
  return (
    <ReportFrame
      showSelector={state.showSelector}
      isLoading={state.isLoading}
      onToggleSelector={() => state.toggleSelector()}
      selector={<DateSelectorContainer mode="routeHistory" onSubmit={state._getData} />}
    >
      <PelmoraMap
        sx={{ flex: 1, minHeight: 0 }}
        initialCameraPosition={WORLD_VIEW}
        mapType={state.mapType}
        markers={state._pins}
        markerSets={state._markerSets}
        polylines={state._polylines}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        controlsBottomInset={REPORT_BUTTON_CLEARANCE}
        rotateGesturesEnabled
        scrollGesturesEnabled
        zoomGesturesEnabled
        tiltGesturesEnabled
        claimGestures
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          bottom: 10,
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          borderRadius: 1,
          pr: 1.5,
        }}
      >
        <FormControlLabel
          sx={{ m: 0, color: '#FFFFFF' }}
          control={
            <Checkbox
              size="small"
              checked={state.satellite}
              onChange={(event) => state.setSatellite(event.target.checked)}
              sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFFFFF' } }}
            />
          }
          label="satellite"
        />
      </Box>
    </ReportFrame>
  );
}
