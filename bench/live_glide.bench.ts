// Main-thread cost of the live tracking glide in headless Chromium: the real screen, a real
// refresh from the simulator, a full glide of 1876 steps, timed from a trace of the renderer;
// and the glide's wall time, from its first marker move to its last.

import type { CDPSession, Page } from 'playwright-core';
import { Harness } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import { watchMapEngine } from '../e2e/marker_probe';
import type { BenchResult } from './bench_types';
import { GLIDE_STEPS, GLIDE_STEP_MS } from '../src/geo/live_glide';

/** Steps of the bare loop measured as the baseline. */
const BARE_STEPS = 500;
const STEP_BUDGET_MS = 1;
const LONG_TASK_BUDGET_MS = 50;
/** The fleet refresh period a glide has to fit in. */
const REFRESH_PERIOD_MS = 30_000;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
  });
  try {
    await run();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

interface StepTimes {
  steps: number;
  /** Mean duration of the tasks that ran a step. */
  stepMs: number;
  /** All main-thread task time from the first step to the last, per step (map frames included). */
  busyPerStepMs: number;
  longestTaskMs: number;
}

/** The tasks of the renderer's main thread that fired a 16-ms one-shot timer. */
function stepTimes(events: readonly TraceEvent[]): StepTimes {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const stepTimers = new Set(
    onMain
      .filter(
        (e) =>
          e.name === 'TimerInstall' &&
          e.args?.data?.timeout === GLIDE_STEP_MS &&
          e.args.data.singleShot,
      )
      .map((e) => e.args!.data!.timerId),
  );
  const fires = onMain.filter(
    (e) => e.name === 'TimerFire' && stepTimers.has(e.args?.data?.timerId),
  );
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const taskOf = (ts: number) =>
    tasks.find((task) => task.ts <= ts && ts <= task.ts + (task.dur ?? 0));
  const stepTasks = [
    ...new Set(fires.map((fire) => taskOf(fire.ts)).filter((t) => t !== undefined)),
  ];
  if (stepTasks.length === 0) throw new Error('no steps in the trace');
  const first = stepTasks[0].ts;
  const last = stepTasks.at(-1)!.ts + (stepTasks.at(-1)!.dur ?? 0);
  const inWindow = tasks.filter((task) => task.ts >= first && task.ts <= last);
  const ms = (us: number) => us / 1000;
  const sum = (list: TraceEvent[]) => list.reduce((total, task) => total + (task.dur ?? 0), 0);
  return {
    steps: stepTasks.length,
    stepMs: ms(sum(stepTasks)) / stepTasks.length,
    busyPerStepMs: ms(sum(inWindow)) / stepTasks.length,
    longestTaskMs: ms(Math.max(...inWindow.map((task) => task.dur ?? 0))),
  };
}

interface MarkerMoves {
  count: number;
  first: number;
  last: number;
}
declare const window: Window & { __markerMoves?: MarkerMoves };

/** From now on, notes the page time of every marker move the map engine makes. */
async function recordMarkerMoves(page: Page, engineUrl: string | undefined): Promise<void> {
  if (!engineUrl) throw new Error('map engine not loaded');
  // Page text: the bench runner would rewrite an import() inside a function.
  await page.evaluate(`(async () => {
    const engine = await import(${JSON.stringify(engineUrl)});
    const moves = (window.__markerMoves = { count: 0, first: NaN, last: NaN });
    const proto = engine.Marker.prototype;
    const original = proto.setLngLat;
    proto.setLngLat = function (...args) {
      const now = performance.now();
      if (moves.count === 0) moves.first = now;
      moves.last = now;
      moves.count += 1;
      return original.apply(this, args);
    };
  })()`);
}

async function mapIdle(page: Page): Promise<void> {
  await page.waitForTimeout(100);
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 120_000 });
}

