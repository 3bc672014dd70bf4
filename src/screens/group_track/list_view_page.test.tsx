// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScopeProvider } from '../../app_scope_context';
import { TracedataModel, tracedataModelFromJson } from '../../model/tracedata_model';
import { testScope } from '../../test_support/test_scope';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { type SectionLinks, SectionLinksContext } from '../shell/section_links';
import { ListViewPage } from './list_view_page';

/**
 * The row that the helper below starts from: the first model read out of a one-vehicle reply.
 */
const base = tracedataModelFromJson(listJson(vehicleJson(1)))[0];

/**
 * Fields left out keep the values of `base`, which is why "Truck 1" and "MG Road" turn up in
 * expected rows that never set them.
 */
function vehicle(fields: Partial<ConstructorParameters<typeof TracedataModel>[0]>) {
  return new TracedataModel({ ...base, ...fields });
}

/** jsdom has no layout: give every element a 600 px high viewport. */
const VIEWPORT_HEIGHT = 600;

beforeEach(() => {
  // Fakes the date alone, so real timers go on running under React and the testing library. A test
  // that has to move an interval forward fakes more functions itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 12:00 on 15 June, phone and vehicles in India.
  vi.setSystemTime(new Date('2025-06-15T12:00:00+05:30'));
  // The getters are replaced on the prototype because jsdom reports 0 for both sizes, which would
  // leave a list that mounts by visible height with nothing to measure.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT_HEIGHT);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// Unmounts first, while the fake date and the sizes are still in place, and then puts the real
// ones back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The list in a scope whose fleet last changed now (report ages count to that). */
function renderList(vehicles: readonly TracedataModel[], links: SectionLinks | null = null) {
  const { scope } = testScope();
  // The value is read once, here, so it stays at the time of rendering even if a test moves the
  // clock afterwards.
  vi.spyOn(scope.fleet, 'rowsAt', 'get').mockReturnValue(Date.now());
  // Both the first render and `rerenderWith` go through this wrapper with the same scope and
  // links, so React updates the mounted page and its search and chips survive, as they do on a
  // refresh.
  const wrap = (list: readonly TracedataModel[]): ReactNode => (
    <AppScopeProvider scope={scope}>
      <SectionLinksContext value={links}>
        <div style={{ height: VIEWPORT_HEIGHT, display: 'flex', flexDirection: 'column' }}>
          <ListViewPage vehicles={list} />
        </div>
      </SectionLinksContext>
    </AppScopeProvider>
  );
  const view = render(wrap(vehicles));
  return { ...view, rerenderWith: (list: readonly TracedataModel[]) => view.rerender(wrap(list)) };
}

/**
 * The list itself has to exist, but `queryAllByRole` gives an empty array for no rows where
 * `getAllByRole` would throw. Searches without a match rely on that.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Vehicles' })).queryAllByRole('listitem');
/**
 * The plate is the first Typography in a row, so moving another text in front of it would change
 * what this reads. The order is that of the mounted rows.
 */
const plates = () => rows().map((row) => row.querySelector('.MuiTypography-root')?.textContent);
const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Pairs of label and pressed state, such as ['Moving 2', 'false'], in the order the chips are
 * drawn.
 */
const chipTexts = () =>
  within(screen.getByRole('group', { name: 'Filter by state' }))
    .getAllByRole('button')
    .map((button) => [button.textContent, button.getAttribute('aria-pressed')]);
const search = (text: string) =>
  act(() => {
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search vehicles by name or plate' }), {
      target: { value: text },
    });
  });

