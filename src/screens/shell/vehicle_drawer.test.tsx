// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import type { AppScope } from '../../app_scope';
import { AppScopeProvider } from '../../app_scope_context';
import { type TracedataModel, tracedataModelFromJson } from '../../model/tracedata_model';
import { storeFleetAnswer } from '../../test_support/local_fleet_store';
import { fakeClientSize, scrollElementTo, styleRuleCount } from '../../test_support/scroll_probe';
import { testScope } from '../../test_support/test_scope';
import { entry, fleetText } from '../../test_support/tracking_test_fixture';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import {
  VEHICLE_ROW_HEIGHT,
  VehicleDrawer,
  VehicleList,
  VehicleSearchField,
} from './vehicle_drawer';

const ROW = VEHICLE_ROW_HEIGHT;
/**
 * Built once and shared by the tests. Ids run from 1 in list order, so Truck N is at index N - 1
 * and its top edge is at (N - 1) * ROW.
 */
const fleet = tracedataModelFromJson(
  listJson(...Array.from({ length: 10_000 }, (_, i) => vehicleJson(i + 1))),
);

beforeEach(() => {
  // jsdom does no layout and reports every element's size as zero, so the list needs a size given
  // to it to work out which rows are in view.
  fakeClientSize(400, 234);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openDrawer(vehicles: readonly TracedataModel[] = fleet, scope = testScope().scope) {
  render(
    <AppScopeProvider scope={scope}>
      <VehicleDrawer open container={() => document.body} onClose={() => undefined}>
        <VehicleSearchField initialText="" onSearch={() => undefined} />
        <VehicleList vehicles={vehicles} selectedVehicleId={5000} onPick={() => undefined} />
      </VehicleDrawer>
    </AppScopeProvider>,
  );
  const list = within(screen.getByRole('dialog', { name: 'Vehicles' })).getByRole('list');
  // A function, not a list, because scrolling mounts other rows: each call reads the names that
  // are mounted at that moment.
  const rowNames = () =>
    Array.from(
      list.querySelectorAll('[role="listitem"] [data-testid="vehicle-name"]'),
      (name) => name.textContent,
    );
  return { list, rowNames };
}

describe('VehicleDrawer with 10,000 vehicles', () => {
  it('adds no style rule while its list scrolls through many offsets', () => {
    const { list, rowNames } = openDrawer();
    // Both looks of a row drawn once: the chosen vehicle's (bold) and the others'.
    scrollElementTo(list, 4995 * ROW);
    expect(within(list).getByRole('listitem', { current: true })).toHaveTextContent('Truck 5000');
    const rules = styleRuleCount();
    // Each step is 211 rows and 13 px, so the offsets also fall at different places within a row.
    // The second offset is 10,985 px: 10,985 / 52 is 211.25, so Truck 212 is the first in view.
    for (let top = 0; top < 10_000 * ROW; top += 211 * ROW + 13) {
      scrollElementTo(list, top);
      expect(rowNames()).toContain(`Truck ${Math.floor(top / ROW) + 1}`);
    }
    // A row that took its offset from a generated style would add a rule for each new position,
    // and the count would grow with scrolling.
    expect(styleRuleCount()).toBe(rules);
  });

  it('mounts only the rows in view', () => {
    const { list, rowNames } = openDrawer();
    scrollElementTo(list, 7000 * ROW);
    const shown = rowNames();
    expect(shown).toContain('Truck 7001');
    expect(shown).not.toContain('Truck 1');
    // The bound leaves room for the rows in view and the overscan of 6, yet is far below the
    // 10,000 that a list without windowing would mount.
    expect(shown.length).toBeLessThan(25);
  });
});

describe('VehicleDrawer rows', () => {
  afterEach(() => vi.useRealTimers());

  it('show under each name how long ago it reported, marking the stale and those without a fix', async () => {
    // Only Date is faked: real timers keep running, so the awaited store below cannot stall on a
    // clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 15:30 in the phone's zone, the tests' TZ.
    vi.setSystemTime(new Date('2024-05-07T10:00:00Z'));
    // At 15:30, Fresh is 2 minutes old, Silent 30 hours, far over the 60-minute limit set below,
    // and Lost 5 minutes, but at 0, 0, which counts as no fix.
    const vehicles = [
      entry(1, 12.97, 77.59, { VehicleName: 'Fresh', TrackingTime: '2024-05-07T15:28:00' }),
      entry(2, 12.97, 77.59, { VehicleName: 'Silent', TrackingTime: '2024-05-06T09:30:00' }),
      entry(3, 0, 0, { VehicleName: 'Lost', TrackingTime: '2024-05-07T15:25:00' }),
    ];
    const scope: AppScope = testScope({}, { staleAfterMinutes: 60 }).scope;
    await storeFleetAnswer(scope, fleetText(...vehicles));
    const { list, rowNames } = openDrawer(vehicles, scope);
    expect(rowNames()).toEqual(['Fresh', 'Silent', 'Lost']);
    const rows = within(list).getAllByRole('listitem');
    const lines = rows.map((row) => row.textContent);
    // textContent joins the name, the age and the mark with no space between them.
    expect(lines).toEqual([
      'Fresh2 min ago',
      'Silent30 h agoNot reporting',
      'Lost5 min agoNo GPS fix',
    ]);
    // Lost is not stale: a missing fix and an old report are marked independently of each other.
    expect(
      rows.map((row) => row.querySelector('[data-stale]')?.getAttribute('data-stale')),
    ).toEqual(['false', 'true', 'false']);
  });
});
