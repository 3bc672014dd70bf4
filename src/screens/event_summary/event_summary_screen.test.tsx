// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../../app_scope_context';
import { NetworkError } from '../../platform/http';
import { type FakeAnswer, later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { EventSummaryScreen } from './event_summary_screen';
import { _EventSummaryScreenState } from './event_summary_screen_state';
import { KEY, SERVER, SIGNED_IN } from '../../test_support/report_fixtures';
import { entry, fleetText } from '../../test_support/tracking_test_fixture';
import { storeFleetAnswer } from '../../test_support/local_fleet_store';
import { SectionLinksContext, type SectionLinks } from '../shell/section_links';

/**
 * The four events name vehicle 1001 twice, 1002 once and 0 once. They are not sorted by time, one
 * time has another format and one message holds markup, so the tests notice any sorting,
 * reformatting or interpretation of the received texts.
 */
const HISTORY = JSON.stringify([
  { VehicleId: 1001, EventTime: '2026-12-16T09:05:00', Message: 'Ignition on: KA01' },
  { VehicleId: 0, EventTime: '2026-12-15T09:00:00', Message: 'Account notice' },
  { VehicleId: 1002, EventTime: '16/12/2026 8:00', Message: 'Over speed: <b>KA02</b>' },
  { VehicleId: 1001, EventTime: '2026-12-15T18:00:00', Message: 'Ignition off: KA01' },
]);

/**
 * Queues the answer before initState, because initState starts the request at once. The scope and
 * the fake HTTP client come back beside the state, so a test can change the selection or count
 * requests afterwards.
 */
function openState(answer: FakeAnswer, stored: Record<string, string> = SIGNED_IN) {
  const t = testScope(stored);
  t.http.enqueue(answer);
  const state = new _EventSummaryScreenState(t.scope);
  state.initState();
  return { ...t, state };
}

/**
 * Reads the filtered list, so the result depends on the selection and the tick box; allEvents
 * would hide a filtering mistake.
 */
const messages = (state: _EventSummaryScreenState) => state.shownEvents.map((e) => e.Message);
/** Lets every answer already given run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The cached fleet: vehicles 1001 and 1003; the history's 1002 and 0 are not in it. */
const FLEET = fleetText(entry(1001, 12.97, 77.59), entry(1003, 12.9, 77.6));

afterEach(cleanup);

describe('_EventSummaryScreenState', () => {
  it('fetches the history once, with the key as the only parameter', async () => {
    const { state, http } = openState(reply(200, '[]'));
    // Loading is true from construction and is cleared in the finally block of fetchData, so
    // waiting for false means that the answer has been handled, whether it succeeded or failed.
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // Comparing the whole request list also catches a second request or an added option; the key
    // must arrive URL-encoded.
    expect(http.requests.map((r) => [r.url, r.options])).toEqual([
      [`${SERVER}/Notification/History?authKey=${encodeURIComponent(KEY)}`, {}],
    ]);
    // An empty array counts as a success, so no error text is set.
    expect([state.errorMessage, state.allEvents, state.shownEvents]).toEqual([null, [], []]);
  });

  it('filters by the selected vehicle unless "All Vehicle" is ticked, without new requests', async () => {
    const { state, http, scope } = openState(reply(200, HISTORY));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // Nothing is selected yet and the selected id is 0, which matches just the event with
    // VehicleId 0.
    expect(messages(state)).toEqual(['Account notice']);

    // The selection listener refilters synchronously, so the new list can be checked without
    // waiting.
    scope.appInfo.updateSelectedVehicleId(1001);
    expect(messages(state)).toEqual(['Ignition on: KA01', 'Ignition off: KA01']);
    state.setShowAllVehicles(true);
    expect(messages(state)).toEqual([
      'Ignition on: KA01',
      'Account notice',
      'Over speed: <b>KA02</b>',
      'Ignition off: KA01',
    ]);
    // With the box ticked a new selection is remembered but the list keeps its four events.
    // Unticking then filters by 1002, not by the earlier 1001.
    scope.appInfo.updateSelectedVehicleId(1002);
    expect(messages(state)).toHaveLength(4);
    state.setShowAllVehicles(false);
    expect(messages(state)).toEqual(['Over speed: <b>KA02</b>']);
    // An id without events gives an empty list; there is no fallback to all events.
    scope.appInfo.updateSelectedVehicleId(4242);
    expect(messages(state)).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  // A selection made before the state listens sends it no notification, so initState has to copy
  // the current id itself.
  it('starts from the vehicle selected before it opened', async () => {
    const t = testScope(SIGNED_IN);
    t.scope.appInfo.updateSelectedVehicleId(1001);
    t.http.enqueue(reply(200, HISTORY));
    const state = new _EventSummaryScreenState(t.scope);
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(messages(state)).toEqual(['Ignition on: KA01', 'Ignition off: KA01']);
  });

  // Each row holds a case name, the queued answer and the exact text expected. A failure of kind
  // status gives the fixed sentence, the others the prefix plus their own description. One bad
  // element rejects the whole list, and its position counts from zero: the second event is
  // reported as element 1. The last row expects the key in the address to be masked.
  it.each<[string, FakeAnswer, string]>([
    ['a status other than 200', reply(500, '<html>oops</html>'), 'Failed to load data'],
    ['a 204 without a body', reply(204, ''), 'Failed to load data'],
    [
      'no connection',
      throwing(new NetworkError()),
      'An error occurred: NetworkError: connection failed',
    ],
    [
      'a body that is not an array',
      reply(200, '{"VehicleId":1}'),
      'An error occurred: RecordDecodeError: Event: the list is not a JSON array',
    ],
    [
      'an event without its vehicle',
      reply(200, '[{"Message":"a","EventTime":"t","VehicleId":1},{"Message":"b","EventTime":"t"}]'),
      'An error occurred: RecordDecodeError: Event list element 1 "VehicleId": is null or missing (expected an integer)',
    ],
    [
      'a vehicle id written as text',
      reply(200, '[{"Message":"a","EventTime":"t","VehicleId":"1"}]'),
      'An error occurred: RecordDecodeError: Event list element 0 "VehicleId": must be an integer',
    ],
    [
      'a failure that names the address',
      throwing(new Error(`cannot reach ${SERVER}?authKey=${encodeURIComponent(KEY)}`)),
      `An error occurred: Error: cannot reach ${SERVER}?authKey=***`,
    ],
  ])('on %s shows %j and keeps no event', async (_case, answer, shown) => {
    const { state } = openState(answer);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.errorMessage).toBe(shown);
    expect(state.allEvents).toEqual([]);
  });

  // Only the key is stored, so the call throws before anything is sent and the catch block of
  // fetchData supplies the text. The queued answer stays unused.
  it('reports a missing server address as an error', async () => {
    const { state, http } = openState(reply(200, '[]'), { authkey: KEY });
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.errorMessage).toBe(
      'An error occurred: MissingApiUrlError: no server address stored',
    );
    expect(http.requests).toEqual([]);
  });

  it('stops listening when disposed, and an answer after that changes nothing on screen', async () => {
    // This answer stays open until the test resolves it, which lets dispose run while the request
    // is still pending.
    const answer = later();
    const { state, scope } = openState(answer.answer);
    let redraws = 0;
    state.addListener(() => (redraws += 1));
    state.dispose();
    expect(scope.appInfo.hasListeners).toBe(false);
    answer.resolve(200, HISTORY);
    // Without this pause the count would be checked before the late answer had been processed, and
    // the test would pass for the wrong reason.
    await settle();
    expect(redraws).toBe(0);
  });
});

describe('_EventSummaryScreenState and the fleet', () => {
  // Goes over allEvents rather than shownEvents, so vehicles hidden by the filter are checked too.
  const opens = (state: _EventSummaryScreenState) =>
    state.allEvents.map((event) => [event.VehicleId, state.opensVehicle(event)]);

  it('opens the events of the vehicles in the fleet list only, and follows the list', async () => {
    const { state, scope, http } = openState(reply(200, HISTORY), {
      ...SIGNED_IN,
      tracedata: FLEET,
    });
    // The history and the cached fleet are read independently and may finish in either order,
    // hence two waits.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await vi.waitFor(() => expect(state.fleetVehicleIds.size).toBe(2));
    expect(opens(state)).toEqual([
      [1001, true],
      [0, false],
      [1002, false],
      [1001, true],
    ]);
    // The new fleet swaps 1001 for 1002, so one id must start to open and the other must stop. The
    // listener reads the fleet asynchronously; the wait below watches the 1002 event, at index 2.
    await storeFleetAnswer(scope, fleetText(entry(1002, 13, 77.6), entry(1003, 12.9, 77.6)));
    await vi.waitFor(() => expect(state.opensVehicle(state.allEvents[2])).toBe(true));
    expect(opens(state)).toEqual([
      [1001, false],
      [0, false],
      [1002, true],
      [1001, false],
    ]);
    // Only the history was asked of the server; the list's order and texts are as received.
    expect(http.requests).toHaveLength(1);
    expect(messages(state)).toEqual(['Account notice']);
  });

  it('opens nothing without a cached fleet list, and stops following it once disposed', async () => {
    const { state, scope } = openState(reply(200, HISTORY));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // A fleet read that finds no list changes nothing that could be waited for, so the test just
    // gives it time to end.
    await settle();
    expect(opens(state).filter(([, opens]) => opens)).toEqual([]);
    state.dispose();
    // Stored after dispose: a listener still attached would raise the set's size from 0 to 2.
    await storeFleetAnswer(scope, FLEET);
    await settle();
    expect(state.fleetVehicleIds.size).toBe(0);
  });
});

describe('EventSummaryScreen', () => {
  // Renders the screen inside a column of fixed height. Links are null by default, which stands
  // for a screen without the home page around it.
  function renderScreen(
    answer: FakeAnswer,
    stored: Record<string, string> = SIGNED_IN,
    links: SectionLinks | null = null,
  ) {
    const t = testScope(stored);
    t.http.enqueue(answer);
    render(
      <AppScopeProvider scope={t.scope}>
        <SectionLinksContext.Provider value={links}>
          <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
            <EventSummaryScreen />
          </div>
        </SectionLinksContext.Provider>
      </AppScopeProvider>,
    );
    return t;
  }

  it("opens the dashboard of a card's vehicle in the fleet; the other cards are only read", async () => {
    const opened: [number, string][] = [];
    renderScreen(
      reply(200, HISTORY),
      { ...SIGNED_IN, tracedata: FLEET },
      {
        openVehicle: (vehicleId, section) => opened.push([vehicleId, section]),
      },
    );
    // The tick box appears once loading has ended, so finding it is also the wait for the history.
    // Without the tick, only the event of vehicle 0 would be listed.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'All Vehicle' }));
    const list = screen.getByRole('list', { name: 'Events' });
    // The buttons arrive with the fleet read, which may end after the history; there are two
    // because 1001 has two events.
    await vi.waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(2));
    const cards = within(list).getAllByRole('listitem');
    // The texts stay as received; the tappable cards are named by them.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Ignition on: KA012026-12-16T09:05:00',
      'Account notice2026-12-15T09:00:00',
      'Over speed: <b>KA02</b>16/12/2026 8:00',
      'Ignition off: KA012026-12-15T18:00:00',
    ]);
    expect(cards.map((card) => within(card).queryByRole('button') !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The accessible name has a space between message and time, while textContent above joins them
    // directly.
    expect(within(cards[0]).getByRole('button')).toHaveAccessibleName(
      'Ignition on: KA01 2026-12-16T09:05:00',
    );
    // Taps the second card of 1001, the last in the list, and expects exactly one call with the
    // vehicle's id and the section.
    fireEvent.click(within(cards[3]).getByRole('button'));
    expect(opened).toEqual([[1001, 'dashboard']]);
  });

  it('offers no tap without the home page around it', async () => {
    // The fleet does contain 1001, so the missing links are the one reason for a card not to be a
    // button.
    renderScreen(reply(200, HISTORY), { ...SIGNED_IN, tracedata: FLEET });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'All Vehicle' }));
    // Lets the fleet read finish first; before that no card has a button in any case, and the
    // check would prove nothing.
    await settle();
    expect(within(screen.getByRole('list', { name: 'Events' })).queryAllByRole('button')).toEqual(
      [],
    );
  });

  // jsdom does no layout and reports 0 for these sizes, so code that measures elements gets a
  // fixed area of 390 by 600 instead.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  // The getters are replaced on the shared Element prototype and would otherwise stay replaced for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows a progress indicator, then one card per event with the texts as received', async () => {
    const t = renderScreen(reply(200, HISTORY));
    // Checked right after rendering, before the queued answer can be processed.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const allVehicles = await screen.findByRole('checkbox', { name: 'All Vehicle' });
    fireEvent.click(allVehicles);
    const cards = within(screen.getByRole('list', { name: 'Events' })).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'Ignition on: KA012026-12-16T09:05:00',
      'Account notice2026-12-15T09:00:00',
      'Over speed: <b>KA02</b>16/12/2026 8:00',
      'Ignition off: KA012026-12-15T18:00:00',
    ]);
    // The markup in the message must appear as plain characters and create no element.
    expect(document.querySelector('b')).toBeNull();
    // The box is still ticked here, so this selection alone removes nothing; the second click
    // unticks it and leaves the single event of 1002.
    t.scope.appInfo.updateSelectedVehicleId(1002);
    fireEvent.click(allVehicles);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  // An empty history is a normal result: the controls stay and no error text takes their place.
  it('shows the tick box over an empty list for an empty history', async () => {
    renderScreen(reply(200, '[]'));
    await screen.findByRole('checkbox', { name: 'All Vehicle' });
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  // The error view replaces the tick box and the list, and the progress indicator must be gone as
  // well.
  it('shows "Failed to load data" alone on a 500', async () => {
    renderScreen(reply(500));
    await screen.findByText('Failed to load data');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
