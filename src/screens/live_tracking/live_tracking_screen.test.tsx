// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import { FeedbackHost } from '../../widgets/feedback_host';
import { FakeMapController, FakeMapProvider } from '../../test_support/fake_map';
import { latLng } from '../../geo/lat_lng';
import { testScope } from '../../test_support/test_scope';
import { GLIDE_STEP_MS } from '../../geo/live_glide';
import { entry, fakeDevices, fleetText } from '../../test_support/tracking_test_fixture';
import { LiveTrackingScreen } from './live_tracking_screen';
import { ANIMATED_MARKER_ID } from './live_tracking_screen_state';
import { storeFleetAnswer } from '../../test_support/local_fleet_store';

/**
 * The driver name is written like an HTML tag so that the first test can tell text from markup:
 * the title must keep the string whole and no img element may appear.
 */
const START = entry(1001, 12.9716, 77.5946, { DriverName: '<img src=x>', Address: 'MG Road' });
/**
 * The same vehicle 0.01° further north and east, far enough for a glide that is still under way
 * after 100 steps.
 */
const MOVED = entry(1001, 12.9816, 77.6046);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form also lets pending promises settle between timers, and act applies the React
 * updates they cause, so advance(0) is enough to finish a read that waits on no timer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The async act waits for work a handler starts without awaiting it, such as sharing; void keeps
 * the event's boolean result out of act.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/**
 * Renders the screen with vehicle 1001 selected and returns the fakes to check it by. FeedbackHost
 * stands beside the screen because notices such as "No location data available" are drawn there,
 * not by the screen.
 */
async function renderScreen(stored: Record<string, string> = { tracedata: fleetText(START) }) {
  const test = testScope(stored, { mapSearchHost: 'maps.example.com' });
  test.scope.appInfo.updateSelectedVehicleId(1001);
  const fake = new FakeMapController();
  // The spy still calls through, so the fake map works as usual while its calls are counted.
  const record = vi.spyOn(fake, 'record');
  const fakes = fakeDevices();
  render(
    <AppScopeProvider scope={test.scope}>
      <FakeMapProvider controller={fake}>
        <LiveTrackingScreen devices={fakes.devices} />
      </FakeMapProvider>
      <FeedbackHost feedback={test.feedback} />
    </AppScopeProvider>,
  );
  // Lets the first read of the cache settle; before that the screen shows its spinner and no map.
  await advance(0);
  return { ...test, ...fakes, fake, record };
}

