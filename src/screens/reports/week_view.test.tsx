// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Papa from 'papaparse';
import { useState, type ReactNode } from 'react';
import { AppBarSlot, AppScopeProvider } from '../../app_scope_context';
import { FakeChart, FakeChartProvider } from '../../test_support/fake_chart';
import { later, reply, type FakeAnswer } from '../../test_support/fake_http';
import { queryOf, SIGNED_IN, summariesBody } from '../../test_support/report_fixtures';
import { testScope } from '../../test_support/test_scope';
import { FeedbackHost } from '../../widgets/feedback_host';
import { GroupSummaryScreen } from './group_summary_screen';
import { VehicleTimeCardScreen } from './vehicle_time_card_screen';

// 16 December 2026: the week is the 10th to the 16th.
const DAYS = ['20261210', '20261211', '20261212', '20261213', '20261214', '20261215', '20261216'];

/** Distances by day: the truck drives a number of km equal to the day of the month. */
const truckKm = (day: string) => Number(day.slice(6));
/**
 * A tenth of the truck's distance, so each fleet sum shows whether the van was counted: on the
 * 10th, 10 + 1.0 = 11.0.
 */
const vanKm = (day: string) => Number(day.slice(6)) / 10;

/**
 * Only id '0' gets both vehicles; every other id gets the truck alone, so a single-vehicle week
 * has one entry.
 */
function dayBody(day: string, vehicleId: string): string {
  const truck = {
    VehicleId: 1001,
    Vehicle: 'Truck 1',
    TotalDistance: truckKm(day),
    TotalTravel: '02:00:00',
  };
  // The running time has no seconds here, unlike the truck's. Both forms must be read as hours and
  // minutes for the fleet's 2:30 a day to come out.
  const van = {
    VehicleId: 1002,
    Vehicle: 'Van 2',
    TotalDistance: vanKm(day),
    TotalTravel: '00:30',
  };
  return vehicleId === '0' ? summariesBody(truck, van) : summariesBody(truck);
}

function WithAppBar({ children }: { children: ReactNode }) {
  // The header element is kept in state, not in a plain ref, because it exists only after the
  // first render: setting it redraws and hands the slot to the children.
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <>
      <header ref={setSlot} />
      <AppBarSlot value={slot}>{children}</AppBarSlot>
    </>
  );
}

/**
 * Renders a screen with its app bar and messages, over a fake server. The answer is picked by
 * vehicle id and by day, the first eight digits of the start: '202612100000' gives '20261210'.
 */
function renderScreen(ui: ReactNode, answer: (day: string, vehicleId: string) => FakeAnswer) {
  const t = testScope(SIGNED_IN);
  t.http.handle((request) => {
    const query = queryOf(request.url);
    return answer(query.start.slice(0, 8), query.vehicleId);
  });
  // One fake chart serves every chart on the screen, so a test that reads it must know which was
  // drawn last.
  const chart = new FakeChart();
  render(
    <AppScopeProvider scope={t.scope}>
      <WithAppBar>
        <FakeChartProvider chart={chart}>
          <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>{ui}</div>
        </FakeChartProvider>
      </WithAppBar>
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>,
  );
  // Days in the order they were requested, repeats included, so a retry shows up as a second entry
  // for its day.
  const asked = () => t.http.requests.map((request) => queryOf(request.url).start.slice(0, 8));
  return { ...t, chart, asked };
}

/**
 * Even 0 ms is of use: it runs what is due and lets promise callbacks finish, inside act so that
 * the redraws are done before the next check.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const openWeek = () => fireEvent.click(screen.getByRole('tab', { name: 'Last 7 days' }));
/**
 * Each row as one string with its cells run together: 'Truck 1Total91.014:00' is the name,
 * 'Total', 91.0 and 14:00. Row 0 is the header, rows 1 to 7 are the days and row 8 is the total.
 */
