// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import { FakeChart, FakeChartProvider } from '../../test_support/fake_chart';
import { FakeMapController, FakeMapProvider } from '../../test_support/fake_map';
import { reply } from '../../test_support/fake_http';
import { samplesBody, SIGNED_IN } from '../../test_support/report_fixtures';
import { testScope } from '../../test_support/test_scope';
import { RouteHistoryScreen } from '../route_history/route_history_screen';
import { CHART_SAMPLE_MARKER_ID } from './speed_chart_state';

/**
 * Only the middle sample exceeds the limit of 80 that the test replies with, so the count, the top
 * speed and the marked column all point to it.
 */
const DAY = [
  { TrackingTime: '2026-12-16T08:00:00', Speed: 0, Ignition: false, Latitude: '12.90' },
  { TrackingTime: '2026-12-16T08:10:00', Speed: 85, Latitude: '12.91', Address: 'Ring Road' },
  { TrackingTime: '2026-12-16T08:20:00', Speed: 60, Latitude: '12.92', Address: 'Market' },
];

/**
 * Draws the real screen over a fake map and a fake chart, and returns both so that the test can
 * tap the chart and read the map's markers.
 */
function renderRouteHistory() {
  const t = testScope(SIGNED_IN);
  t.scope.appInfo.updateSelectedVehicleId(1001);
  const map = new FakeMapController();
  const chart = new FakeChart();
  render(
    <AppScopeProvider scope={t.scope}>
      <FakeMapProvider controller={map}>
        <FakeChartProvider chart={chart}>
          <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
            <RouteHistoryScreen />
          </div>
        </FakeChartProvider>
      </FakeMapProvider>
    </AppScopeProvider>,
  );
  return { ...t, map, chart };
}

/**
 * Even with 0 ms this runs due timers and lets pending promises settle, inside `act` so that React
 * applies the updates before the next check.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 16 December 2026, the day of the samples and later than the
  // last of them.
  vi.setSystemTime(new Date(2026, 11, 16, 18, 30));
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the screen clears are the ones it
  // set.
  cleanup();
  vi.useRealTimers();
});

describe('the speed chart under route history', () => {
  it('charts the drawn day with the account’s limit; a tap puts a marker on that sample', async () => {
    const t = renderRouteHistory();
    expect(screen.queryByRole('region', { name: 'Speed chart' })).toBeNull();
    // Both replies are queued before the click: the day's samples, then the account's limit.
    t.http.enqueue(reply(200, samplesBody(...DAY)));
    t.http.enqueue(reply(200, '{"Over_Speed_Alert":true,"Over_Speed_Limit":80.0}'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await advance();
    await advance();
    const panel = screen.getByRole('region', { name: 'Speed chart' });
    expect(within(panel).getByRole('figure')).toHaveAccessibleName(
      'Speed over the day: 3 samples from 08:00 to 08:20, top speed 85 km/h, 1 above the limit of 80 km/h',
    );
    expect(Array.from(t.chart.series('Over the limit').values)).toEqual([null, 85, null]);

    // Taps name a chart point, not a time: 1 is the 08:10 sample.
    act(() => t.chart.tap(1));
    expect(within(panel).getByRole('status')).toHaveTextContent('08:10:00 · 85 km/h · Ring Road');
    const marker = t.map.markers.find((m) => m.markerId === CHART_SAMPLE_MARKER_ID);
    expect(marker?.position).toEqual({ latitude: 12.91, longitude: 77.59 });
    // The route's own pins stay.
    expect(t.map.markers.map((m) => m.markerId)).toEqual([
      'originID',
      'destinationID',
      CHART_SAMPLE_MARKER_ID,
    ]);

    act(() => t.chart.hover(2));
    // The sample's marker comes after the route's pins, so the last marker shows where the hover
    // moved it.
    expect(t.map.markers.at(-1)?.position).toEqual({ latitude: 12.92, longitude: 77.59 });

    // Folding removes the figure but keeps the region, in which the button to show it again is
    // found.
    fireEvent.click(within(panel).getByRole('button', { name: 'Fold speed chart' }));
    expect(within(panel).queryByRole('figure')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Show speed chart' }));
    expect(within(panel).getByRole('figure')).toBeInTheDocument();
  });
});
