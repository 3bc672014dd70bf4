/*
 * Drives the day summaries of a signed-in test scope against a fake server that answers by day,
 * with the local clock fixed in the afternoon of 16 December 2026. Answers held open by the tests
 * make slots, waiting requests and joined callers visible. The tests then check which days were
 * sent, in which order, and what is kept after failures, aborts and the end of a session.
 */
import { later, reply, type FakeAnswer } from '../test_support/fake_http';
import { queryOf, SIGNED_IN, summariesBody } from '../test_support/report_fixtures';
import { testScope } from '../test_support/test_scope';
import { DAY_REQUESTS_AT_ONCE } from './day_summaries';

// 16 December 2026, afternoon: the 10th to the 15th are over, the 16th is today.
const PAST = ['20261210', '20261211', '20261212', '20261213', '20261214', '20261215'];
const TODAY = '20261216';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The 15th ends at midnight on the 16th, which has
  // passed, so its answer is kept; the 16th ends at the next midnight and is not.
  vi.setSystemTime(new Date(2026, 11, 16, 15, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Lets pending promise callbacks run without moving the clock, so that a freed slot can take its
 * next request before a check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A scope whose server answers each day as `answer(day)` says; requests are listed by day. */
function open(answer: (day: string) => FakeAnswer) {
  const t = testScope(SIGNED_IN);
  // The start of a query is the day followed by 0000; its first eight characters give the day
  // back.
  t.http.handle((request) => answer(queryOf(request.url).start.slice(0, 8)));
  const days = () => t.http.requests.map((request) => queryOf(request.url).start.slice(0, 8));
  return { ...t, summaries: t.scope.daySummaries, days };
}

const body = (km: number) => summariesBody({ VehicleId: 1001, TotalDistance: km });

describe('DaySummaries', () => {
  it('sends at most three day requests at once, the next as soon as one ends', async () => {
    const answers = new Map<string, ReturnType<typeof later>>();
    const t = open((day) => {
      const answer = later();
      answers.set(day, answer);
      return answer.answer;
    });
    const results = [...PAST, TODAY].map((day) => t.summaries.fetch(1001, day));
    await settle();
    expect(t.days()).toEqual(PAST.slice(0, DAY_REQUESTS_AT_ONCE));
    // One answer frees one slot, so a fourth day goes out while the first and third are still
    // open.
    answers.get(PAST[1])!.resolve(200, body(2));
    await settle();
    expect(t.days()).toEqual(PAST.slice(0, 4));
    // A failed request frees its slot like a good one; its caller gets null, the first entry of
    // the results below.
    answers.get(PAST[0])!.resolve(500);
    answers.get(PAST[2])!.resolve(200, body(3));
    await settle();
    expect(t.days()).toHaveLength(6);
    for (const day of [PAST[3], PAST[4], PAST[5]]) answers.get(day)!.resolve(200, body(4));
    await settle();
    answers.get(TODAY)!.resolve(200, body(5));
    const settled = await Promise.all(results);
    expect(settled.map((list) => list?.[0]?.TotalDistance ?? null)).toEqual([
      null,
      2,
      3,
      4,
      4,
      4,
      5,
    ]);
    expect(t.http.requests.map((request) => queryOf(request.url))).toContainEqual({
      start: '202612160000',
      end: '202612162359',
      vehicleId: '1001',
    });
  });

  it('keeps a day that is over for the session; today and a failed day are asked again', async () => {
    const t = open((day) => (day === PAST[1] ? reply(500) : reply(200, body(7))));
    for (let round = 0; round < 2; round++) {
      await Promise.all([PAST[0], PAST[1], TODAY].map((day) => t.summaries.fetch(1001, day)));
    }
    // The first round sends three requests. In the second the day that is over comes from memory,
    // so only the failed day and today go out again, five in all.
    expect(t.days()).toEqual([PAST[0], PAST[1], TODAY, PAST[1], TODAY]);
    expect(t.summaries.keptDay(1001, PAST[0])?.[0].TotalDistance).toBe(7);
    expect([t.summaries.keptDay(1001, PAST[1]), t.summaries.keptDay(1001, TODAY)]).toEqual([
      null,
      null,
    ]);
    // Another vehicle's day, and the fleet's, are days of their own.
    await t.summaries.fetch(0, PAST[0]);
    await t.summaries.fetch(1002, PAST[0]);
    expect(t.http.requests.map((request) => queryOf(request.url).vehicleId).slice(-2)).toEqual([
      '0',
      '1002',
    ]);
  });

  // Both callers share one pending entry, so a single request serves them.
  it('joins a second ask for a day whose request is out', async () => {
    const answer = later();
    const t = open(() => answer.answer);
    const first = t.summaries.fetch(1001, PAST[0]);
    const second = t.summaries.fetch(1001, PAST[0]);
    await settle();
    answer.resolve(200, body(9));
    expect((await first)?.[0].TotalDistance).toBe(9);
    expect((await second)?.[0].TotalDistance).toBe(9);
    expect(t.http.requests).toHaveLength(1);
  });

  it('on a stop drops the waiting requests and keeps the answers of those already out', async () => {
    const answers = new Map<string, ReturnType<typeof later>>();
    const t = open((day) => {
      const answer = later();
      answers.set(day, answer);
      return answer.answer;
    });
    const stop = new AbortController();
    const results = PAST.map((day) => t.summaries.fetch(1001, day, stop.signal));
    await settle();
    stop.abort();
    // Every caller gets null at once, even for the three days under way. Those run on, while the
    // three waiting days have nobody left and are dropped.
    expect(await Promise.all(results)).toEqual(PAST.map(() => null));
    for (const day of PAST.slice(0, 3)) answers.get(day)!.resolve(200, body(1));
    await settle();
    // A minute passes to show that the slots now free do not send the dropped days after all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.days()).toEqual(PAST.slice(0, 3));
    expect(t.summaries.keptDay(1001, PAST[2])?.[0].TotalDistance).toBe(1);
    // A day someone else still waits for is sent all the same.
    const other = new AbortController();
    const left = t.summaries.fetch(1001, PAST[3], other.signal);
    const stays = t.summaries.fetch(1001, PAST[3]);
    // Two callers wait for this day. The abort lowers their number from 2 to 1, so only the first
    // gets null and the request stays.
    other.abort();
    expect(await left).toBeNull();
    await settle();
    answers.get(PAST[3])!.resolve(200, body(6));
    expect((await stays)?.[0].TotalDistance).toBe(6);
  });

  it('gives out nothing of an ended session, and the next session has every slot', async () => {
    const answers: ReturnType<typeof later>[] = [];
    const t = open(() => {
      const answer = later();
      answers.push(answer);
      return answer.answer;
    });
    const kept = t.summaries.fetch(1001, PAST[0]);
    await settle();
    answers[0].resolve(200, body(1));
    await kept;
    const settled: string[] = [];
    for (const day of PAST.slice(1)) {
      // Not awaited, because the days under way when the session ends never settle. The list
      // records only those that do.
      void t.summaries.fetch(1001, day).then((answer) => settled.push(`${day} ${answer}`));
    }
    await settle();
    expect(t.http.requests).toHaveLength(4);
    t.scope.session.end();
    // The service notices the new session when it is next used. This call clears the kept answers,
    // aborts the waiting days and sets up new slots.
    expect(t.summaries.keptDay(1001, PAST[0])).toBeNull();
    for (const answer of answers.slice(1)) answer.resolve(200, body(2));
    await vi.advanceTimersByTimeAsync(60_000);
    // The waiting days end with nothing and were never sent; those under way never answer.
    expect(settled).toEqual([`${PAST[4]} null`, `${PAST[5]} null`]);
    expect(t.days()).toEqual(PAST.slice(0, 4));
    expect(t.summaries.keptDay(1001, PAST[1])).toBeNull();

    // The first day was kept before and is fetched again now. All three go out at once although
    // the old session's three requests never gave their slots back, since those belong to the old
    // set.
    const next = [PAST[0], PAST[1], PAST[2]].map((day) => t.summaries.fetch(1001, day));
    await settle();
    expect(t.days().slice(4)).toEqual([PAST[0], PAST[1], PAST[2]]);
    // The first four answers belong to the ended session; the new session's start at index 4.
    for (const answer of answers.slice(4)) answer.resolve(200, body(3));
    expect((await Promise.all(next)).map((list) => list?.[0].TotalDistance)).toEqual([3, 3, 3]);
  });
});
