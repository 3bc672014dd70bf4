/*
 * Lays out the route report: a period selector, a map with the route, a satellite switch, a speed
 * chart and an export button. Submitting a period calls the state's _getData, and the pins, marker
 * sets and polylines it then holds are passed to the map on the next render. The same samples feed
 * the chart and the export. The map hands its controller back through _onMapCreated, which the
 * state waits for before framing a route. While the chart has no data, the map and the switch make
 * room for the bottom safe area themselves.
 */
import { useAppScope } from '../../app_scope_context';
import { ALL_GESTURES, PelmoraMap } from '../../map';
import { useScreenState } from '../../state/use_screen_state';
import { DateSelectorContainer } from '../../widgets/date_selector_container';
import { SatelliteToggle } from '../../widgets/satellite_toggle';
import { ExportButton } from '../../widgets/export_button';
import { REPORT_BUTTON_CLEARANCE, ReportFrame } from '../reports/report_frame';
import { _RouteHistoryScreenState, WORLD_VIEW } from './route_history_screen_state';
import Box from '@mui/material/Box';
import { periodMoments } from '../../export/report_period';
import { SpeedChartPanel, useSpeedChart, withChartMarker } from '../speed_chart/speed_chart_panel';

export { _RouteHistoryScreenState } from './route_history_screen_state';

/** The route the selected vehicle drove in a chosen period. */
export function RouteHistoryScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _RouteHistoryScreenState(scope));
  // The state's clearRoute empties samples but leaves shownPeriod alone, so a period can stand
  // beside an empty list. That is why the export source checks both.
  const { samples, shownPeriod: period } = state;
  // Without a shown period the chart gets null in place of the period's moments.
  const chart = useSpeedChart(samples, period === null ? null : periodMoments(period));
  return (
    <>
      <ExportButton
        source={
          period !== null && samples.length > 0 ? { report: 'routeHistory', period, samples } : null
        }
      />
      <ReportFrame
        showSelector={state.showSelector}
        isLoading={state.isLoading}
        onToggleSelector={() => state.toggleSelector()}
        selector={<DateSelectorContainer mode="routeHistory" onSubmit={state._getData} />}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          <PelmoraMap
            sx={{
              flex: 1,
              minHeight: 0,
              mb: chart.data === null ? 'env(safe-area-inset-bottom)' : 0,
            }}
            initialCameraPosition={WORLD_VIEW}
            mapType={state.mapType}
            markers={withChartMarker(state._pins, chart)}
            markerSets={state._markerSets}
            polylines={state._polylines}
            compassEnabled
            mapToolbarEnabled
            zoomControlsEnabled
            controlsBottomInset={REPORT_BUTTON_CLEARANCE}
            {...ALL_GESTURES}
            claimGestures
            onMapCreated={(controller) => state._onMapCreated(controller)}
          />
          <SatelliteToggle
            checked={state.satellite}
            onChange={(checked) => state.setSatellite(checked)}
            bottom={chart.data === null ? 'calc(10px + env(safe-area-inset-bottom))' : 10}
          />
        </Box>
        <SpeedChartPanel chart={chart} endInset={REPORT_BUTTON_CLEARANCE} atScreenBottom />
      </ReportFrame>
    </>
  );
}
