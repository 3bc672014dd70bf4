// Typing in the vehicle drawer's search at 10,000 vehicles on a phone-class CPU while a fleet
// refresh lands: the worst of five keystrokes, from the key to the next paint (Event Timing).

import type { Page } from 'playwright-core';
import { isFleetRequest } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import {
  fleetAnswers,
  mainThreadTasks,
  startTrace,
  taskEnd,
  type TraceEvent,
} from './main_thread_trace';
import { pollPage } from './page_poll';
import { LONG_TASK_MS, PHONE_CPU_SLOWDOWN, refreshHarness, throttleCpu } from './refresh_window';
import { machineLoad, median, roundedList } from './timing';

const VEHICLES = 10_000;
/**
 * What the median round's worst keystroke is divided by: 120 ms would give a ratio of 1.2 against
 * a target of 1.
 */
const BUDGET_MS = 100;
/** Five keys, each narrowing the list. */
const TYPED = 'Tata ';
/** Between keystrokes, as a quick thumb types. */
const KEY_GAP_MS = 120;
/**
 * An odd count, so the median is one round's own worst keystroke and that round can be looked up
 * for the detail text.
 */
const ROUNDS = 3;
/** The shortest event the browser reports (Event Timing's smallest threshold). */
const SHORTEST_EVENT_MS = 16;
/**
 * For page start-up and for the clicks made after the CPU has been slowed.
 */
const PATIENT = { timeout: 180_000 };

/** Installed before the app loads: every keyboard event entry of Event Timing, and each keydown. */
const EVENT_TIMING = `(() => {
    const timing = (window.__keys = { entries: [], keydowns: 0 });
    window.__resetKeys = () => { timing.entries = []; timing.keydowns = 0; };
    addEventListener('keydown', () => { timing.keydowns += 1; }, { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.startsWith('key')) continue;
        timing.entries.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: ${SHORTEST_EVENT_MS}, buffered: true });
  })()`;

/**
 * The fields EVENT_TIMING copies out of each browser entry, so that the list can be returned from
 * the page as plain data.
 */
interface KeyEntry {
  name: string;
  duration: number;
  interactionId: number;
}

interface Round {
  /** Each keystroke's longest event, key to next paint; unreported ones as SHORTEST_EVENT_MS. */
  keystrokes: number[];
  /** The keydowns dispatched after the answer's first bytes in, and the refresh's last long task. */
  firstKeyAfterMs: number;
  lastKeyAfterMs: number;
  lastLongTaskAfterMs: number;
}

/**
 * Keydown dispatches as the trace saw them, on the same clock as the fleet answers and tasks, so
 * the times can be subtracted from each other. The cast is there because TraceEvent does not
 * declare the event's type field.
 */
function keydownTimes(events: readonly TraceEvent[]): number[] {
  return events
    .filter(
      (e) =>
        e.name === 'EventDispatch' &&
        (e.args?.data as { type?: string } | undefined)?.type === 'keydown',
    )
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
}

/**
 * One round: records a trace across one fleet refresh, types as its answer arrives, then joins the
 * page's Event Timing entries (how long each key took) with the trace (when the keys fell relative
 * to the refresh).
 */
async function typeWhileRefreshLands(page: Page, search: ReturnType<Page['getByLabel']>) {
  // Every round starts from an empty field; text left from the round before would make the check
  // for exactly TYPED fail.
  await search.fill('');
  await page.waitForTimeout(1000);
  // Entries and the keydown count add up on the page, so without this the second round would count
  // ten keydowns and throw.
  await page.evaluate('window.__resetKeys()');
  const cdp = await page.context().newCDPSession(page);
  const trace = await startTrace(cdp);
  let events: TraceEvent[];
  try {
    // Tells the page's main thread in the trace.
    await page.evaluate("performance.mark('bench-typing')");
    // Typing has to overlap the refresh's work, so it starts at the next fleet response. Refreshes
    // come every 30 s, which the timeout covers twice.
    await page.waitForResponse((response) => isFleetRequest(response.url()), {
      timeout: 60_000,
    });
    await page.keyboard.type(TYPED, { delay: KEY_GAP_MS });
    // Reads the focused element, so the search field must keep the focus. JSON.stringify turns the
    // text into a quoted literal with its trailing space kept.
    await pollPage(page, `document.activeElement?.value === ${JSON.stringify(TYPED)}`, 60_000);
    // The refresh's work, and the paints the last keys wait for.
    await page.waitForTimeout(8000);
  } finally {
    // In the finally block, so that a failed step does not leave the trace running into a later
    // one.
    events = await trace.end();
    await cdp.detach();
  }
  const keys = (await page.evaluate('window.__keys')) as { entries: KeyEntry[]; keydowns: number };
  if (keys.keydowns !== TYPED.length) {
    throw new Error(`${keys.keydowns} keydowns for ${TYPED.length} keys`);
  }
  // Events of one keystroke share an interactionId, and the longest stands for it: entries of 48
  // and 24 ms under one id give 48.
  const byInteraction = new Map<number, number>();
  for (const entry of keys.entries) {
    // Zero marks an event that belongs to no interaction; kept, such entries would merge into one
    // false keystroke.
    if (entry.interactionId === 0) continue;
    byInteraction.set(
      entry.interactionId,
      Math.max(byInteraction.get(entry.interactionId) ?? 0, entry.duration),
    );
  }
  if (byInteraction.size > TYPED.length) {
    throw new Error(`${byInteraction.size} keyboard interactions for ${TYPED.length} keys`);
  }
  const keystrokes = [...byInteraction.values()];
  // Events below the threshold are never reported, so three reported keystrokes are filled up with
  // two of 16 ms.
  while (keystrokes.length < TYPED.length) keystrokes.push(SHORTEST_EVENT_MS);
  const answer = fleetAnswers(events).find((a) => a.response !== null);
  const keydowns = keydownTimes(events);
  if (!answer?.response || keydowns.length !== TYPED.length) {
    throw new Error('the trace holds no fleet answer or not every keydown');
  }
  const arrival = answer.response;
  const long = mainThreadTasks(events).filter((t) => t.duration >= LONG_TASK_MS);
  return {
    keystrokes,
    firstKeyAfterMs: keydowns[0] - arrival,
    lastKeyAfterMs: keydowns.at(-1)! - arrival,
    lastLongTaskAfterMs: Math.max(0, ...long.map(taskEnd)) - arrival,
  };
}

