// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import { FakeMapController, FakeMapProvider } from '../../test_support/fake_map';
import { reply } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { dayJson, storedAccount, WORKED_DAY } from '../../test_support/trip_summary_fixture';
import { TripSummaryScreen } from './trip_summary_screen';

/**
 * Timers and the promises they release run inside act, so React has applied their state changes
 * before the next expectation. A call with 0 is still useful: it lets an answer that is already
 * queued arrive.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Each sample's clock time gets the date in front, as in 2024-05-05T08:10:00, so that the
 * fixture's day falls two days before the fixed today.
 */
const PAST_DAY = WORKED_DAY.map((s) => ({ ...s, at: `2024-05-05T${s.at}:00` }));

/**
 * The vehicle and the answer for today are set before rendering, because the screen asks for its
 * day as it mounts. The 2000 ms at the end let the delayed vehicle pin appear, so that tests start
 * with a settled map.
 */
async function openScreen(today = '[]') {
  const test = testScope(storedAccount());
  test.scope.appInfo.selectedVehicleId = 9;
  test.http.enqueue(reply(200, today));
  const fake = new FakeMapController();
  render(
    <AppScopeProvider scope={test.scope}>
      <FakeMapProvider controller={fake}>
        <TripSummaryScreen />
      </FakeMapProvider>
    </AppScopeProvider>,
  );
  await advance(2000);
  return { ...test, fake };
}

/**
 * Today's request has used up the first answer, so the one queued here goes to the click on the
 * third tile. The name pattern allows for white space between day, weekday and month.
 */
async function openPastDay() {
  const opened = await openScreen();
  opened.http.enqueue(reply(200, dayJson(9, PAST_DAY)));
  fireEvent.click(screen.getByRole('button', { name: /^5\s*Sunday\s*May$/ }));
  await advance(0);
  return opened;
}

