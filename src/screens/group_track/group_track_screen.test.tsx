// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import { CameraUpdate } from '../../map/camera';
import { FakeMapController, FakeMapProvider } from '../../test_support/fake_map';
import { latLng, LatLngBounds } from '../../geo/lat_lng';
import { testScope } from '../../test_support/test_scope';
import { GroupTrackScreen, SIDE_BY_SIDE_QUERY } from './group_track_screen';
import { type SectionLinks, SectionLinksContext } from '../shell/section_links';
import { entry, fleetText } from '../../test_support/tracking_test_fixture';
import { FLEET_SET_ID } from './map_view_page';
import { SLIDE_MS } from '../../widgets/swipeable_pages';
import { storeFleetAnswer } from '../../test_support/local_fleet_store';

/**
 * Each row covers a case: 1003 and 1004 share driver 203, so they compete for one pin, and 1006 at
 * 0, 0 counts as having no fix, so it gets a list row but no pin.
 */
const FLEET = [
  entry(1001, 12.9, 77.5, { DriverId: 201, PlateNumber: 'KA01', VehicleName: '<b>One</b>' }),
  entry(1002, 13.1, 77.7, { DriverId: 202, PlateNumber: 'KA02' }),
  entry(1003, 12.95, 77.55, { DriverId: 203, PlateNumber: 'KA03', Ignition: false }),
  entry(1004, 12.97, 77.6, { DriverId: 203, PlateNumber: 'KA04', Speed: 1 }),
  entry(1006, 0, 0, { DriverId: 206, PlateNumber: 'KA06' }),
];
/**
 * The box around the pinned vehicles only. 1004 at 12.97, 77.6 lies inside the corners set by 1001
 * and 1002; taking in 1006 would stretch the box to 0, 0.
 */
const FLEET_BOUNDS = new LatLngBounds(latLng(12.9, 77.5), latLng(13.1, 77.7));

beforeEach(() => {
  // The fake clock has to be in place before the time is set. A fixed time keeps report ages, and
  // with them the vehicle states, the same on every run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T12:00:00+05:30'));
  // jsdom does no layout and reports every element as 0 by 0, so code that measures its container
  // is given 390 by 600 here.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // A phone's window: jsdom's own matchMedia answers for its 1024-px window.
  windowWide(false);
});
// The screen is unmounted while the fake timers still stand, so its teardown runs against the same
// clock it started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // matchMedia is assigned directly, not spied on, so restoreAllMocks does not undo it and it is
  // removed by hand.
  Reflect.deleteProperty(window, 'matchMedia');
});

/** A window as wide as the side-by-side layout asks for, or narrower. */
function windowWide(wide: boolean) {
  // Only the exact side-by-side query can match; any other media query is answered false even in
  // the wide window.
  window.matchMedia = (query: string) =>
    ({
      matches: wide && query === SIDE_BY_SIDE_QUERY,
      media: query,
      onchange: null,
      // The listeners do nothing, so a change of width is never announced. Call windowWide before
      // rendering; afterwards it would not switch the layout.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) satisfies MediaQueryList;
}

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause. With 0 ms it flushes pending work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Pass an empty object for a start without a cached fleet; leaving the argument out stores FLEET.
 * The wrapper is a flex column of fixed height because the screen's root sizes itself with flex:
 * 1.
 */
async function renderScreen(stored: Record<string, string> = { tracedata: fleetText(...FLEET) }) {
  const test = testScope(stored);
  const fake = new FakeMapController();
  const links = { openVehicle: vi.fn<SectionLinks['openVehicle']>() };
  render(
    <AppScopeProvider scope={test.scope}>
      <SectionLinksContext value={links}>
        <FakeMapProvider controller={fake}>
          <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
            <GroupTrackScreen />
          </div>
        </FakeMapProvider>
      </SectionLinksContext>
    </AppScopeProvider>,
  );
  // Lets the first load and its effects finish, so tests start from a settled screen.
  await advance(0);
  return { ...test, fake, links };
}

/**
 * Starts at 200, 300 and moves in three steps, at a quarter, half and the whole of the way: a dx
 * of -200 passes x = 150 and 100 and ends at 0. The steps let a handler judge the direction before
 * the finger lifts.
 */
function swipe(element: Element, dx: number, dy = 0) {
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 300 }] });
  for (const share of [0.25, 0.5, 1]) {
    fireEvent.touchMove(element, {
      touches: [{ clientX: 200 + dx * share, clientY: 300 + dy * share }],
    });
  }
  fireEvent.touchEnd(element, { touches: [] });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The query form gives an empty array when there are no rows, which several tests rely on;
 * getAllByRole would throw instead.
 */
