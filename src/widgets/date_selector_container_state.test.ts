/*
 * Tests the period selector's state without drawing anything. The panel helper builds a state
 * around ScriptedPickers, whose queued answers stand for the user's picks, and collects each
 * onSubmit call and counts redraws. The tests then drive the state's methods and compare what was
 * submitted. The clock is frozen before each test, because a new state takes its day from the
 * current time.
 */
import {
  _DateSelectorContainerState,
  type DateSelectorMode,
  formatDate,
  formatTime,
  speedLimitDigits,
} from './date_selector_container_state';
import type { DatePickRequest, PeriodPickers, TimeOfDay } from './picker_requests';

/** Pickers that give back what the test queued, recording what they were opened with. */
class ScriptedPickers implements PeriodPickers {
  readonly dateRequests: DatePickRequest[] = [];
  readonly timeRequests: TimeOfDay[] = [];
  /**
   * Answers are used up from the front, and an empty queue answers null, which the state treats as
   * a cancelled picker. Start and end times share one queue, so the order of the calls decides
   * which gets which.
   */
  dates: (Date | null)[] = [];
  times: (TimeOfDay | null)[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    return this.dates.shift() ?? null;
  }

  async pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
    this.timeRequests.push(initialTime);
    return this.times.shift() ?? null;
  }
}

/**
 * Same order as the PeriodSubmit parameters; the tests below rely on the positions, with stop
 * points at index 3 and the speed limit at index 4.
 */
type Submitted = [string, string, string, boolean, number];

function panel(mode?: DateSelectorMode) {
  const submitted: Submitted[] = [];
  const pickers = new ScriptedPickers();
  const state = new _DateSelectorContainerState(
    { mode, onSubmit: (...values) => submitted.push(values) },
    pickers,
  );
  // No component mounts the state here, so the helper starts it by hand before listening for
  // redraws.
  state.initState();
  let redraws = 0;
  state.addListener(() => (redraws += 1));
  // redraws is handed out as a function because a plain number would be copied at this point and
  // stay 0.
  return { state, pickers, submitted, redraws: () => redraws };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2027. The time of day is deliberately not midnight,
  // which lets a later test tell the original date from a re-picked one.
  vi.setSystemTime(new Date(2027, 2, 5, 14, 42, 7, 250));
});

afterEach(() => vi.useRealTimers());

describe('formatDate and formatTime', () => {
  // Only a text with a blank counts as a date-time and loses its dashes, so a bare '2026-12-16'
  // keeps them.
  it.each([
    ['2026-12-16 07:05:09.120', '20261216'],
    ['2000-01-01 00:00:00.000', '20000101'],
    ['2101-01-01 23:59:59.999', '21010101'],
    ['2026-12-16', '2026-12-16'],
    ['20261216', '20261216'],
  ])('formatDate(%j) is %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it.each([
    [0, 0, '0000'],
    [9, 5, '0905'],
    [21, 30, '2130'],
    [23, 59, '2359'],
  ])('formatTime(%d:%d) is %s', (hour, minute, expected) => {
    expect(formatTime({ hour, minute })).toBe(expected);
  });
});

