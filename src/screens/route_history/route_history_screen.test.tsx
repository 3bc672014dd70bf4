// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import type { TracedataByDateModelFields } from '../../model/tracedata_by_date_model';
import { CameraUpdate } from '../../map/camera';
import { FakeMapController, FakeMapProvider } from '../../test_support/fake_map';
import { latLng, LatLngBounds } from '../../geo/lat_lng';
import { FeedbackHost } from '../../widgets/feedback_host';
import { type FakeAnswer, later, reply } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { queryOf, samplesBody, SIGNED_IN } from '../../test_support/report_fixtures';
import { RouteHistoryScreen } from './route_history_screen';

/**
 * The camera expected after a vehicle change. Its values are written out here instead of being
 * taken from WORLD_VIEW, so a change to that constant makes the tests fail.
 */
const WORLD = CameraUpdate.newCameraPosition({
  target: latLng(0, 0),
  zoom: 2,
  bearing: 0,
  tilt: 0,
});

/**
 * Partial, so a sample names just the fields a test depends on and samplesBody builds the answer
 * from those.
 */
type Sample = Partial<TracedataByDateModelFields>;

/** Parked at the depot, drives two samples, stops at the last place. */
const DAY: Sample[] = [
  { Direction: 0, Latitude: '12.90', Longitude: '77.50', Address: 'Depot <b>1</b>' },
  { Direction: null, Latitude: '12.91', Longitude: '77.51', Address: 'Ring Road' },
  { Direction: 90, Latitude: '12.95', Longitude: '77.60', Ignition: false, Address: null },
  { Direction: 0, Latitude: '12.99', Longitude: '77.70', Ignition: false, Address: 'Market' },
];

/**
 * Selects vehicle 1001 before mounting, so submissions ask for that vehicle and cache entries
 * listed under 1001 are the ones that match. The result joins the test scope with the fake map
 * controller, where the tests read what was drawn.
 */
function renderScreen(stored: Record<string, string> = SIGNED_IN) {
  const t = testScope(stored);
  t.scope.appInfo.updateSelectedVehicleId(1001);
  const fake = new FakeMapController();
  render(
    <AppScopeProvider scope={t.scope}>
      <FakeMapProvider controller={fake}>
        <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
          <RouteHistoryScreen />
        </div>
      </FakeMapProvider>
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>,
  );
  return { ...t, fake };
}

/**
 * Runs inside act so that React applies the state changes that follow. With 0 ms no time passes,
 * but promise callbacks and timers already due still run, which is enough for a queued answer to
 * reach the screen.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Queues the answer before the click, so it is waiting when the request goes out. The checkbox is
 * clicked, not set, so this relies on the selector being open with Stop Points unticked, as it is
 * at each fresh showing.
 */
async function submit(answer: FakeAnswer, t: ReturnType<typeof renderScreen>, stopPoints = false) {
  t.http.enqueue(answer);
  if (stopPoints) fireEvent.click(screen.getByRole('checkbox', { name: 'Stop Points' }));
  fireEvent.click(button('Submit'));
  await advance();
}

/**
 * The computed opacity as a string, or null when no veil is rendered. The tests tell the states
 * apart by it: 0.5 with the selector open, 0.8 while loading.
 */
