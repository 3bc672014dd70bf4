// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScopeProvider } from '../../app_scope_context';
import { FeedbackHost } from '../../widgets/feedback_host';
import { type FakeAnswer, reply } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { GroupSummaryScreen } from './group_summary_screen';
import { OverSpeedReportScreen } from './over_speed_report_screen';
import { samplesBody, SIGNED_IN, summariesBody } from '../../test_support/report_fixtures';
import { VehicleTimeCardScreen } from './vehicle_time_card_screen';

/**
 * Queues the answers before rendering, so they are in place for the first request. FeedbackHost
 * sits beside the screen because failures are shown through it; without it the alert lookups would
 * find nothing. The returned scope lets a test read the requests made and change app state while
 * the screen is up.
 */
function renderScreen(ui: ReactNode, ...answers: FakeAnswer[]) {
  const t = testScope(SIGNED_IN);
  t.http.enqueue(...answers);
  render(
    <AppScopeProvider scope={t.scope}>
      <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>{ui}</div>
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>,
  );
  return t;
}

/**
 * Even with 0 ms this lets due timers and pending promises run, and act applies the resulting
 * React updates before the next assertion.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await advance();
};
/**
 * Labels and values run together without spaces in textContent, so the patterns below are written
 * that way too.
 */
const entries = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // The month is zero-based: 11 gives 16 December 2026, 18:30 local time.
  vi.setSystemTime(new Date(2026, 11, 16, 18, 30));
  // jsdom does no layout and reports 0 for client sizes. With these getters every element claims a
  // viewport 700 high and 390 wide, so code that measures its container has room to show rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that effects clean up
  // against the same timers they started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A failed request: its answers and how long its retries take.
const summaryFailure = { answers: [reply(500)], retryMs: 0 };
/**
 * The by-date request is answered three times before it counts as failed, and the waits between
 * the tries fit into 4000 ms. The summary request fails on its first answer.
 */
const byDateFailure = { answers: [reply(500), reply(500), reply(500)], retryMs: 4000 };

// Each element is created once and shared by both tests. That is harmless because an element is
// only a description: every render mounts it with new state.
describe.each([
  ['GroupSummaryScreen', <GroupSummaryScreen />, summaryFailure],
  ['VehicleTimeCardScreen', <VehicleTimeCardScreen />, summaryFailure],
  ['OverSpeedReportScreen', <OverSpeedReportScreen />, byDateFailure],
])('%s', (_name, ui, failure) => {
  it('opens on the selector over "No results found"; "×" closes it and "+" opens a fresh one', () => {
    const t = renderScreen(ui);
    expect(screen.getByText('No results found')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Period' })).toBeInTheDocument();
    // The stop points choice is offered by the selector in route history mode, which none of these
    // three screens shows.
    expect(screen.queryByRole('checkbox', { name: 'Stop Points' })).toBeNull();
    // Under the veil the report takes no tap and no focus.
    expect(screen.getByText('No results found').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close period selector' }));
    expect(screen.queryByRole('group', { name: 'Period' })).toBeNull();
    expect(screen.queryByTestId('report-veil')).toBeNull();
    expect(screen.getByText('No results found').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open period selector' }));
    expect(screen.getByRole('group', { name: 'Period' })).toBeInTheDocument();
    // Opening and closing the selector sends nothing; no answer was queued for this test either.
    expect(t.http.requests).toEqual([]);
  });

  it('says so in a message bar when no data comes, and leaves loading', async () => {
    renderScreen(ui, ...failure.answers);
    await submit();
    // The submit has already let the first answer through. Retries wait on timers, so the by-date
    // case needs its 4000 ms here before the failure is final.
    await advance(failure.retryMs);

    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No data received. Please try again.');
    expect(screen.getByText('No results found')).toBeInTheDocument();
  });
});

describe('summary screens', () => {
  // The first record keeps the fixture's own FirstStart, while the second sets it to null to show
  // an empty value.
  const day = summariesBody(
    { VehicleId: 1001, Vehicle: 'Truck <i>1</i>', TopSpeed: 88 },
    { VehicleId: 1002, Vehicle: 'Van 2', TopSpeed: 54, FirstStart: null },
  );

  it('lists one card per vehicle under its name, in the order received', async () => {
    renderScreen(<GroupSummaryScreen />, reply(200, day));
    expect(screen.queryByRole('spinbutton')).toBeNull();
    await submit();
    const [first, second] = screen.getAllByRole('listitem');
    // The anchored pattern puts the vehicle name first. Its tags must turn up as literal
    // characters, and the lookup for an i element below confirms that they were not parsed as
    // markup.
    expect(first).toHaveTextContent(/^Truck <i>1<\/i>Start Time01\/05\/24 06:00Top Speed88/);
    // A null FirstStart leaves the value blank, so the next label follows "Start Time" directly.
    expect(second).toHaveTextContent(/^Van 2Start TimeTop Speed54/);
    expect(document.querySelector('i')).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('shows the vehicle time card without the name line and keeps it when the vehicle changes', async () => {
    const t = renderScreen(<VehicleTimeCardScreen />, reply(200, day));
    await submit();
    expect(entries()[0]).toMatch(/^Start Time01\/05\/24 06:00/);
    // The change reopens the selector but leaves both cards in place, unlike the route history
    // screen, which clears its route at this point.
    act(() => t.scope.appInfo.updateSelectedVehicleId(1002));
    expect(screen.getByRole('group', { name: 'Period' })).toBeInTheDocument();
    expect(screen.getAllByTestId('time-card')).toHaveLength(2);
  });
});

describe('OverSpeedReportScreen', () => {
  it('lists the samples above the typed limit with speed and time', async () => {
    renderScreen(
      <OverSpeedReportScreen />,
      reply(
        200,
        samplesBody(
          { Speed: 80, TrackingTime: '2026-12-16T08:00:00' },
          { Speed: 81, TrackingTime: '2026-12-16T18:05:09' },
          { Speed: 97, TrackingTime: '<script>' },
        ),
      ),
    );
    // The limit has to be typed before the submit, since the report is built for the values
    // submitted.
    fireEvent.change(screen.getByRole('textbox', { name: 'Speed Limit' }), {
      target: { value: '80' },
    });
    await submit();
    // The limit is exclusive: with 80 typed, the sample at 80 is dropped while 81 and 97 stay. A
    // readable time is shortened to minutes, so 18:05:09 becomes 18:05, and an unreadable one is
    // shown as received, as plain text.
    const list = screen.getByRole('list', { name: 'Over Speed Report' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Speed81Tracking Time16/12/26 18:05', 'Speed97Tracking Time<script>']);
  });
});
