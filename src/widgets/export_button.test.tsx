// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import Papa from 'papaparse';
import { AppBarSlot, AppScopeProvider } from '../app_scope_context';
import { FeedbackHost } from './feedback_host';
import { GroupSummaryScreen } from '../screens/reports/group_summary_screen';
import { reply } from '../test_support/fake_http';
import { SIGNED_IN, summariesBody } from '../test_support/report_fixtures';
import { testScope } from '../test_support/test_scope';
import { NOTHING_TO_EXPORT } from './export_button';

/**
 * Provides a real header element for the button to land in. The ref callback stores it in state,
 * so the first draw passes null and the next one passes the element.
 */
function WithAppBar({ children }: { children: React.ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <>
      <header ref={setSlot} />
      <AppBarSlot value={slot}>{children}</AppBarSlot>
    </>
  );
}

function renderGroupSummary() {
  const t = testScope(SIGNED_IN);
  // Queued before the screen is drawn, so the answer is ready whenever the report is requested.
  // The order of the two vehicles is the row order expected in the CSV.
  t.http.enqueue(
    reply(
      200,
      summariesBody({ Vehicle: 'Truck 1', VehicleId: 1 }, { Vehicle: 'Bus 2', VehicleId: 2 }),
    ),
  );
  render(
    <AppScopeProvider scope={t.scope}>
      <WithAppBar>
        <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
          <GroupSummaryScreen />
        </div>
      </WithAppBar>
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>,
  );
  return t;
}

beforeEach(() => {
  // jsdom does no layout and reports 0 for these sizes, so code that measures its container would
  // see no room. The values imitate a phone screen.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  cleanup();
  // Puts the real prototype getters back, since the spies would otherwise reach into other tests.
  vi.restoreAllMocks();
});

describe('ExportButton', () => {
  it('sits in the app bar; without data it stays tappable, says why and opens no menu', async () => {
    const t = renderGroupSummary();
    const button = screen.getByRole('button', { name: 'Export' });
    expect(button.closest('header')).not.toBeNull();
    // The button carries aria-disabled and not the disabled attribute, which is why the click
    // below still reaches its handler.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button);
    expect(await screen.findByText(NOTHING_TO_EXPORT)).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(t.delivered).toEqual([]);
  });

  it('offers CSV and Excel once a period is shown and delivers the picked file', async () => {
    const t = renderGroupSummary();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The button has no source until the submitted period's report has arrived, so the test waits
    // for the attribute to flip before opening the menu.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Export' })).toHaveAttribute(
        'aria-disabled',
        'false',
      ),
    );
    const button = screen.getByRole('button', { name: 'Export' });
    fireEvent.click(button);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'CSV',
      'Excel',
    ]);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing returns focus to the button that opened the menu, so keyboard users keep their
    // place.
    expect(button).toHaveFocus();
    expect(t.delivered).toEqual([]);

    fireEvent.click(button);
    const items = screen.getAllByRole('menuitem');
    expect(items[0]).toHaveFocus();
    fireEvent.click(items[0]);
    // The export code is loaded by a dynamic import after the pick, so the file arrives some turns
    // after the click.
    await waitFor(() => expect(t.delivered).toHaveLength(1));
    const [file] = t.delivered;
    expect(file.name).toMatch(/^group-summary-fleet-\d{8}\.csv$/);
    const rows = Papa.parse<string[]>(await file.data.text(), { skipEmptyLines: true }).data;
    // The first row holds the column headings, so it is skipped; the first column is the vehicle's
    // name.
    expect(rows.slice(1).map((row) => row[0])).toEqual(['Truck 1', 'Bus 2']);
  });
});