function veil() {
  const element = screen.queryByTestId('report-veil');
  return element === null ? null : getComputedStyle(element).opacity;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December. The fixed day gives the 20261216 prefix in the
  // expected query, and the time of 18:30 plays no part in it because the default period spans the
  // whole day.
  vi.setSystemTime(new Date(2026, 11, 16, 18, 30));
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the components clear on unmounting
  // belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('RouteHistoryScreen', () => {
  it('opens on the selector over a world map, with every control, without a request', () => {
    const { fake, http } = renderScreen();
    expect(screen.getByRole('checkbox', { name: 'Stop Points' })).not.toBeChecked();
    expect(veil()).toBe('0.5');
    expect(button('Close period selector')).toHaveTextContent('×');
    // Loading starts from the selector's submit alone, so mounting must leave the request list
    // empty.
    expect(http.requests).toEqual([]);
    expect(fake.props).toMatchObject({
      initialCameraPosition: { target: latLng(0, 0), zoom: 2, bearing: 0, tilt: 0 },
      mapType: 'normal',
      compassEnabled: true,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
    });
    expect([fake.markers, fake.polylines, fake.markerSets]).toEqual([[], [], []]);
  });

  it('draws the samples with a Direction as a line, pins its ends and fits the camera with a margin of 25', async () => {
    const t = renderScreen();
    // An answer the test resolves by hand. It holds the request open so that the loading veil can
    // be checked before any data arrives.
    const answer = later();
    t.http.enqueue(answer.answer);
    fireEvent.click(button('Submit'));
    await advance();
    // Start and end are the date joined with each time, so midnight becomes 0000 and the last
    // minute of the day 2359.
    expect(queryOf(t.http.requests[0].url)).toEqual({
      vehicleId: '1001',
      start: '202612160000',
      end: '202612162359',
    });
    expect(veil()).toBe('0.8');
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(button('Open period selector')).toHaveTextContent('+');

    // Of the four samples, the first and last have Direction 0 and stay off the line. The second
    // has null, which counts as not 0, so the line runs from 12.91, 77.51 to 12.95, 77.6.
    answer.resolve(200, samplesBody(...DAY));
    await advance();
    const { fake } = t;
    expect(veil()).toBeNull();
    expect(fake.polylines).toEqual([
      {
        polylineId: 'route',
        points: [latLng(12.91, 77.51), latLng(12.95, 77.6)],
        color: '#4CAF50',
        width: 5,
        startCap: 'butt',
        endCap: 'butt',
        jointType: 'mitered',
      },
    ]);
    // Positions and snippets come from different samples. The pins sit on the ends of the line,
    // while the addresses are those of the first and last samples received, here Depot and Market,
    // although neither is on the line. The tags in the depot address must reach the map as plain
    // characters.
    expect(fake.markers).toEqual([
      {
        markerId: 'originID',
        position: latLng(12.91, 77.51),
        icon: { kind: 'defaultPin', hue: 330 },
        anchor: { x: 0.5, y: 1.0 },
        rotation: 0,
        infoWindow: {
          title: 'Starting Point',
          snippet: 'Depot <b>1</b>',
          anchor: { x: 0.5, y: 0 },
        },
      },
      {
        markerId: 'destinationID',
        position: latLng(12.95, 77.6),
        icon: { kind: 'defaultPin', hue: 120 },
        anchor: { x: 0.5, y: 1.0 },
        rotation: 0,
        infoWindow: { title: 'End Point', snippet: 'Market', anchor: { x: 0.5, y: 0 } },
      },
    ]);
    // Two samples have the ignition off, but Stop Points was left unticked, so no set is built.
    expect(fake.markerSets).toEqual([]);
    // Comparing the whole list also proves that the camera moved exactly once.
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(12.91, 77.51), latLng(12.95, 77.6)), 25),
    ]);
  });

  it('with stop points pins every sample with the ignition off, as one marker set', async () => {
    const t = renderScreen();
    // All 1500 share one address and lie a millionth of a degree apart, so neither address nor
    // position would make a handy identity for a pin.
    const parked = Array.from({ length: 1500 }, (_, i) => ({
      Direction: 0,
      Ignition: false,
      Latitude: String(12.99 + i * 1e-6),
      Longitude: '77.70',
      Address: 'Market',
    }));
    await submit(reply(200, samplesBody(...DAY, ...parked)), t, true);
    const [set] = t.fake.markerSets;
    expect(set.setId).toBe('stopMarker');
    // The 1500 parked samples plus the last two of DAY, which also have the ignition off.
    // Direction does not matter for stops: 12.95, 77.6 is both a stop and a point of the line.
    expect(set.markers).toHaveLength(1502);
    // Ids end in the pin's place in the set, from stopMarker-0 to stopMarker-1501. A repeated id
    // would make the Set smaller than the list.
    expect(new Set(set.markers.map((m) => m.markerId)).size).toBe(1502);
    expect(set.markers.slice(0, 2)).toMatchObject([
      { position: latLng(12.95, 77.6), icon: { kind: 'defaultPin', hue: 0 }, infoWindow: {} },
      { position: latLng(12.99, 77.7), infoWindow: { title: 'Market' } },
    ]);
    // The stop pins must not appear among the single markers as well, or each would be drawn
    // twice.
    expect(t.fake.markers.map((m) => m.markerId)).toEqual(['originID', 'destinationID']);
  });

  it('draws a single usable sample as a one-point line with both pins on it', async () => {
    const t = renderScreen();
    // The second sample's latitude cannot be parsed, so the whole sample is skipped and one point
    // is left.
    await submit(reply(200, samplesBody(DAY[2], { ...DAY[1], Latitude: 'n/a' })), t);
    expect(t.fake.polylines[0].points).toEqual([latLng(12.95, 77.6)]);
    expect(t.fake.markers.map((m) => m.position)).toEqual([
      latLng(12.95, 77.6),
      latLng(12.95, 77.6),
    ]);
    // With one point both corners coincide. Such bounds are still not null, so the camera is
    // framed as usual.
    const bounds = new LatLngBounds(latLng(12.95, 77.6), latLng(12.95, 77.6));
    expect(t.fake.lastCameraMove?.update).toEqual(CameraUpdate.newLatLngBounds(bounds, 25));
  });

  // Each row gives a label, the stored values, the queued answers, the milliseconds to let pass
  // and the dialog text. A failed request ends as an empty sample list and so takes the same path
  // as an empty day. In the third row two samples have Direction 0 and the other has no readable
  // latitude, so no line point is left. The day is added when the cache yields an entry for
  // vehicle 1001.
  it.each<[string, Record<string, string>, FakeAnswer[], number, string]>([
    [
      'an empty day',
      { ...SIGNED_IN, tracedata: listJson(vehicleJson(1002), vehicleJson(1001)) },
      [reply(200, '[]')],
      0,
      'No route history found for selected date.your device last updated on 2024/05/01',
    ],
    [
      'a failed request',
      { ...SIGNED_IN, tracedata: listJson(vehicleJson(1001)) },
      [reply(500), reply(500), reply(500)],
      4000,
      'No route history found for selected date.your device last updated on 2024/05/01',
    ],
    [
      'a day without a usable position and no cached entry for the vehicle',
      { ...SIGNED_IN, tracedata: listJson(vehicleJson(1002)) },
      [reply(200, samplesBody(DAY[0], DAY[3], { Latitude: '' }))],
      0,
      'No route history found for selected date.',
    ],
    [
      'an empty day and an unreadable cache',
      { ...SIGNED_IN, tracedata: '{broken' },
      [reply(200, '[]')],
      0,
      'No route history found for selected date.',
    ],
  ])(
    'after %s ends loading with the no-data dialog; Ok reopens the selector',
    async (_c, stored, answers, ms, text) => {
      const t = renderScreen(stored);
      t.http.enqueue(...answers);
      fireEvent.click(button('Submit'));
      await advance(ms);
      expect(screen.queryByText('Loading')).toBeNull();
      expect(screen.getByRole('dialog', { name: 'alert' })).toHaveTextContent(text);
      // The selector stays hidden behind the dialog, because it is the dialog's Ok callback that
      // shows it again.
      expect(screen.queryByRole('group', { name: 'Period' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await advance(500); // the dialog's closing transition
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('group', { name: 'Period' })).toBeInTheDocument();
      expect([t.fake.polylines, t.fake.markers]).toEqual([[], []]);
    },
  );

  it('clears the map, reopens the selector and returns to the world on a vehicle change', async () => {
    const t = renderScreen();
    // Stop Points is ticked here so that there is a marker set to clear and a tick that must be
    // gone afterwards.
    await submit(reply(200, samplesBody(...DAY)), t, true);
    expect(t.fake.polylines).toHaveLength(1);
    const requestsBefore = t.http.requests.length;
    // The change comes from outside a React event, so act is needed for the resulting render to be
    // applied before the checks.
    act(() => t.scope.appInfo.updateSelectedVehicleId(1002));
    await advance();
    expect([t.fake.polylines, t.fake.markers, t.fake.markerSets]).toEqual([[], [], []]);
    expect(t.fake.lastCameraMove?.update).toEqual(WORLD);
    expect(screen.getByRole('checkbox', { name: 'Stop Points' })).not.toBeChecked();
    // Nothing is fetched for the new vehicle.
    expect(t.http.requests).toHaveLength(requestsBefore);
  });

  it('drops a route still on its way when the vehicle changes, and stops loading', async () => {
    const t = renderScreen();
    const answer = later();
    await submit(answer.answer, t);
    act(() => t.scope.appInfo.updateSelectedVehicleId(1002));
    // Checked before the answer is resolved: the vehicle change itself must end loading, since the
    // outdated request returns early and never resets the flag.
    expect(screen.queryByText('Loading')).toBeNull();
    answer.resolve(200, samplesBody(...DAY));
    await advance();
    expect(t.fake.polylines).toEqual([]);
    expect(t.fake.lastCameraMove?.update).toEqual(WORLD);
  });

  it('of two overlapping submissions draws only the later one', async () => {
    const t = renderScreen();
    const first = later();
    const second = later();
    await submit(first.answer, t);
    // Submitting hides the selector, so it has to be reopened before a second period can be sent.
    fireEvent.click(button('Open period selector'));
    await submit(second.answer, t);
    second.resolve(200, samplesBody(DAY[1], DAY[2]));
    await advance();
    // The older answer arrives last, at a position far from the drawn route. Being no longer
    // current, it must neither replace the line nor move the camera.
    first.resolve(200, samplesBody({ Latitude: '1.0', Longitude: '2.0' }));
    await advance();
    expect(t.fake.polylines[0].points).toEqual([latLng(12.91, 77.51), latLng(12.95, 77.6)]);
    expect(t.fake.cameraMoves).toHaveLength(1);
  });

  it('starts every showing of the selector afresh and switches the imagery', () => {
    const { fake } = renderScreen();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stop Points' }));
    // Closing removes the selector together with its tick, so reopening has to show the box
    // unticked.
    fireEvent.click(button('Close period selector'));
    expect(screen.queryByRole('group', { name: 'Period' })).toBeNull();
    expect(veil()).toBeNull();
    fireEvent.click(button('Open period selector'));
    expect(screen.getByRole('checkbox', { name: 'Stop Points' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('checkbox', { name: 'satellite' }));
    expect(fake.props?.mapType).toBe('satellite');
    // The imagery is kept by the screen's state, not the selector, and the second click must bring
    // back the normal map.
    fireEvent.click(screen.getByRole('checkbox', { name: 'satellite' }));
    expect(fake.props?.mapType).toBe('normal');
  });
});