describe('ListViewPage rows', () => {
  it('shows the state, plate, name, time text, address and report age of each vehicle in order', () => {
    renderList([
      vehicle({
        PlateNumber: 'KA01AB1234',
        VehicleName: 'Cab 1',
        TrackingTime: '2025-06-15T09:05:00',
        Address: 'MG Road',
      }),
      vehicle({
        PlateNumber: 'MH12CD98765432109',
        VehicleName: 'Van',
        TrackingTime: '2025-06-13T17:40:00',
        Ignition: false,
        Address: 'Ring Road, Pune',
      }),
      vehicle({ PlateNumber: 'DL3C', TrackingTime: '2025-06-15T11:58:00', Speed: 2 }),
      vehicle({ PlateNumber: 'TN09', TrackingTime: '2025-06-15T11:00:00', Ignition: false }),
      vehicle({ PlateNumber: 'GJ05', TrackingTime: 'not a time', Address: '' }),
    ]);
    // At 12:00 a report from 09:05 is 2 h 55 min old and reads "2 h ago", rounded down; one from
    // 13 June 17:40 is 42 h 20 min old and also gets its date. The 17-character plate is cut to 16
    // and dots. A report exactly 60 minutes old is not yet marked "Not reporting", and a time that
    // cannot be parsed is shown as it came, without an age.
    expect(rows().map((row) => row.textContent)).toEqual([
      'KA01AB1234Cab 109:05MG Road2 h agoNot reporting',
      'MH12CD9876543210...Van13/06/25 17:40Ring Road, Pune42 h agoNot reporting',
      'DL3CTruck 111:58MG Road2 min ago',
      'TN09Truck 111:00MG Road1 h ago',
      'GJ05Truck 1not a time',
    ]);
    // The disc tells the last known state: the first vehicle is still "Moving" although its text
    // says "Not reporting". An unreadable time gives the unknown state whatever the ignition says.
    const labels = rows().map((row) => within(row).getByRole('img').getAttribute('aria-label'));
    expect(labels).toEqual([
      'Moving',
      'No report for over 24 hours',
      'Standing',
      'Ignition off',
      'Unknown state',
    ]);
    // Moving and standing share one green, and silent and unknown share one grey, so the colours
    // cannot stand in for the labels checked above.
    const colours = rows().map(
      (row) => getComputedStyle(within(row).getByRole('img')).backgroundColor,
    );
    expect(colours).toEqual([
      'rgb(76, 175, 80)',
      'rgb(100, 100, 100)',
      'rgb(76, 175, 80)',
      'rgb(244, 67, 54)',
      'rgb(100, 100, 100)',
    ]);
  });

  it('marks a vehicle without a fix, and only that one', () => {
    renderList([
      vehicle({ PlateNumber: 'NOFIX', Latitude: 0, Longitude: 0, Address: '' }),
      vehicle({ PlateNumber: 'EQUATOR', Latitude: 0, Longitude: 77.5 }),
    ]);
    // A fix is missing when both coordinates are 0; latitude 0 alone is a real place on the
    // equator. The `?? null` turns the undefined of a row without the mark into a value that can
    // be compared.
    expect(rows().map((row) => row.querySelector('[data-no-fix]')?.textContent ?? null)).toEqual([
      'No GPS fix',
      null,
    ]);
  });

  it('shows markup in server texts as text', () => {
    renderList([
      vehicle({
        PlateNumber: '<b>KA01</b>',
        VehicleName: '<i>Cab</i>',
        Address: '<img src=x onerror="alert(1)">Main St',
      }),
    ]);
    expect(screen.getByText('<img src=x onerror="alert(1)">Main St')).toBeInTheDocument();
    expect(screen.getByText('<b>KA01</b>')).toBeInTheDocument();
    expect(screen.getByText('<i>Cab</i>')).toBeInTheDocument();
    // The texts above match literally, and this shows that no element was made from them. The
    // state discs have the role img without being `img` elements, so they do not count here.
    expect(document.querySelector('img, b, i')).toBeNull();
  });

  it('shows a tapped vehicle on the dashboard through the home page', () => {
    const openVehicle = vi.fn();
    renderList(
      [vehicle({ VehicleId: 7, PlateNumber: 'A' }), vehicle({ VehicleId: 9, PlateNumber: 'B' })],
      {
        openVehicle,
      },
    );
    fireEvent.click(within(rows()[1]).getByRole('button'));
    // Comparing the whole call list also proves there was a single call. The ids 7 and 9 differ
    // from the row positions, so passing an index by mistake would fail.
    expect(openVehicle.mock.calls).toEqual([[9, 'dashboard']]);
  });

  it('has rows that are only read outside the home page', () => {
    renderList([vehicle({ PlateNumber: 'A' })]);
    // With neither links nor `onPick` the row is drawn without its button wrapper, so nothing
    // offers a tap that would lead nowhere.
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
  });
});