export default async function phoneSearchKeystrokeBench(): Promise<BenchResult> {
  const start = performance.now();
  const harness = await refreshHarness(VEHICLES);
  try {
    const phone = await harness.newPhonePage();
    const { page, context } = phone;
    // The key and the API address must be in the store before the app starts at page.goto.
    await seedStore(context, {
      authkey: harness.simulator.issueAuthKey(),
      api_preference: `${harness.simulator.url}/api`,
    });
    await context.addInitScript({ content: EVENT_TIMING });
    // Registered before the navigation, or a quick answer could pass unseen.
    const firstFleet = page.waitForResponse((r) => isFleetRequest(r.url()), PATIENT);
    await page.goto(harness.appUrl);
    await firstFleet;
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor(PATIENT);
    const cdp = await context.newCDPSession(page);
    // Slowed only once the Dashboard is up, so start-up runs at full speed.
    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    await page.getByRole('button', { name: 'Vehicles' }).click(PATIENT);
    const drawer = page.getByRole('dialog', { name: 'Vehicles' });
    const search = drawer.getByLabel('Search vehicles');
    await search.click(PATIENT);
    const rounds: Round[] = [];
    // One after another, since the rounds share the page, its search field and window.__keys.
    for (let i = 0; i < ROUNDS; i++) rounds.push(await typeWhileRefreshLands(page, search));
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const worst = rounds.map((round) => Math.max(...round.keystrokes));
    const worstMs = median(worst);
    // With worst keystrokes of 90, 140 and 110 ms the median is 110, found at index 2, so the
    // third round is described.
    const middle = rounds[worst.indexOf(worstMs)] ?? rounds[0];
    return {
      name: 'phone_search_keystroke_10k',
      ratio: worstMs / BUDGET_MS,
      target: 1,
      detail: [
        `worst of ${TYPED.length} keystrokes typed ${KEY_GAP_MS} ms apart in the vehicle ` +
          `drawer's search: ${worstMs.toFixed(0)} ms (median of ${ROUNDS} refreshes: ` +
          `${roundedList(worst)}) against ${BUDGET_MS} ms; key to next paint, the longest ` +
          `Event Timing entry of each keystroke (keydown, keypress, keyup), under ` +
          `${SHORTEST_EVENT_MS} ms counted as ${SHORTEST_EVENT_MS}`,
        `${VEHICLES} vehicles on the Dashboard, CPU slowed ${PHONE_CPU_SLOWDOWN}×, production ` +
          `build, 390×844; the median round's keystrokes ${roundedList(middle.keystrokes)} ms, ` +
          `typed ${middle.firstKeyAfterMs.toFixed(0)}–${middle.lastKeyAfterMs.toFixed(0)} ms ` +
          `after the fleet answer's first bytes in; the last long task ended ` +
          `${middle.lastLongTaskAfterMs.toFixed(0)} ms after the answer`,
        'leaves out the on-screen keyboard, the input events after the key events, and ' +
          'the paint itself (Event Timing stops at the next frame presented)',
        `${machineLoad()}; the run took ${((performance.now() - start) / 1000).toFixed(0)} s`,
      ].join('\n'),
    };
  } finally {
    await harness.close();
  }
}