/**
 * A function and not a constant, since the list leaves the document while a day loads and its
 * buttons have to be looked up again afterwards.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Trips and stops' })).getAllByRole('button');

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is Tuesday 7 May 2024, 15:00 local time. The tile names and the
  // past day in these tests depend on it.
  vi.setSystemTime(new Date(2024, 4, 7, 15, 0));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that timers cleared on the
  // way out belong to the clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('TripSummaryScreen', () => {
  it('shows 30 days, today first and chosen, and ".." for a day without trips', async () => {
    await openScreen();
    const tiles = within(screen.getByRole('group', { name: 'Days' })).getAllByRole('button');
    expect(tiles).toHaveLength(30);
    expect(tiles[0]).toHaveAccessibleName(/^7\s*Tuesday\s*May$/);
    expect(tiles[0]).toHaveAttribute('aria-pressed', 'true');
    expect(tiles[0]).toHaveTextContent('7TuesdayMay');
    // Today counts as the first of the 30, so the last tile is 29 days back: 7 May minus 29 days
    // is 8 April.
    expect(tiles[29]).toHaveAccessibleName(/^8\s*Monday\s*April$/);
    expect(screen.getByTestId('day-totals')).toHaveTextContent('..hrs..km..hrs');
    expect(screen.getByRole('list', { name: 'Trips and stops' })).toBeEmptyDOMElement();
  });

  it('shows the day totals and each row with its own duration, the first from midnight', async () => {
    await openPastDay();
    // Parked time is the sum of the two stops, 8:10 + 15:00 = 23:10, and with the 0:50 driven it
    // fills the 24 hours.
    expect(screen.getByTestId('day-totals')).toHaveTextContent('0:50hrs15.0km23:10hrs');
    // textContent joins the parts without spaces: '00:008:10hrs' is a start of 00:00 and a
    // duration of 8:10. Stops have no distance part.
    expect(rows().map((row) => row.textContent)).toEqual([
      '00:008:10hrs',
      '08:100:50hrs15.00km',
      '09:0015:00hrs',
    ]);
    expect(within(rows()[1]).getByRole('img', { name: 'Trip' })).toBeInTheDocument();
    expect(within(rows()[2]).getByRole('img', { name: 'Stop' })).toBeInTheDocument();
  });

  it('shows a progress indicator instead of the totals and rows while a day loads', async () => {
    const { http } = await openPastDay();
    // An answer that never comes holds the screen in its loading state for the checks below.
    http.enqueue({ kind: 'never' });
    fireEvent.click(screen.getByRole('button', { name: /^4\s*Saturday\s*May$/ }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('day-totals')).toBeEmptyDOMElement();
    expect(screen.queryByRole('list', { name: 'Trips and stops' })).not.toBeInTheDocument();
  });

  it('draws a tapped trip and plays it: one arrow moved in the map, the slider following', async () => {
    const { fake } = await openPastDay();
    expect(screen.queryByRole('button', { name: 'Play' })).not.toBeInTheDocument();
    fireEvent.click(rows()[1]);
    const route = fake.polylines.find((line) => line.polylineId === 'route');
    expect(route).toMatchObject({
      color: '#4CAF50',
      width: 5,
      startCap: 'butt',
      jointType: 'mitered',
    });
    expect(route?.points).toHaveLength(2);
    expect(fake.markers.map((m) => m.markerId).sort()).toEqual(['endPointID', 'startPointID']);

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    const arrow = fake.marker('movingMarker');
    expect(arrow?.icon).toEqual({
      kind: 'asset',
      path: 'assets/images/arrow.png',
      width: 48,
      height: 48,
    });
    expect(fake.positionOf('movingMarker')?.position).toEqual(route?.points[0]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

    // The default speed of 0.5 gives a wait of 300 / 0.5 = 600 ms. With two points that single hop
    // is the whole route: the slider goes to 1 / (2 - 1) = 1 and the button returns to Play.
    await advance(600);
    // Still the same marker object: a hop moves the arrow through the map controller and does not
    // put a new marker in the list.
    expect(fake.marker('movingMarker')).toBe(arrow);
    expect(fake.positionOf('movingMarker')?.position).toEqual(route?.points[1]);
    expect(screen.getByRole('slider', { name: 'Playback position' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('offers the five speeds and plays at the chosen one', async () => {
    const { fake } = await openPastDay();
    fireEvent.click(rows()[1]);
    // The MUI select opens on mouse down; a click event alone would leave the options closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Playback speed' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['0.5x', '1.0x', '1.5x', '2.0x', '3.0x']);
    fireEvent.click(options[4]);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // At 3.0x the wait is 300 / 3 = 100 ms, so 99 ms must show no hop and one more millisecond
    // exactly one.
    await advance(99);
    expect(fake.markerPositionCalls).toEqual([]);
    await advance(1);
    expect(fake.markerPositionCalls).toHaveLength(1);
  });

  it('stops on a slider drag and plays on from where the slider is released', async () => {
    const { fake } = await openPastDay();
    fireEvent.click(rows()[1]);
    const points = fake.polylines[0].points;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await advance(0);
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    fireEvent.pointerDown(slider);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // Well past the 600 ms at which the hop was due, which shows that the press ended the loop and
    // did not merely pause it.
    await advance(2000);
    expect(fake.markerPositionCalls).toEqual([]);
    // End gives the value 1, thus index 1, the last point. The release starts a loop there that
    // has no hop left, so it finishes at once and the slider stays at 1.
    fireEvent.keyDown(slider, { key: 'End' }); // a change to 1, then the release
    expect(fake.positionOf('movingMarker')?.position).toEqual(points[1]);
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    fireEvent.keyDown(slider, { key: 'Home' });
    await advance(0);
    expect(fake.positionOf('movingMarker')?.position).toEqual(points[0]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    await advance(600);
    expect(fake.positionOf('movingMarker')?.position).toEqual(points[1]);
  });

  // With no route, End works out as 1 * (0 - 1) = -1 and the text as NaN; neither is an index of
  // the route, so the change is dropped. The release then finds no point 0 to start from.
  it.each([
    [
      'a change the slider reports as NaN',
      (slider: HTMLElement) => fireEvent.change(slider, { target: { value: 'x' } }),
    ],
    ['a move to its end', (slider: HTMLElement) => fireEvent.keyDown(slider, { key: 'End' })],
  ])('moves nothing on %s before a segment is chosen', async (_name, slide) => {
    const { fake } = await openScreen();
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    fireEvent.pointerDown(slider);
    slide(slider);
    await advance(2000);
    // The vehicle's own pin is the one marker left, so no arrow was placed.
    expect(fake.markers.map((m) => m.markerId)).toEqual(['marker']);
    expect(fake.markerPositionCalls).toEqual([]);
  });

  it('switches to satellite imagery with the checkbox', async () => {
    const { fake } = await openScreen();
    fireEvent.click(screen.getByRole('checkbox', { name: 'satellite' }));
    expect(fake.props?.mapType).toBe('satellite');
    fireEvent.click(screen.getByRole('checkbox', { name: 'satellite' }));
    expect(fake.props?.mapType).toBe('normal');
  });

  it('opens on the world and turns on every control and gesture', async () => {
    const { fake } = await openScreen();
    expect(fake.props).toMatchObject({
      initialCameraPosition: { zoom: 2, bearing: 0, tilt: 0 },
      compassEnabled: true,
      zoomControlsEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
    });
    expect(fake.marker('marker')?.infoWindow?.title).toBe('Truck 9');
  });
});