const tableOf = (name: string) =>
  within(screen.getByRole('table', { name: new RegExp(`^${name}, Last 7 days`) }))
    .getAllByRole('row')
    .map((row) => row.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. WeekLoad takes its default "now" from this clock,
  // which makes the 16th the last day of the week.
  vi.setSystemTime(new Date(2026, 11, 16, 18, 30));
  // jsdom does no layout and would report 0 for both sizes, leaving no room to anything that
  // measures its element.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
  // the clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Last 7 days', () => {
  it('asks for the selected vehicle one day at a time, three at once, and draws a bar per day', async () => {
    const answers = new Map<string, ReturnType<typeof later>>();
    const t = renderScreen(<VehicleTimeCardScreen />, (day) => {
      const answer = later();
      answers.set(day, answer);
      return answer.answer;
    });
    // The vehicle is chosen before the week is opened, because a week takes its vehicle id when it
    // is created.
    act(() => t.scope.appInfo.updateSelectedVehicleId(1001));
    // The period view is as it was: its selector opens first, and asks for nothing.
    expect(screen.getByRole('group', { name: 'Period' })).toBeInTheDocument();
    openWeek();
    await advance();
    // WeekLoad marks all seven days as pending at once; the limit of three is kept below it, so
    // only the first three have reached the server.
    expect(t.asked()).toEqual(DAYS.slice(0, 3));
    expect(queryOf(t.http.requests[0].url)).toEqual({
      start: '202612100000',
      end: '202612102359',
      vehicleId: '1001',
    });
    expect(screen.getByText('Loading day 1 of 7')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Last 7 days: days loaded' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    // Each answer frees one place: the first brings the count to 4, the fourth to 7, where it
    // stays. A day has therefore always been asked for before its turn to be answered.
    for (const [index, day] of DAYS.entries()) {
      await advance();
      answers.get(day)!.resolve(200, dayBody(day, '1001'));
      await advance();
      expect(t.asked()).toHaveLength(Math.min(DAYS.length, index + 4));
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(Array.from(t.chart.series('Distance').values)).toEqual(DAYS.map(truckKm));
    expect(Array.from(t.chart.series('Running time').values)).toEqual(DAYS.map(() => 2));
    // The x values are local midnights in seconds, hence the division of the milliseconds by 1000.
    expect(t.chart.props?.spec.x).toEqual(
      DAYS.map((_, index) => new Date(2026, 11, 10 + index).getTime() / 1000),
    );
    // 10 + 11 + … + 16 = 91 km, and seven days of 2 hours make 14:00. With all seven days counted,
    // no "(… of 7 days)" follows.
    expect(screen.getByText('Last 7 days: 91.0 km · 14:00 h running')).toBeInTheDocument();
    expect(tableOf('Truck 1')).toEqual([
      'VehicleDayDistance (km)Running Time',
      ...DAYS.map(
        (day, index) =>
          `Truck 1${['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed'][index]} ${day.slice(6)}/12${truckKm(day).toFixed(1)}2:00`,
      ),
      'Truck 1Total91.014:00',
    ]);
  });

  it('shows the fleet total first, the sum of its vehicles each day, then each vehicle', async () => {
    const t = renderScreen(<GroupSummaryScreen />, (day, vehicleId) =>
      reply(200, dayBody(day, vehicleId)),
    );
    openWeek();
    await advance();
    // The fleet comes from requests for id 0 alone; none goes out for a single vehicle.
    expect(new Set(t.http.requests.map((request) => queryOf(request.url).vehicleId))).toEqual(
      new Set(['0']),
    );
    const list = screen.getByRole('list', { name: 'Last 7 days' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.querySelector('p')?.textContent),
    ).toEqual(['All vehicles', 'Truck 1', 'Van 2']);
    // The 10th is 10 + 1.0 km and 2:00 + 0:30. Over the week that is 91 + 9.1 = 100.1 km and 7 ×
    // 2:30 = 17:30.
    expect(tableOf('All vehicles')[1]).toBe('All vehiclesThu 10/1211.02:30');
    expect(tableOf('All vehicles')[8]).toBe('All vehiclesTotal100.117:30');
    expect(tableOf('Van 2')[8]).toBe('Van 2Total9.13:30');

    // The export writes the tables the charts show, one after the other.
    const shown = ['All vehicles', 'Truck 1', 'Van 2'].flatMap((name) =>
      within(screen.getByRole('table', { name: new RegExp(`^${name}, Last 7 days`) }))
        .getAllByRole('row')
        .slice(1)
        .map((row) =>
          within(row)
            .getAllByRole('cell')
            .map((cell) => cell.textContent),
        ),
    );
    // waitFor polls on timers, which stand still under the fake clock, so the real ones come back
    // before the export starts.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'CSV' }));
    await waitFor(() => expect(t.delivered).toHaveLength(1));
    const [file] = t.delivered;
    expect(file.name).toBe('group-summary-week-fleet-20261210-20261216.csv');
    const rows = Papa.parse<string[]>(await file.data.text(), { skipEmptyLines: true }).data;
    // Compares vehicle, distance and running time and leaves out the day, column 1. The order of
    // the rows still counts.
    const withoutDay = (row: readonly (string | null)[]) => [row[0], row[2], row[3]];
    expect(rows.slice(1).map(withoutDay)).toEqual(shown.map(withoutDay));
  });

  it('shows a failed day as failed, never as 0, and its retry fills it in', async () => {
    // Read at each request, so setting it to false further down lets the retry of the same day
    // succeed.
    let failing = true;
    const t = renderScreen(<GroupSummaryScreen />, (day, vehicleId) =>
      day === DAYS[2] && failing ? reply(500) : reply(200, dayBody(day, vehicleId)),
    );
    openWeek();
    await advance();
    expect(t.asked()).toHaveLength(7);
    const failed = screen.getByRole('group', { name: 'Sat 12/12 failed' });
    expect(failed).toHaveTextContent('Sat 12/12: could not be loaded');
    expect(tableOf('All vehicles')[3]).toBe('All vehiclesSat 12/12failedfailed');
    // The failed 12th is left out, not counted as 0: 100.1 − 13.2 = 86.9 km and 17:30 − 2:30 =
    // 15:00, and the label says 6 days.
    expect(tableOf('All vehicles')[8]).toBe('All vehiclesTotal of 6 days86.915:00');
    expect(screen.getByText('Last 7 days: 86.9 km · 15:00 h running (6 of 7 days)')).toBeVisible();
    // The fleet chart is drawn last (the list's first entry is drawn first): look at all of them.
    expect(t.chart.series('Distance').values[2]).toBeNull();
    // The single failed day has a band of its own, which must be gone once the retry has filled
    // the day in.
    expect(t.chart.props?.spec.bands).toHaveLength(1);

    failing = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    await advance();
    // The retry asks for that one day; the six that were loaded are not requested again.
    expect(t.asked()).toEqual([...DAYS, DAYS[2]]);
    expect(screen.queryByRole('group', { name: 'Sat 12/12 failed' })).toBeNull();
    expect(tableOf('All vehicles')[3]).toBe('All vehiclesSat 12/1213.22:30');
    expect(t.chart.props?.spec.bands).toEqual([]);
  });

  it('keeps what arrived when stopped, and loads only the rest later; days over are not asked again', async () => {
    const answers = new Map<string, ReturnType<typeof later>>();
    const t = renderScreen(<VehicleTimeCardScreen />, (day) => {
      const answer = later();
      answers.set(day, answer);
      return answer.answer;
    });
    act(() => t.scope.appInfo.updateSelectedVehicleId(1001));
    openWeek();
    await advance();
    answers.get(DAYS[0])!.resolve(200, dayBody(DAYS[0], '1001'));
    answers.get(DAYS[1])!.resolve(200, dayBody(DAYS[1], '1001'));
    await advance();
    // Two answers freed two places, so 3 + 2 = 5 days have been asked for and three are under way
    // at the stop.
    expect(t.asked()).toEqual(DAYS.slice(0, 5));
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(screen.getByText('Stopped: 2 of 7 days loaded')).toBeInTheDocument();
    // What was under way still comes in, for later; nothing more is asked for.
    for (const day of DAYS.slice(2, 5)) answers.get(day)!.resolve(200, dayBody(day, '1001'));
    // A minute is ample time for a day still waiting its turn to go out, so an unchanged count
    // shows that the stop reached those too.
    await advance(60_000);
    expect(t.asked()).toHaveLength(5);
    // The late answers are not drawn: their signal was aborted by the stop, and load drops an
    // answer whose signal is aborted.
    expect(Array.from(t.chart.series('Distance').values)).toEqual([
      10,
      11,
      null,
      null,
      null,
      null,
      null,
    ]);
    // A dash marks a day that was neither loaded nor failed, as distinct from 'failed' and from
    // 0.0.
    expect(tableOf('Truck 1')[3]).toBe('Truck 1Sat 12/12——');

    fireEvent.click(screen.getByRole('button', { name: 'Load the rest' }));
    await advance();
    // The three that came in after the stop were kept: only the 15th and today are asked for.
    expect(t.asked().slice(5)).toEqual(DAYS.slice(5));
    answers.get(DAYS[5])!.resolve(200, dayBody(DAYS[5], '1001'));
    answers.get(DAYS[6])!.resolve(200, dayBody(DAYS[6], '1001'));
    await advance();
    expect(Array.from(t.chart.series('Distance').values)).toEqual(DAYS.map(truckKm));

    // Back to the period view and to the week again: the week is there as it was.
    fireEvent.click(screen.getByRole('tab', { name: 'Period' }));
    openWeek();
    await advance();
    // Vehicle and last day are unchanged, so showView finds the week current and starts no load.
    expect(t.asked()).toHaveLength(7);

    // Another vehicle: a week of its own; its days are asked for.
    act(() => t.scope.appInfo.updateSelectedVehicleId(1002));
    await advance();
    // Seven requests so far plus the first three of the new vehicle's week. Those three are never
    // answered in this test.
    expect(t.asked()).toHaveLength(10);
    expect(new Set(t.http.requests.slice(7).map((r) => queryOf(r.url).vehicleId))).toEqual(
      new Set(['1002']),
    );
    // And back: the days that are over come from what this session kept; today is asked again.
    // Its three requests under way keep their places until they time out.
    act(() => t.scope.appInfo.updateSelectedVehicleId(1001));
    await advance(20_000);
    const forTruck = t.http.requests.slice(10).filter((r) => queryOf(r.url).vehicleId === '1001');
    // The set checks which day is asked for, not how often. An earlier day in it would mean that a
    // kept answer had not been used.
    expect(new Set(forTruck.map((r) => queryOf(r.url).start.slice(0, 8)))).toEqual(
      new Set([DAYS[6]]),
    );
  });
});