describe('ListViewPage search and state chips', () => {
  // At 12:00: two moving, one standing, two with the ignition off, one silent for two days.
  const FLEET = [
    vehicle({ VehicleId: 1, VehicleName: 'Cab 12', PlateNumber: 'KA01AB1', Speed: 40 }),
    vehicle({ VehicleId: 2, VehicleName: 'Truck', PlateNumber: 'KA02XY2', Speed: 30 }),
    vehicle({ VehicleId: 3, VehicleName: 'Bus', PlateNumber: 'MH12AB3', Speed: 0 }),
    vehicle({ VehicleId: 4, VehicleName: 'Van', PlateNumber: 'DL3CXB4', Ignition: false }),
    vehicle({ VehicleId: 5, VehicleName: 'Tanker', PlateNumber: 'KA05TT5', Ignition: false }),
    vehicle({
      VehicleId: 6,
      VehicleName: 'Old cab',
      PlateNumber: 'TN09ZZ6',
      TrackingTime: '2025-06-13T10:00:00',
    }),
  ].map((v) =>
    v.TrackingTime === base.TrackingTime
      ? new TracedataModel({ ...v, TrackingTime: '2025-06-15T11:50:00' })
      : v,
  );

  it('has a chip per state with its count, and none for an unknown state nobody is in', () => {
    // The first five reported 10 minutes ago and the sixth 50 hours ago. States with a count of 0
    // keep their chip; the unknown one is left out while its count is 0 and it is not chosen.
    renderList(FLEET);
    expect(chipTexts()).toEqual([
      ['Moving 2', 'false'],
      ['Standing 1', 'false'],
      ['Ignition off 2', 'false'],
      ['Not reporting 0', 'false'],
      ['No report 24 h 1', 'false'],
    ]);
  });

  it('counts the new list after a refresh, an unknown state with a chip of its own', () => {
    const { rerenderWith } = renderList(FLEET);
    const refreshed = [
      ...FLEET.slice(0, 3).map((v) => new TracedataModel({ ...v, Ignition: false })),
      ...FLEET.slice(3),
      vehicle({ VehicleId: 7, TrackingTime: 'garbled' }),
      // Moving when it last reported, two hours ago: not reporting, and under no other chip.
      vehicle({ VehicleId: 8, TrackingTime: '2025-06-15T10:00:00', Speed: 40 }),
    ];
    // Three vehicles switched off join the two that already were, giving 5. The garbled time
    // brings up the sixth chip, and the counts still add up to the 8 vehicles.
    rerenderWith(refreshed);
    expect(chipTexts().map(([text]) => text)).toEqual([
      'Moving 0',
      'Standing 0',
      'Ignition off 5',
      'Not reporting 1',
      'No report 24 h 1',
      'Unknown 1',
    ]);
  });

  it('moves vehicles under "Not reporting" as the clock passes the setting, with no refresh', () => {
    // The interval functions have to be faked before rendering, or an interval started by the page
    // would run on the real clock and never see the jump. The date is then set again for the newly
    // installed clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2025-06-15T12:00:00+05:30'));
    renderList(FLEET);
    expect(chipTexts()[0][0]).toBe('Moving 2');
    // Inside `act`, so that updates set off by the timers are rendered before the chips are read.
    // At 13:01 the five reports from 11:50 are 71 minutes old; the sixth vehicle stays under its
    // 24-hour chip.
    act(() => {
      vi.advanceTimersByTime(61 * 60_000);
    });
    expect(chipTexts().map(([text]) => text)).toEqual([
      'Moving 0',
      'Standing 0',
      'Ignition off 0',
      'Not reporting 5',
      'No report 24 h 1',
    ]);
  });

  // Matches keep the fleet's order wherever the text was found: "ab" is in two plates, while
  // TN09ZZ6 comes in through its name "Old cab".
  it.each([
    ['cab', ['KA01AB1', 'TN09ZZ6']], // names
    ['ab', ['KA01AB1', 'MH12AB3', 'TN09ZZ6']], // plates and names
    ['KA0', ['KA01AB1', 'KA02XY2', 'KA05TT5']], // plates
    ['TRUCK', ['KA02XY2']],
    ['nothing', []],
  ])('searches %j in names and plates, ignoring letter case', (text, expected) => {
    renderList(FLEET);
    search(text);
    expect(plates()).toEqual(expected);
    // The message has to appear exactly when no row is expected, so both its absence and its
    // presence are checked by the one table.
    expect(screen.queryByText('No vehicles match') !== null).toBe(expected.length === 0);
    // The counts are the fleet's, not the search's.
    expect(chipTexts()[0][0]).toBe('Moving 2');
  });

  it('shows the vehicles of the chosen states, and all again when none is chosen', () => {
    renderList(FLEET);
    fireEvent.click(chip(/^Ignition off/));
    expect(plates()).toEqual(['DL3CXB4', 'KA05TT5']);
    fireEvent.click(chip(/^Moving/));
    // Chosen states add up, and the rows stay in fleet order, not in the order the chips were
    // pressed.
    expect(plates()).toEqual(['KA01AB1', 'KA02XY2', 'DL3CXB4', 'KA05TT5']);
    expect(chipTexts().map(([, pressed]) => pressed)).toEqual([
      'true',
      'false',
      'true',
      'false',
      'false',
    ]);
    // Search and chips both have to match: DL3CXB4 has its ignition off but lacks "ka0", so it
    // drops out.
    search('ka0');
    expect(plates()).toEqual(['KA01AB1', 'KA02XY2', 'KA05TT5']);
    fireEvent.click(chip(/^Moving/));
    fireEvent.click(chip(/^Ignition off/));
    // Releasing both chips leaves the search in force; the result is unchanged because all three
    // matches were in the two chosen states.
    expect(plates()).toEqual(['KA01AB1', 'KA02XY2', 'KA05TT5']);
    search('');
    expect(plates()).toHaveLength(FLEET.length);
    fireEvent.click(chip(/^No report 24 h/));
    expect(plates()).toEqual(['TN09ZZ6']);
    // The set size is that of the narrowed list, 1, not of the 6 vehicles in the fleet.
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1');
  });
});

