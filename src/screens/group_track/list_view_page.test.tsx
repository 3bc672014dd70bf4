// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { TracedataModel, tracedataModelFromJson } from '../../model/tracedata_model';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { ListViewPage } from './list_view_page';

const base = tracedataModelFromJson(listJson(vehicleJson(1)))[0];

function vehicle(fields: Partial<ConstructorParameters<typeof TracedataModel>[0]>) {
  return new TracedataModel({ ...base, ...fields });
}

/** jsdom has no layout: give every element a 600 px high viewport. */
const VIEWPORT_HEIGHT = 600;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // 12:00 on 15 June, phone and vehicles in India.
  vi.setSystemTime(new Date('2025-06-15T12:00:00+05:30'));
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT_HEIGHT);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderList(vehicles: readonly TracedataModel[]) {
  return render(
    <div style={{ height: VIEWPORT_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <ListViewPage vehicles={vehicles} />
    </div>,
  );
}

describe('ListViewPage rows', () => {
  it('shows the state, plate, time text and address of each vehicle in order', () => {
    renderList([
      vehicle({
        PlateNumber: 'KA01AB1234',
        TrackingTime: '2025-06-15T09:05:00',
        Address: 'MG Road',
      }),
      vehicle({
        PlateNumber: 'MH12CD98765432109',
        TrackingTime: '2025-06-13T17:40:00',
        Ignition: false,
        Address: 'Ring Road, Pune',
      }),
      vehicle({ PlateNumber: 'DL3C', TrackingTime: '2025-06-15T11:00:00', Speed: 2 }),
      vehicle({ PlateNumber: 'TN09', TrackingTime: '2025-06-15T11:00:00', Ignition: false }),
      vehicle({ PlateNumber: 'GJ05', TrackingTime: 'not a time', Address: '' }),
    ]);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'KA01AB123409:05MG Road',
      'MH12CD9876543210...13/06/25 17:40Ring Road, Pune',
      'DL3C11:00MG Road',
      'TN0911:00MG Road',
      'GJ05not a time',
    ]);
    const labels = rows.map((row) => within(row).getByRole('img').getAttribute('aria-label'));
    expect(labels).toEqual([
      'Moving',
      'No report for over 24 hours',
      'Standing',
      'Ignition off',
      'Unknown state',
    ]);
    const colours = rows.map(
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

  it('shows markup in server texts as text', () => {
    renderList([
      vehicle({ PlateNumber: '<b>KA01</b>', Address: '<img src=x onerror="alert(1)">Main St' }),
    ]);
    expect(screen.getByText('<img src=x onerror="alert(1)">Main St')).toBeInTheDocument();
    expect(screen.getByText('<b>KA01</b>')).toBeInTheDocument();
    expect(document.querySelector('img, b')).toBeNull();
  });
});

describe('ListViewPage with 10,000 vehicles', () => {
  const fleet = Array.from({ length: 10_000 }, (_, i) =>
    vehicle({ VehicleId: i, PlateNumber: `PLATE-${i}` }),
  );
  // 600 px show 10 rows of 60 px; the overscan adds a few on each side.
  const MAX_MOUNTED = 20;

  it('mounts only the rows in view', () => {
    renderList(fleet);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows.length).toBeLessThanOrEqual(MAX_MOUNTED);
    expect(screen.getByText('PLATE-0')).toBeInTheDocument();
    expect(screen.queryByText('PLATE-100')).toBeNull();
    expect(rows[0]).toHaveAttribute('aria-setsize', '10000');
  });

  it('mounts the rows around the scroll position after a scroll', () => {
    renderList(fleet);
    const scroller = screen.getByRole('list').parentElement!;
    act(() => {
      scroller.scrollTop = 10 + 5000 * 60;
      fireEvent.scroll(scroller);
    });
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeLessThanOrEqual(MAX_MOUNTED);
    expect(screen.getByText('PLATE-5000')).toBeInTheDocument();
    expect(screen.getByText('PLATE-5009')).toBeInTheDocument();
    expect(screen.queryByText('PLATE-0')).toBeNull();
    for (const row of rows) {
      const index = Number(row.getAttribute('aria-posinset')) - 1;
      expect(row.style.transform).toBe(`translateY(${10 + index * 60}px)`);
    }
  });
});