describe('LiveTrackingScreen', () => {
  it('shows the car on a full-screen map with every control and gesture on', async () => {
    const { fake } = await renderScreen();
    expect(fake.mapsCreated).toBe(1);
    // The map opens at 0°, 0° even though the car has a fix: placing the marker moves the camera
    // afterwards.
    expect(fake.props).toMatchObject({
      initialCameraPosition: { target: latLng(0, 0), zoom: 15, bearing: 0, tilt: 0 },
      mapType: 'normal',
      compassEnabled: true,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: true,
      zoomGesturesEnabled: true,
    });
    expect(fake.markers).toHaveLength(1);
    // Texts go to the map as given; the map layer shows them as text.
    expect(fake.marker(ANIMATED_MARKER_ID)?.infoWindow?.title).toBe('<img src=x>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('glides the marker on the map without redrawing the screen for each step', async () => {
    const { fake, record, scope } = await renderScreen();
    await storeFleetAnswer(scope, fleetText(MOVED));
    await act(async () => scope.refreshNotifier.notifyListeners());
    await advance(0);
    // The count is taken after step 0, which does replace the marker and redraw; from here to the
    // last step it must stand still.
    const rendersAtStart = record.mock.calls.length;
    await advance(100 * GLIDE_STEP_MS);
    expect(record.mock.calls.length).toBe(rendersAtStart);
    // The position is asked of the map, since the glide's steps never pass through React.
    const standing = fake.positionOf(ANIMATED_MARKER_ID)!;
    expect(standing.position.latitude).toBeGreaterThan(12.9716);
    expect(standing.position.latitude).toBeLessThan(12.9816);
    expect(standing.rotation).toBeGreaterThan(0);
    // With the 1600 ms already run this passes the end of the 30 s glide, so the marker must stand
    // exactly on the target.
    await advance(30_000);
    expect(fake.positionOf(ANIMATED_MARKER_ID)?.position).toEqual(latLng(12.9816, 77.6046));
  });

  // Coordinates 0, 0 count as no fix, so the camera opens at zoom 0 instead of 15 and the panel
  // names the missing fix.
  it('opens on the whole world with no car for a vehicle that never had a fix', async () => {
    const { fake } = await renderScreen({ tracedata: fleetText(entry(1001, 0, 0)) });
    expect(fake.mapsCreated).toBe(1);
    expect(fake.props?.initialCameraPosition).toEqual({
      target: latLng(0, 0),
      zoom: 0,
      bearing: 0,
      tilt: 0,
    });
    expect(fake.markers).toEqual([]);
    expect(screen.getByTestId('live-place')).toHaveTextContent('No GPS fix');
  });

  it('switches to satellite imagery with the checkbox and back', async () => {
    const { fake } = await renderScreen();
    const box = screen.getByRole('checkbox', { name: 'satellite' });
    await click(box);
    expect(box).toBeChecked();
    expect(fake.props?.mapType).toBe('satellite');
    await click(box);
    expect(fake.props?.mapType).toBe('normal');
  });

  it('shares and opens the position from its two buttons', async () => {
    const { shareSheet, launcher } = await renderScreen();
    await click(screen.getByRole('button', { name: 'Share location' }));
    expect(shareSheet.shared).toHaveLength(1);
    // The line break is part of the expected text, so digits following 77.5946 would fail the
    // test.
    expect(shareSheet.shared[0]).toContain('📍 Coordinates: 12.9716, 77.5946\n');
    await click(screen.getByRole('button', { name: 'Open in maps' }));
    expect(launcher.opened).toEqual([
      'https://maps.example.com/maps/search/?api=1&query=12.9716,77.5946',
    ]);
  });

  it('says there is nothing to share for a vehicle without data', async () => {
    // The list holds vehicle 7 only while 1001 is selected: the read succeeds but finds no entry.
    await renderScreen({ tracedata: fleetText(entry(7, 1, 1)) });
    await click(screen.getByRole('button', { name: 'Share location' }));
    expect(screen.getByText('No location data available')).toBeInTheDocument();
  });

  it('shows the error in place of the map when the cache cannot be read', async () => {
    // A lone brace is not valid JSON, so the read fails and the map is never mounted.
    const { fake } = await renderScreen({ tracedata: '{' });
    expect(screen.getByText(/^Error: /)).toBeInTheDocument();
    expect(fake.mapsCreated).toBe(0);
  });

  it('shows speed, report age, time and address in a strip over the map, new with each refresh', async () => {
    // 15:30 in the phone's zone (the tests' TZ) and the vehicle's (TZone 330).
    vi.setSystemTime(new Date('2024-05-07T10:00:00Z'));
    // TZone is given before the spread, so a caller could still override it; 330 minutes is
    // UTC+5:30.
    const at = (fields: Parameters<typeof entry>[3]) =>
      entry(1001, 12.9716, 77.5946, { TZone: 330, ...fields });
    const { scope } = await renderScreen({
      tracedata: fleetText(
        at({ Speed: 42, Address: 'MG Road, #5', TrackingTime: '2024-05-07T15:28:00' }),
      ),
    });
    const panel = screen.getByRole('region', { name: 'Vehicle status' });
    const texts = () =>
      ['live-speed', 'live-time', 'live-place'].map(
        (id) => within(panel).getByTestId(id).textContent,
      );
    // Looked up anew at each call, so the checks read the element as it stands after the latest
    // refresh.
    const age = () => panel.querySelector('[data-stale]');
    // The address loses its "#" on the way to the panel. The report of 15:28 is two minutes old at
    // 15:30 local time.
    expect(texts()).toEqual(['42 km/h', '15:28', 'MG Road, 5']);
    expect(age()).toHaveTextContent('2 min ago');
    expect(age()).toHaveAttribute('data-stale', 'false');

    const refresh = async (fields: Parameters<typeof entry>[3], lat = 12.9716, lng = 77.5946) => {
      await storeFleetAnswer(scope, fleetText(entry(1001, lat, lng, { TZone: 330, ...fields })));
      await act(async () => scope.refreshNotifier.notifyListeners());
      await advance(0);
    };
    // Moves the clock to 16:30 local time without firing timers. The report of 15:29 is then 61
    // minutes old, shown as "1 h ago" and marked stale.
    vi.setSystemTime(new Date('2024-05-07T11:00:00Z'));
    await refresh({ Speed: 0, Address: 'Brigade Road', TrackingTime: '2024-05-07T15:29:00' });
    expect(texts()).toEqual(['0 km/h', '15:29', 'Brigade Road']);
    // The age and the stale label are separate pieces of text, so textContent joins them without a
    // space.
    expect(age()).toHaveTextContent('1 h agoNot reporting');
    expect(age()).toHaveAttribute('data-stale', 'true');

    // At 0, 0 the place gives way to "No GPS fix", while speed, time and age still come from the
    // entry.
    await refresh({ Speed: 3, Address: '', TrackingTime: '2024-05-07T16:29:00' }, 0, 0);
    expect(texts()).toEqual(['3 km/h', '16:29', 'No GPS fix']);
    expect(age()).toHaveTextContent('1 min ago');
  });

  it('lifts the map controls and the satellite box above the strip', async () => {
    const { fake } = await renderScreen();
    expect(screen.getByRole('region', { name: 'Vehicle status' })).toBeInTheDocument();
    // 66 is the panel's height of 56 plus the 10 px it stands above the bottom edge.
    expect(fake.props?.controlsBottomInset).toBe(66);
  });
});