describe('ListViewPage with 10,000 vehicles', () => {
  // Built once for the tests below, which only read it. Plates count from 0, so a plate's number
  // is also its index in the full list.
  const fleet = Array.from({ length: 10_000 }, (_, i) =>
    vehicle({ VehicleId: i, PlateNumber: `PLATE-${i}` }),
  );
  // 600 px show 10 rows of 60 px; the overscan adds a few on each side.
  const MAX_MOUNTED = 20;

  it('mounts only the rows in view', () => {
    renderList(fleet);
    const mounted = rows();
    expect(mounted.length).toBeGreaterThanOrEqual(10);
    // The limit is 10 rows in view plus 5 of overscan at both ends; at the top of the list there
    // are none to add above. The set size still tells assistive technology about all 10,000.
    expect(mounted.length).toBeLessThanOrEqual(MAX_MOUNTED);
    expect(screen.getByText('PLATE-0')).toBeInTheDocument();
    expect(screen.queryByText('PLATE-100')).toBeNull();
    expect(mounted[0]).toHaveAttribute('aria-setsize', '10000');
  });

  it('mounts only the rows in view of a search', () => {
    renderList(fleet);
    // Lower case on purpose, as the search ignores case. The matches number 1 + 10 + 100 + 1000 =
    // 1111.
    search('plate-1');
    const mounted = rows();
    expect(mounted.length).toBeLessThanOrEqual(MAX_MOUNTED);
    // PLATE-1, PLATE-10 to 19, 100 to 199, 1000 to 1999.
    expect(mounted[0]).toHaveAttribute('aria-setsize', '1111');
    expect(plates().slice(0, 3)).toEqual(['PLATE-1', 'PLATE-10', 'PLATE-11']);
  });

  it('mounts the rows around the scroll position after a scroll', () => {
    renderList(fleet);
    const scroller = screen.getByRole('list', { name: 'Vehicles' }).parentElement!;
    // jsdom fires no scroll event when `scrollTop` is set, so it is sent by hand. The offset, 10
    // px of padding plus 5000 rows of 60 px, puts row 5000 at the top edge and row 5009 at the
    // bottom.
    act(() => {
      scroller.scrollTop = 10 + 5000 * 60;
      fireEvent.scroll(scroller);
    });
    const mounted = rows();
    expect(mounted.length).toBeLessThanOrEqual(MAX_MOUNTED);
    expect(screen.getByText('PLATE-5000')).toBeInTheDocument();
    expect(screen.getByText('PLATE-5009')).toBeInTheDocument();
    expect(screen.queryByText('PLATE-0')).toBeNull();
    // `aria-posinset` counts from 1. Every mounted row has to sit at the place of its own index,
    // for example 300,010 px for row 5000, or scrolling would show gaps or overlaps.
    for (const row of mounted) {
      const index = Number(row.getAttribute('aria-posinset')) - 1;
      expect(row.style.transform).toBe(`translateY(${10 + index * 60}px)`);
    }
  });
});