describe('_DateSelectorContainerState', () => {
  it('submits today, 0000 to 2359, no stop points and limit 0 when nothing was touched', () => {
    const { state, submitted } = panel('routeHistory');
    state.submit();
    expect(submitted).toEqual([['20270305', '0000', '2359', false, 0]]);
  });

  it('submits picked times as HHmm, an end before the start unchanged, and keeps the panel state', async () => {
    const { state, pickers, submitted } = panel();
    // The first entry goes to the start time and the second to the end time, so the two selections
    // are awaited one after the other.
    pickers.times = [
      { hour: 9, minute: 5 },
      { hour: 21, minute: 30 },
    ];
    await state._selectStartTime();
    await state._selectEndTime();
    state.submit();
    pickers.times = [
      { hour: 22, minute: 0 },
      { hour: 6, minute: 15 },
    ];
    await state._selectStartTime();
    await state._selectEndTime();
    state.submit();
    expect(submitted).toEqual([
      ['20270305', '0905', '2130', false, 0],
      ['20270305', '2200', '0615', false, 0],
    ]);
    // The last two requests open on 9:05 and 21:30, the times picked in the first round, which
    // shows that submitting resets nothing.
    expect(pickers.timeRequests).toEqual([
      { hour: 0, minute: 0 },
      { hour: 23, minute: 59 },
      { hour: 9, minute: 5 },
      { hour: 21, minute: 30 },
    ]);
  });

  it('opens the date picker on the selected day between 1 Jan 2000 and 1 Jan 2101 and submits the pick', async () => {
    const { state, pickers, submitted, redraws } = panel();
    pickers.dates = [new Date(2026, 11, 16)];
    await state._selectDate();
    expect(pickers.dateRequests).toEqual([
      {
        initialDate: new Date(2027, 2, 5, 14, 42, 7, 250),
        firstDate: new Date(2000, 0, 1),
        lastDate: new Date(2101, 0, 1),
      },
    ]);
    expect(redraws()).toBe(1);
    state.submit();
    expect(submitted).toEqual([['20261216', '0000', '2359', false, 0]]);
  });

  it('does not redraw for a cancelled picker or a re-picked day or time', async () => {
    const { state, pickers, redraws } = panel();
    // The second answer is the selected day at midnight. isSameDay ignores the time, so the state
    // keeps its own date, still at 14:42:07.250.
    pickers.dates = [null, new Date(2027, 2, 5, 0, 0)];
    // The null and 0:00 answer the two start selections and 23:59 the end selection; both times
    // equal the defaults, so no setState runs.
    pickers.times = [null, { hour: 0, minute: 0 }, { hour: 23, minute: 59 }];
    await state._selectDate();
    await state._selectDate();
    await state._selectStartTime();
    await state._selectStartTime();
    await state._selectEndTime();
    expect(redraws()).toBe(0);
    expect(state.selectedDate).toEqual(new Date(2027, 2, 5, 14, 42, 7, 250));
    expect(state.startTime).toEqual({ hour: 0, minute: 0 });
    expect(state.endTime).toEqual({ hour: 23, minute: 59 });
  });

  it('ignores a pick that arrives after the panel closed', async () => {
    const { state, pickers, redraws } = panel();
    pickers.times = [{ hour: 9, minute: 5 }];
    // The call runs up to its await, so the picker has already been asked when dispose follows.
    // The pick resumes only afterwards and is dropped by the mounted check.
    const picking = state._selectStartTime();
    state.dispose();
    await picking;
    expect(state.startTime).toEqual({ hour: 0, minute: 0 });
    expect(redraws()).toBe(0);
  });

  // Both options are set in each mode, so the expected values show that submit does the filtering:
  // the setters store a value even when the mode has no control for it.
  it.each<[DateSelectorMode | undefined, boolean, number]>([
    ['routeHistory', true, 0],
    ['overSpeedReport', false, 80],
    [undefined, false, 0],
    ['groupSummary', false, 0],
  ])('in mode %s submits stop points %s and speed limit %d', (mode, stopPoints, speedLimit) => {
    const { state, submitted } = panel(mode);
    state.setShowStopPoints(true);
    state.setSpeedLimitText('80');
    state.submit();
    expect(submitted[0].slice(3)).toEqual([stopPoints, speedLimit]);
    expect([state.showsStopPoints, state.showsSpeedLimit]).toEqual([
      mode === 'routeHistory',
      mode === 'overSpeedReport',
    ]);
  });

  // Characters are dropped, not interpreted: '1e3' becomes 13 and not 1000, and '-5' loses its
  // sign. Digits outside ASCII are removed as well, which leaves an empty text and a limit of 0.
  it.each([
    ['', '', 0],
    ['80', '80', 80],
    ['0', '0', 0],
    ['8a0', '80', 80],
    ['-5', '5', 5],
    ['1e3', '13', 13],
    ['٣٤', '', 0],
    ['99999999999999999999999', '999999999999999', 999_999_999_999_999],
  ])('keeps %j of the speed-limit text as %j and submits %d', (typed, kept, limit) => {
    const { state, submitted } = panel('overSpeedReport');
    state.setSpeedLimitText(typed);
    expect(state.speedLimitController).toBe(kept);
    state.submit();
    expect(submitted[0][4]).toBe(limit);
    expect(Number.isSafeInteger(submitted[0][4])).toBe(true);
  });

  it('caps the field below the range of a 64-bit integer', () => {
    const longest = speedLimitDigits('9'.repeat(40));
    expect(BigInt(longest) < 2n ** 63n - 1n).toBe(true);
    expect(Number(longest)).toBe(Number.parseInt(longest, 10));
    // A round trip through a double exposes rounding: fifteen nines come back unchanged, while
    // sixteen would return as 10000000000000000.
    expect(BigInt(Number(longest))).toBe(BigInt(longest));
  });
});