const rows = () => screen.queryAllByRole('listitem');
/**
 * Undefined both when no map has its props yet and when no pin has that id.
 */
const detailsOf = (fake: FakeMapController, markerId: string) =>
  fake.props?.infoWindowDetails?.(markerId);
/**
 * Only moves that fit a box count as framings; centring on one vehicle uses newLatLngZoom and is
 * left out.
 */
const framings = (fake: FakeMapController) =>
  fake.cameraMoves.filter((move) => move.update.kind === 'newLatLngBounds');

describe('GroupTrackScreen', () => {
  it('opens on the list with a row and a state disc for every vehicle, the map not yet made', async () => {
    const { fake } = await renderScreen();
    expect(tab('List View')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Map View')).toHaveAttribute('aria-selected', 'false');
    // The order is that of the stored list, and both vehicles of driver 203 have their own row, as
    // has KA06 without a fix.
    expect(rows().map((row) => within(row).getByText(/^KA0/).textContent)).toEqual([
      'KA01',
      'KA02',
      'KA03',
      'KA04',
      'KA06',
    ]);
    for (const row of rows()) expect(within(row).getByRole('img')).toBeInTheDocument();
    expect(fake.mapsCreated).toBe(0);
  });

  it('shows one pin per driver id on the map tab and frames the fleet a second later', async () => {
    const { fake } = await renderScreen();
    fireEvent.click(tab('Map View'));
    await advance(0);
    expect(fake.mapsCreated).toBe(1);
    expect(fake.props).toMatchObject({
      initialCameraPosition: { target: latLng(0, 0), zoom: 0 },
      mapType: 'normal',
      compassEnabled: true,
      zoomControlsEnabled: true,
      scrollGesturesEnabled: true,
    });
    // Driver 203 gets hue 240 from vehicle 1004, which wins as the later one; 1003 has its
    // ignition off and would have given hue 0. Driver 206 has no fix and is absent.
    expect(fake.markers.map((pin) => [pin.markerId, pin.icon])).toEqual([
      ['201', { kind: 'defaultPin', hue: 120 }],
      ['202', { kind: 'defaultPin', hue: 120 }],
      ['203', { kind: 'defaultPin', hue: 240 }],
    ]);
    // The name holds markup on purpose: the title must carry it through as plain characters,
    // unaltered.
    expect(fake.marker('201')?.infoWindow?.title).toBe('<b>One</b>');
    expect(fake.markerSets).toEqual([]);
    // Checks both sides of the delay: nothing at 999 ms, one framing at 1000 ms.
    await advance(999);
    expect(framings(fake)).toEqual([]);
    await advance(1);
    expect(framings(fake).map((move) => move.update)).toEqual([
      CameraUpdate.newLatLngBounds(FLEET_BOUNDS, 50),
    ]);
    // Once the slide is over the list page is taken down, so its rows are gone from the document.
    await advance(SLIDE_MS);
    expect(rows()).toEqual([]);
  });

  it('turns to the map with a sideways swipe on the list, but not with an upward one', async () => {
    const { fake } = await renderScreen();
    const list = screen.getByRole('list');
    // 20 px sideways against 200 px upward is a scroll of the list, so the tab must stay.
    swipe(list, -20, -200);
    await advance(SLIDE_MS);
    expect(tab('List View')).toHaveAttribute('aria-selected', 'true');
    expect(fake.mapsCreated).toBe(0);
    swipe(list, -200);
    await advance(0);
    expect(tab('Map View')).toHaveAttribute('aria-selected', 'true');
    expect(fake.mapsCreated).toBeGreaterThanOrEqual(1);
  });

  it('keeps swipes that start on the map to the map', async () => {
    await renderScreen();
    fireEvent.click(tab('Map View'));
    await advance(SLIDE_MS);
    // A rightward swipe of 250 px would lead back to the list if the pager took it, so staying on
    // the map tab shows that it did not.
    swipe(screen.getByTestId('fake-map'), 250);
    await advance(SLIDE_MS);
    expect(tab('Map View')).toHaveAttribute('aria-selected', 'true');
  });

  it('makes a new map, and frames again, each time the map tab comes back', async () => {
    const { fake } = await renderScreen();
    fireEvent.click(tab('Map View'));
    // Waits out both the framing delay and the slide, so the first map has framed before the tab
    // is left.
    await advance(1000 + SLIDE_MS);
    fireEvent.click(tab('List View'));
    await advance(SLIDE_MS);
    expect(screen.queryByTestId('fake-map')).toBeNull();
    fireEvent.click(tab('Map View'));
    await advance(1000);
    expect(fake.mapsCreated).toBe(2);
    expect(framings(fake)).toHaveLength(2);
  });

  it('shows the new list on both tabs after a refresh and frames it again', async () => {
    const { fake, scope } = await renderScreen();
    fireEvent.click(tab('Map View'));
    await advance(1000);
    const moved = [entry(1001, 14, 78, { DriverId: 201 }), entry(1002, 15, 79, { DriverId: 202 })];
    // The new answer is stored before the notifier fires, because the refresh reads the list from
    // the store.
    await storeFleetAnswer(scope, fleetText(...moved));
    await act(async () => scope.refreshNotifier.notifyListeners());
    await advance(0);
    expect(fake.markers.map((pin) => pin.position)).toEqual([latLng(14, 78), latLng(15, 79)]);
    await advance(1000);
    expect(framings(fake).at(-1)?.update).toEqual(
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(14, 78), latLng(15, 79)), 50),
    );
    fireEvent.click(tab('List View'));
    await advance(0);
    expect(rows()).toHaveLength(2);
  });

  // Every vehicle has its own driver id, so none is merged and the layer must hold 120 pins. The
  // single-marker list stays empty, or the fleet would be drawn twice.
  it('draws a large fleet as one layer', async () => {
    const fleet = Array.from({ length: 120 }, (_, i) =>
      entry(2000 + i, 12 + i / 100, 77 + i / 100, { DriverId: 5000 + i }),
    );
    const { fake } = await renderScreen({ tracedata: fleetText(...fleet) });
    fireEvent.click(tab('Map View'));
    await advance(0);
    expect(fake.markers).toEqual([]);
    expect(fake.markerSets).toHaveLength(1);
    expect(fake.markerSets[0].setId).toBe(FLEET_SET_ID);
    expect(fake.markerSets[0].markers).toHaveLength(120);
  });

  it('gives each pin the age of its report and buttons to its dashboard and live tracking', async () => {
    const { fake, links } = await renderScreen();
    fireEvent.click(tab('Map View'));
    await advance(0);
    // Driver 203's pin is vehicle 1004's, the later one.
    const details = detailsOf(fake, '203');
    expect(details?.lines).toEqual(['Last report 1 h ago · Not reporting']);
    expect(details?.actions?.map((action) => action.label)).toEqual(['Dashboard', 'Live Track']);
    // Tapped in reverse order, so the recorded calls tell the two buttons apart. Both carry the
    // vehicle id 1004, not the driver id 203 that names the pin.
    details?.actions?.[1].onTap();
    details?.actions?.[0].onTap();
    expect(links.openVehicle.mock.calls).toEqual([
      [1004, 'liveTrack'],
      [1004, 'dashboard'],
    ]);
    expect(fake.marker('206')).toBeUndefined();
    expect(detailsOf(fake, '206')).toBeUndefined();
  });

  it('keys the pin colours in words on the map', async () => {
    await renderScreen();
    expect(screen.queryByRole('group', { name: 'Pin colours' })).toBeNull();
    fireEvent.click(tab('Map View'));
    await advance(0);
    const legend = screen.getByRole('group', { name: 'Pin colours' });
    // The last item has no data-hue, hence null: it explains the fade, not a colour.
    expect(
      [...legend.children].map((item) => [item.getAttribute('data-hue'), item.textContent]),
    ).toEqual([
      ['120', 'Moving'],
      ['240', 'Standing, ignition on'],
      ['0', 'Ignition off'],
      [null, 'Faded: Not reporting'],
    ]);
  });

  it('opens the dashboard of a tapped row', async () => {
    const { links } = await renderScreen();
    // The third row is vehicle 1003. It opens itself, although the pin of its driver belongs to
    // 1004.
    fireEvent.click(within(rows()[2]).getByRole('button'));
    expect(links.openVehicle.mock.calls).toEqual([[1003, 'dashboard']]);
  });

  it('keeps the tabs in a window narrower than the side-by-side layout', async () => {
    windowWide(false);
    const { fake } = await renderScreen();
    expect(tab('List View')).toHaveAttribute('aria-selected', 'true');
    expect(fake.mapsCreated).toBe(0);
  });

  it('shows list and map side by side in a wide window; a search narrows both, the map kept', async () => {
    windowWide(true);
    const { fake, links } = await renderScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    const list = screen.getByRole('region', { name: 'List View' });
    const map = screen.getByRole('region', { name: 'Map View' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(FLEET.length);
    expect(within(map).getByTestId('fake-map')).toBeInTheDocument();
    await advance(1000);
    expect(framings(fake)).toHaveLength(1);
    // Typed in lower case against the plate KA04, so the search must ignore case.
    fireEvent.change(within(list).getByRole('searchbox'), { target: { value: 'ka04' } });
    await advance(0);
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(fake.markers.map((pin) => pin.markerId)).toEqual(['203']);
    expect(fake.mapsCreated).toBe(1);
    await advance(1000);
    // With one vehicle left, both corners of the box are the same point.
    expect(framings(fake).at(-1)?.update).toEqual(
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(12.97, 77.6), latLng(12.97, 77.6)), 50),
    );

    // Beside the map, a row shows its vehicle there.
    fireEvent.click(within(list).getAllByRole('listitem')[0].firstElementChild!);
    await advance(0);
    // A pick centres on the vehicle at zoom 18 instead of framing a box, and leaves the dashboard
    // closed.
    expect(fake.lastCameraMove?.update).toEqual(
      CameraUpdate.newLatLngZoom(latLng(12.97, 77.6), 18),
    );
    expect(links.openVehicle).not.toHaveBeenCalled();

    fireEvent.change(within(list).getByRole('searchbox'), { target: { value: '' } });
    await advance(0);
    // Clearing the search brings back the pins of drivers 201, 202 and 203.
    expect(fake.markers).toHaveLength(3);
  });

  it('shows the state chips over the map on its tab, and they narrow the map and the list', async () => {
    // Reports of ten minutes ago: every vehicle is in the state its ignition and speed say.
    const recent = FLEET.map((v) =>
      entry(v.VehicleId, v.Latitude, v.Longitude, {
        DriverId: v.DriverId,
        PlateNumber: v.PlateNumber,
        Ignition: v.Ignition,
        Speed: v.Speed,
        TrackingTime: '2024-05-01T11:50:00',
      }),
    );
    const { fake } = await renderScreen({ tracedata: fleetText(...recent) });
    fireEvent.click(tab('Map View'));
    await advance(SLIDE_MS);
    const chips = within(screen.getByRole('tabpanel', { name: 'Map View' })).getByRole('group', {
      name: 'Filter by state',
    });
    // Matched by its beginning only, as the chip's name may go on after the state.
    fireEvent.click(within(chips).getByRole('button', { name: /^Ignition off/ }));
    await advance(0);
    expect(fake.markers.map((pin) => pin.markerId)).toEqual(['203']);
    // The pin now stands at 1003's position. With 1004 filtered out, 1003 is the last vehicle left
    // for driver 203, so the filter has to apply before the choice of one vehicle per driver.
    expect(fake.markers[0].position).toEqual(latLng(12.95, 77.55));
    fireEvent.click(tab('List View'));
    await advance(SLIDE_MS);
    expect(rows()).toHaveLength(1);
  });

  it('leaves both tabs empty without a cached list', async () => {
    const { fake } = await renderScreen({});
    expect(rows()).toEqual([]);
    fireEvent.click(tab('Map View'));
    // Well past the one-second framing delay, so an empty list of camera moves means that none was
    // made, not that it is still to come.
    await advance(2000);
    expect(fake.markers).toEqual([]);
    expect(fake.cameraMoves).toEqual([]);
  });
});
