/*
 * Exercises the home page's state without drawing anything: search, vehicle selection, section
 * changes and back. The openHome helper builds a state on a test scope with the given stored
 * values, starts it and waits for the first read of the cached list. The tests then call the
 * methods that taps would call and check the fields, along with the selections announced by
 * appInfo, which are recorded in order.
 */
import { testScope } from '../../test_support/test_scope';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { _HomePageState } from './home_page_state';

/**
 * Gives the vehicles ids from 1 in the order of the names, so in named('A', 'B', 'C') the id 3 is
 * 'C'.
 */
const named = (...names: string[]) =>
  listJson(
    ...names.map((name, index) =>
      vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
    ),
  );

/**
 * The listener is added before initState, or the selection made by the first read could be missed.
 * Without an argument nothing is stored, which suits the tests that need no vehicles.
 */
async function openHome(stored: Record<string, string | string[]> = {}) {
  const test = testScope(stored);
  const settingsOpened = vi.fn();
  const state = new _HomePageState(test.scope, settingsOpened);
  const selections: number[] = [];
  test.scope.appInfo.addListener(() => selections.push(test.scope.appInfo.selectedVehicleId));
  state.initState();
  // This line is logged once _updateData has been started, not when it has finished; that is why
  // another wait follows.
  await vi.waitFor(() =>
    expect(test.console.lines).toContain('[PelMora][Unknown] Homescreen:initstate'),
  );
  // The fleet store answers after a few turns of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...test, state, settingsOpened, selections };
}

describe('vehicle search', () => {
  it('shows the full list again when the field is cleared', async () => {
    const { state } = await openHome({ tracedata: named('Cab 12', 'Truck', 'ABC') });
    state._searchDeviceDetails('AB');
    // 'AB' matches inside 'Cab 12' as well as at the start of 'ABC', and the list keeps its order.
    expect(state.shownVehicles.map((v) => v.VehicleName)).toEqual(['Cab 12', 'ABC']);
    state._searchDeviceDetails('');
    expect(state.searchActive).toBe(false);
    expect(state.shownVehicles).toHaveLength(3);
  });
});

describe('_HomePageState selection', () => {
  it('selects the first cached vehicle on opening, before the drawer is ever opened', async () => {
    const { state, selections, scope } = await openHome({
      tracedata: named('A', 'B'),
      profileDetails: ['User', 'Company', 'Partner'],
    });
    // Exactly one announcement: the first read selects the first row, id 1, and passes it on to
    // appInfo.
    expect(selections).toEqual([1]);
    expect(state.selectedVehicleId).toBe(1);
    expect(scope.appInfo.selectedVehicleId).toBe(1);
    expect(state.profileLines).toEqual(['User', 'Company', 'Partner']);
  });

  it('keeps the picked vehicle when the drawer re-reads the list', async () => {
    const { state, selections } = await openHome({ tracedata: named('A', 'B', 'C') });
    state.pickVehicle(3);
    expect(state.vehicleDrawerOpen).toBe(false);
    // The pick has closed the drawer, so this toggle opens it and starts a read of its own; the
    // awaited call below is a further one. Neither may fall back to id 1, because vehiclePicked is
    // set.
    state.toggleRightDrawer();
    await state._updateData();
    expect(state.selectedVehicleId).toBe(3);
    expect(selections.at(-1)).toBe(3);
  });

  it.each(['dashboard', 'liveTrack'] as const)(
    'selects a vehicle opened from a screen and shows it in %s, kept over re-reads',
    async (section) => {
      const { state, selections } = await openHome({ tracedata: named('A', 'B', 'C') });
      // Starts from a third section, so that both 'dashboard' and 'liveTrack' are real changes.
      state.onDrawerItem('groupTrack');
      state.openVehicle(2, section);
      expect(state.currentSection).toBe(section);
      expect(state.selectedVehicleId).toBe(2);
      // The 1 comes from the first read and the 2 from openVehicle, announced once.
      expect(selections).toEqual([1, 2]);
      await state._updateData();
      expect(state.selectedVehicleId).toBe(2);
      expect(selections.at(-1)).toBe(2);
    },
  );

  it('changes nothing without a cached list, with an empty one or an unreadable one', async () => {
    // No stored list, a list without rows and a value that is no list: in each case _updateData
    // returns before it assigns anything, so the fields keep their initial values, -1 for the
    // selection.
    for (const tracedata of [undefined, '[]', '{"not":"a list"}']) {
      const { state, selections } = await openHome(tracedata === undefined ? {} : { tracedata });
      expect(state.vehicles).toEqual([]);
      expect(state.selectedVehicleId).toBe(-1);
      expect(selections).toEqual([]);
      expect(state.profileLines).toEqual(['', '', '']);
    }
  });
});

describe('_HomePageState sections and back', () => {
  it('goes back to the dashboard from any section and leaves from the dashboard', async () => {
    const { state } = await openHome();
    state.onDrawerItem('liveTrack');
    expect(state.currentSection).toBe('liveTrack');
    expect(state.onBack()).toBe(true);
    expect(state.currentSection).toBe('dashboard');
    expect(state.onBack()).toBe(false);
  });

  it('opens the settings page without changing the section', async () => {
    const { state, settingsOpened } = await openHome();
    state.onDrawerItem('groupTrack');
    // Opened by hand so that the last check has something to prove: choosing settings closes the
    // drawer although the section stays.
    state.setNavigationDrawerOpen(true);
    state.onDrawerItem('settings');
    expect(settingsOpened).toHaveBeenCalledTimes(1);
    expect(state.currentSection).toBe('groupTrack');
    expect(state.navigationDrawerOpen).toBe(false);
  });

  it('closes an open drawer on back before anything else', async () => {
    const { state } = await openHome();
    state.onDrawerItem('tripSummary');
    state.toggleRightDrawer();
    // One back does one thing: it closes the drawer and returns true, and leaving the section
    // would take a second call.
    expect(state.onBack()).toBe(true);
    expect(state.vehicleDrawerOpen).toBe(false);
    expect(state.currentSection).toBe('tripSummary');
  });

  it('makes logout current from the header link', async () => {
    const { state } = await openHome();
    state.setNavigationDrawerOpen(true);
    // Logout is not among the drawer's items; this method sets the section and closes the drawer
    // in one change.
    state.onLogoutLink();
    expect(state.currentSection).toBe('logout');
    expect(state.navigationDrawerOpen).toBe(false);
  });
});
