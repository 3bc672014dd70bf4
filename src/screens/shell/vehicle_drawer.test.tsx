// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { tracedataModelFromJson } from '../../model/tracedata_model';
import { fakeClientSize, scrollElementTo, styleRuleCount } from '../../test_support/scroll_probe';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { VehicleDrawer } from './vehicle_drawer';

// A row is a 48 px tap target.
const ROW = 48;
const fleet = tracedataModelFromJson(
  listJson(...Array.from({ length: 10_000 }, (_, i) => vehicleJson(i + 1))),
);

beforeEach(() => {
  fakeClientSize(400, 234);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openDrawer() {
  render(
    <VehicleDrawer
      open
      container={() => document.body}
      vehicles={fleet}
      selectedVehicleId={5000}
      searchText=""
      onSearch={() => undefined}
      onPick={() => undefined}
      onClose={() => undefined}
    />,
  );
  const list = within(screen.getByRole('dialog', { name: 'Vehicles' })).getByRole('list');
  const rowNames = () =>
    Array.from(list.querySelectorAll('[role="listitem"]'), (row) => row.textContent);
  return { list, rowNames };
}

describe('VehicleDrawer with 10,000 vehicles', () => {
  it('adds no style rule while its list scrolls through many offsets', () => {
    const { list, rowNames } = openDrawer();
    // Both looks of a row drawn once: the chosen vehicle's (bold) and the others'.
    scrollElementTo(list, 4995 * ROW);
    expect(within(list).getByRole('listitem', { current: true })).toHaveTextContent('Truck 5000');
    const rules = styleRuleCount();
    for (let top = 0; top < 10_000 * ROW; top += 211 * ROW + 13) {
      scrollElementTo(list, top);
      expect(rowNames()).toContain(`Truck ${Math.floor(top / ROW) + 1}`);
    }
    expect(styleRuleCount()).toBe(rules);
  });

  it('mounts only the rows in view', () => {
    const { list, rowNames } = openDrawer();
    scrollElementTo(list, 7000 * ROW);
    const shown = rowNames();
    expect(shown).toContain('Truck 7001');
    expect(shown).not.toContain('Truck 1');
    expect(shown.length).toBeLessThan(25);
  });
});