export default async function liveGlideBench(): Promise<BenchResult[]> {
  let simNow = Date.now();
  const harness = await Harness.start({ now: () => simNow });
  try {
    const key = harness.simulator.issueAuthKey();
    const fleet = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: await fleet.text(),
    });
    const engineUrl = watchMapEngine(page);
    // The page's own clock: a glide as on a phone.
    await page.goto(harness.appUrl);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Live Track' }).click();
    await page.locator('.maplibregl-marker').waitFor({ timeout: 30_000 });
    await mapIdle(page);
    await page.waitForTimeout(2000);

    // Page text, not a function: the bench runner would add helpers the page does not have.
    const bare = stepTimes(
      await traced(page, () =>
        page.evaluate(
          `(async () => { for (let i = 0; i < ${BARE_STEPS}; i++) await new Promise((r) => setTimeout(r, ${GLIDE_STEP_MS})); })()`,
        ),
      ),
    );

    // The next refresh finds the vehicle a minute on; later ones fail, so the glide runs out.
    await recordMarkerMoves(page, engineUrl());
    simNow += 60_000;
    harness.simulator.clearRequests();
    const glide = stepTimes(
      await traced(page, async () => {
        const refreshed = () =>
          harness.simulator.requests().some((r) => r.path === '/api/Tracedata/All');
        while (!refreshed()) await page.waitForTimeout(200);
        harness.simulator.setFault('/Tracedata/All', { status: 500 });
        // The map is busy only while a drawn step's frame runs, too short to be seen for sure:
        // the glide has begun at its first marker move.
        await page.waitForFunction(() => (window.__markerMoves?.count ?? 0) > 0, null, {
          timeout: 30_000,
          polling: 100,
        });
        await mapIdle(page);
        // Steps that would move the car by less than a pixel are not drawn, so the map rests
        // between the drawn ones: the window lasts until the glide's last move (or a minute).
        await page
          .waitForFunction(
            (lastStepMs) => {
              const moves = window.__markerMoves;
              return moves !== undefined && moves.last - moves.first >= lastStepMs;
            },
            (GLIDE_STEPS - 1) * GLIDE_STEP_MS,
            { timeout: 60_000, polling: 500 },
          )
          .catch(() => undefined);
      }),
    );
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const moves = await page.evaluate(() => window.__markerMoves);
    if (!moves || moves.count < 2) throw new Error('the marker did not move');
    const glideMs = moves.last - moves.first;
    // Its last step is due (1876 - 1) × 16 ms after the first; a glide cut short ends earlier.
    if (glideMs < (GLIDE_STEPS - 1) * GLIDE_STEP_MS) {
      throw new Error(`the glide ended after ${glideMs.toFixed(0)} ms, before its last step`);
    }
    const f = (ms: number) => ms.toFixed(3);
    const detail =
      `baseline: a budget of ${STEP_BUDGET_MS} ms per step; ` +
      `a bare ${GLIDE_STEP_MS}-ms-step loop in the same page took ${f(bare.stepMs)} ms per step\n` +
      `glide: ${glide.steps} steps, ${f(glide.stepMs)} ms per step task, ` +
      `${f(glide.busyPerStepMs)} ms of main-thread time per step with the map's frames; ` +
      `the step time leaves out the map's frames and the page's start-up`;
    return [
      {
        name: 'live_glide_step',
        ratio: glide.stepMs / STEP_BUDGET_MS,
        target: 1,
        detail,
      },
      {
        name: 'live_glide_longest_task',
        ratio: glide.longestTaskMs / LONG_TASK_BUDGET_MS,
        target: 1,
        detail:
          `longest main-thread task during the glide: ${glide.longestTaskMs.toFixed(1)} ms, ` +
          `against ${LONG_TASK_BUDGET_MS} ms; leaves out the tasks before its first step and after its last`,
      },
      {
        name: 'live_glide_duration',
        ratio: glideMs / REFRESH_PERIOD_MS,
        target: 1.1,
        detail:
          `glide from its first marker move to its last: ${glideMs.toFixed(0)} ms in ` +
          `${moves.count} moves, against the ${REFRESH_PERIOD_MS / 1000}-s refresh period; ` +
          `leaves out the refresh before the glide and the camera settling after it`,
      },
    ];
  } finally {
    await harness.close();
  }
}
