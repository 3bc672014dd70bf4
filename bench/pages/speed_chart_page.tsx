// The speed chart of route history under its map, on a day of 86,400 samples: drawing it, and a
// pointer moving over it to the map's marker and the next frame. The floor: a bare loop over the
// same samples. The page holds what the screen has drawn before its samples come: the app bar
// and the map.

import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Marker as EngineMarker } from 'maplibre-gl';
import { createRoot } from 'react-dom/client';
import type { AppScope } from '../../src/app_scope';
import { loadChartLibrary } from '../../src/charts';
import { buildSettings } from '../../src/config/settings';
import { latLng } from '../../src/geo/lat_lng';
import { JsonNumber } from '../../src/model/json';
import type { MapController } from '../../src/map/map_controller';
import { MapSourcesProvider } from '../../src/map/map_sources';
import { PelmoraMap } from '../../src/map/pelmora_map';
import { afterNextPaint } from '../../src/platform/after_next_paint';
import { SpeedChartPanel, withChartMarker } from '../../src/screens/speed_chart/speed_chart_panel';
import { SpeedChartState } from '../../src/screens/speed_chart/speed_chart_state';
import { useListenable } from '../../src/state/use_listenable';
import { buildSpeedDay } from '../day_fixture';
import type { ScrubTimes, SpeedChartPage } from './speed_chart_types';

declare global {
  interface Window {
    speedChart: SpeedChartPage;
  }
}

const samples = buildSpeedDay();
const limit = new Map([['Over_Speed_Limit', JsonNumber.ofFloat(80)]]);
const scope = {
  console: { log: () => {} },
  createTrackingServer: () => ({
    subscriptions: () => Promise.resolve({ ok: true, value: limit }),
  }),
  // The chart reads only these two of the app's scope.
} as unknown as AppScope;
const chart = new SpeedChartState(scope);
chart.initState();

let handOver: (controller: MapController) => void = () => {};
const mapReady = new Promise<MapController>((resolve) => (handOver = resolve));

function Scene() {
  useListenable(chart);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      {/* The screen's app bar, drawn before its route comes, as in the app. */}
      <AppBar position="static">
        <Toolbar>
          <IconButton aria-label="Open navigation menu" color="inherit">
            <MenuIcon />
          </IconButton>
          <Typography component="h1">Route History</Typography>
        </Toolbar>
      </AppBar>
      <PelmoraMap
        sx={{ flex: 1, minHeight: 0 }}
        initialCameraPosition={{ target: latLng(12.97, 77.59), zoom: 12 }}
        mapType="normal"
        markers={withChartMarker([], chart)}
        onMapCreated={handOver}
      />
      <SpeedChartPanel chart={chart} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <MapSourcesProvider sources={buildSettings}>
    <Scene />
  </MapSourcesProvider>,
);

// Every marker move the map engine makes, for the scrub's timing.
let markerMoved: (() => void) | null = null;
const setLngLat = EngineMarker.prototype.setLngLat;
EngineMarker.prototype.setLngLat = function (this: EngineMarker, ...args) {
  const result = setLngLat.apply(this, args);
  markerMoved?.();
  return result;
};

const scrub: ScrubTimes = { moveMs: [], missed: 0 };

window.speedChart = {
  async ready() {
    await Promise.all([mapReady, loadChartLibrary()]);
    await afterNextPaint();
  },
  async draw() {
    void chart.setSamples(samples, {
      start: new Date(2024, 4, 7),
      end: new Date(2024, 4, 7, 23, 59),
    });
    while (document.querySelector('[data-testid="speed-chart"] canvas') === null) {
      await afterNextPaint();
    }
    await afterNextPaint();
  },
  floorMs() {
    const start = performance.now();
    let sum = 0;
    for (const sample of samples) sum += sample.Speed + (sample.Ignition ? 1 : 0);
    const took = performance.now() - start;
    return sum < 0 ? NaN : took;
  },
  startScrub() {
    const over = document.querySelector<HTMLElement>('[data-testid="speed-chart"] .u-over')!;
    over.addEventListener(
      'mousemove',
      (event) => {
        const start = event.timeStamp;
        if (markerMoved !== null) scrub.missed += 1;
        // Timed to the frame painted after the marker has moved for this pointer move.
        markerMoved = () => {
          markerMoved = null;
          void afterNextPaint().then(() => scrub.moveMs.push(performance.now() - start));
        };
      },
      { capture: true },
    );
  },
  scrubTimes: () => scrub,
};
