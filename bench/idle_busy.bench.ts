// The main thread's time while nothing changes: a fleet held still (the simulator's clock
// held), each of Dashboard, Live Track and Group Track's map open in turn for one refresh period
// with one refresh in its middle, on a phone-class CPU. The busiest screen against 100 ms per 10 s.

import type { Page } from 'playwright-core';
import { isFleetRequest } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import { mapSettled } from './group_map_page';
import { busyMs, fleetAnswers, mainThreadTasks, marks, startTrace } from './main_thread_trace';
import { PHONE_CPU_SLOWDOWN, refreshHarness, throttleCpu } from './refresh_window';
import { machineLoad } from './timing';

const VEHICLES = 10_000;
const BUDGET_MS = 100;
/**
 * The span that busy time is scaled to: 300 ms of tasks in a 30 s window count as 100 ms, exactly
 * the budget.
 */
const PER_MS = 10_000;
/**
 * Has to match the interval at which the page really refreshes, since each window is placed by
 * predicting the next request from the last one.
 */
const REFRESH_PERIOD_MS = 30_000;
/** Time a screen has after it opened before its window may start. */
const SETTLE_MS = 8000;
/**
 * The screens open with the CPU already slowed, which can take longer than Playwright's default of
 * 30 s.
 */
const PATIENT = { timeout: 180_000 };

interface Screen {
  title: string;
  open(page: Page): Promise<void>;
}

async function fromDrawer(page: Page, section: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click(PATIENT);
  await page.getByRole('button', { name: section }).click(PATIENT);
}

/**
 * Visited in this order in one page without a reload. Dashboard comes first because the app starts
 * on it, so it only has to be waited for; the others are reached through the drawer.
 */
const SCREENS: readonly Screen[] = [
  {
    title: 'Dashboard',
    open: (page) => page.getByRole('heading', { name: 'Dashboard' }).waitFor(PATIENT),
  },
  {
    title: 'Live Track',
    open: async (page) => {
      await fromDrawer(page, 'Live Track');
      // An idle map alone does not show that the vehicle is on it, so the marker is awaited first.
      await page.locator('.maplibregl-marker').waitFor(PATIENT);
      await mapSettled(page);
    },
  },
  {
    title: "Group Track's map",
    open: async (page) => {
      await fromDrawer(page, 'Group Track');
      await page.getByRole('tab', { name: 'Map View' }).click(PATIENT);
      await mapSettled(page);
    },
  },
];

interface Busy {
  title: string;
  per10sMs: number;
  windowMs: number;
}

export default async function idleBusyBench(): Promise<BenchResult> {
  const start = performance.now();
  // One fixed instant for the whole run: the simulator's clock stands still while the page's own
  // timers go on asking for refreshes.
  const heldAt = Date.now();
  const harness = await refreshHarness(VEHICLES, () => heldAt);
  try {
    const phone = await harness.newPhonePage();
    const { page, context } = phone;
    await seedStore(context, {
      authkey: harness.simulator.issueAuthKey(),
      api_preference: `${harness.simulator.url}/api`,
    });
    // Kept on this process's clock, like `earliest` below. The listener is attached before the
    // page loads, and the first fleet answer is awaited before the loop, so -1 is replaced before
    // it is used.
    let lastRequest = -1;
    page.on('request', (request) => {
      if (isFleetRequest(request.url())) lastRequest = performance.now();
    });
    // Created before `goto`, because an answer that arrived before the wait began would be missed.
    const firstFleet = page.waitForResponse((r) => isFleetRequest(r.url()), PATIENT);
    await page.goto(harness.appUrl);
    await firstFleet;
    const cdp = await context.newCDPSession(page);
    // Throttled only after the first fleet answer, so the initial load runs at full speed and
    // everything from opening the screens on runs slowed.
    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    const measured: Busy[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      // A window of one refresh period with the next refresh in its middle, begun once the
      // screen has had time to settle.
      const earliest = performance.now() + SETTLE_MS;
      // With a last request at 100 s and `earliest` at 112 s, the next is due at 130 s and the
      // window runs from 115 to 145 s. With `earliest` at 118 s, a start at 115 s is too soon, so
      // the window moves one period on, to 145 to 175 s.
      let next = lastRequest + REFRESH_PERIOD_MS;
      while (next - REFRESH_PERIOD_MS / 2 < earliest) next += REFRESH_PERIOD_MS;
      await page.waitForTimeout(next - REFRESH_PERIOD_MS / 2 - performance.now());
      const trace = await startTrace(cdp);
      // Set while the trace is running, so that both ends of the window are recorded on the
      // trace's own clock and can be compared with its tasks and requests.
      await page.evaluate("performance.mark('bench-idle-start')");
      await page.waitForTimeout(REFRESH_PERIOD_MS);
      await page.evaluate("performance.mark('bench-idle-end')");
      const events = await trace.end();
      const [from] = marks(events, 'bench-idle-start');
      const [to] = marks(events, 'bench-idle-end');
      // The prediction is checked against the trace: with no refresh, or with two, the screen's
      // figure would not stand for one period, so the run fails instead of reporting it.
      const refreshes = fleetAnswers(events).filter((a) => a.sent > from && a.sent < to);
      if (refreshes.length !== 1) {
        throw new Error(`${refreshes.length} fleet requests in the ${screen.title} window`);
      }
      const windowMs = to - from;
      // Divided by the window's measured length, since the marks lie slightly more or less than 30
      // s apart: 450 ms over 30,000 ms gives 150 ms per 10 s, a ratio of 1.5.
      const busy = busyMs(mainThreadTasks(events), from, to);
      measured.push({ title: screen.title, per10sMs: (busy / windowMs) * PER_MS, windowMs });
    }
    // Checked once after all the screens, so a page error on one of them discards the whole
    // result.
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    // The result rests on the worst screen, not on an average that a quiet one could pull down; on
    // a tie the earlier screen is kept.
    const busiest = measured.reduce((a, b) => (b.per10sMs > a.per10sMs ? b : a));
    return {
      name: 'idle_busy_10s',
      ratio: busiest.per10sMs / BUDGET_MS,
      target: 1,
      detail: [
        `main-thread task time per 10 s on the busiest screen (${busiest.title}): ` +
          `${busiest.per10sMs.toFixed(0)} ms against ${BUDGET_MS} ms`,
        ...measured.map(
          (m) =>
            `  ${m.title}: ${m.per10sMs.toFixed(0)} ms per 10 s over ` +
            `${(m.windowMs / 1000).toFixed(1)} s with one refresh in its middle`,
        ),
        `${VEHICLES} vehicles held still (the simulator's clock held, every answer the same), ` +
          `CPU slowed ${PHONE_CPU_SLOWDOWN}×, production build, 390×844, from a trace of the ` +
          `renderer; one window per screen, opened ${SETTLE_MS / 1000} s or more before it`,
        'leaves out opening the screens, workers, and the compositor and GPU threads',
        `${machineLoad()}; the run took ${((performance.now() - start) / 1000).toFixed(0)} s`,
      ].join('\n'),
    };
  } finally {
    await harness.close();
  }
}
