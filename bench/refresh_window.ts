// The main thread's work during a 30-s fleet refresh with Group Track's map open, in a production
// build: from the fleet answer's first bytes in (the request seen in a trace of the renderer,
// whoever in the page sends it) until the pin layer has drawn the new pins and the page has been
// quiet for a while. What the refresh benches share.

import type { CDPSession } from 'playwright-core';
import { Harness, isFleetRequest, type PhonePage } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { Simulator } from '../simulator/server';
import { CLUSTERS_DRAWN_HOOK, exposePinLayer, LAYER_GLOBAL, openGroupMap } from './group_map_page';
import { pollPage } from './page_poll';
import {
  busyMs,
  fleetAnswers,
  mainThreadTasks,
  marks,
  startTrace,
  taskEnd,
  type TraceEvent,
} from './main_thread_trace';

/** The shortest task the browser reports as a long task. */
export const LONG_TASK_MS = 50;
/** How long the page must stay without a long task, the map idle, for the refresh to be over. */
export const QUIET_MS = 1000;
/** A phone-class CPU: Chromium's main thread slowed down this many times. */
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * The harness the refresh benches share (one production build with the pin layer exposed);
 * `accountServers` are further simulators the page may be pointed at.
 */
export function refreshHarness(
  vehicles: number,
  now?: () => number,
  accountServers: string[] = [],
): Promise<Harness> {
  return Harness.start(
    { vehicles, now },
    { production: { plugins: [exposePinLayer()] }, accountServers },
  );
}

/** Installed before the app loads: every long task of the page. */
const LONG_TASKS = `(() => {
    const tasks = (window.__longTasks = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  })()`;

const DRAWN_MARK = 'bench-pins-drawn';
const QUIET_MARK = 'bench-refresh-quiet';

/**
 * Page text. Once __armRefresh() is called, the first frame the pin layer draws after it has
 * been handed new pins is marked DRAWN_MARK; once after that the map is idle and no long task
 * has ended for QUIET_MS (checked by a timer, not every frame, so that the check adds next to
 * no main-thread time) QUIET_MARK is set. The pin layer's frames and draw time are counted.
 */
const PROBE = `(() => {
    const POLL_MS = 100;
    const layer = window.${LAYER_GLOBAL}.prototype;
    let state = null;
    // The layer stays out of window.__refresh, which the bench reads back whole.
    let handed = null;
    window.__armRefresh = () => {
      handed = null;
      state = window.__refresh = { drawnAt: null, quiet: false, pinFrames: 0, pinDrawMs: 0 };
    };
    const setData = layer.setData;
    layer.setData = function (...args) {
      const result = setData.apply(this, args);
      if (state && handed === null && this.id.startsWith('pelmora-set-')) handed = this;
      return result;
    };
    const render = layer.render;
    layer.render = function (...args) {
      const begin = performance.now();
      const result = render.apply(this, args);
      if (state && !state.quiet) {
        state.pinFrames += 1;
        state.pinDrawMs += performance.now() - begin;
      }
      if (state && handed === this && state.drawnAt === null) {
        state.drawnAt = performance.now();
        performance.mark('${DRAWN_MARK}');
        setTimeout(watch, POLL_MS);
      }
      return result;
    };
    // Where vehicles cluster, the new clusters (and the pins of their own) come in one sync.
    (${CLUSTERS_DRAWN_HOOK})(() => {
      if (!state || state.drawnAt !== null) return;
      state.drawnAt = performance.now();
      performance.mark('${DRAWN_MARK}');
      setTimeout(watch, POLL_MS);
    });
    const mapIdle = () => document.querySelector('[data-map-idle="true"]') !== null;
    function watch() {
      const lastEnd = Math.max(
        state.drawnAt,
        ...window.__longTasks.map((task) => task.start + task.duration),
      );
      if (mapIdle() && performance.now() - lastEnd >= ${QUIET_MS}) {
        state.quiet = true;
        performance.mark('${QUIET_MARK}');
      } else setTimeout(watch, POLL_MS);
    }
  })()`;

/** One refresh as measured, in milliseconds. */
export interface RefreshMeasure {
  /** From the answer's first bytes in to the first frame with the new pins. */
  drawnAfterMs: number;
  /** From the answer's first bytes in to the end of the last long task (or the drawing). */
  settledAfterMs: number;
  longestTaskMs: number;
  /** All main-thread task time in that window. */
  mainThreadMs: number;
  /** The window's tasks over LONG_TASK_MS. */
  longTasks: number[];
  /** Frames the pin layer drew in the window, and the time spent inside its draw calls. */
  pinFrames: number;
  pinDrawMs: number;
  /** Fleet answers that came in during the window (more than one: refreshes overlapped). */
  answers: number;
}

function single(events: readonly TraceEvent[], name: string): number {
  const found = marks(events, name);
  if (found.length !== 1) throw new Error(`${found.length} "${name}" marks in the trace`);
  return found[0];
}

/**
 * The refresh window in a trace from before the request to the page's quiet mark; null when
 * the pins drawn came from an answer before the trace.
 */
function refreshInTrace(
  events: readonly TraceEvent[],
): Omit<RefreshMeasure, 'pinFrames' | 'pinDrawMs'> | null {
  const drawn = single(events, DRAWN_MARK);
  const quiet = single(events, QUIET_MARK);
  const answers = fleetAnswers(events).filter(
    (answer): answer is typeof answer & { response: number } =>
      answer.response !== null && answer.response < quiet,
  );
  const before = answers.filter((answer) => answer.response < drawn);
  // New pins from an answer that came before the trace (one the page was still working on).
  if (before.length === 0) return null;
  const arrival = before.at(-1)!.response;
  const tasks = mainThreadTasks(events).filter((task) => taskEnd(task) > arrival);
  const lastLong = tasks.filter((task) => task.duration >= LONG_TASK_MS && taskEnd(task) <= quiet);
  const end = Math.max(drawn, ...lastLong.map(taskEnd));
  const inWindow = tasks.filter((task) => task.start < end);
  return {
    drawnAfterMs: drawn - arrival,
    settledAfterMs: end - arrival,
    longestTaskMs: Math.max(0, ...inWindow.map((task) => task.duration)),
    mainThreadMs: busyMs(inWindow, arrival, end),
    longTasks: inWindow.filter((task) => task.duration > LONG_TASK_MS).map((t) => t.duration),
    answers: answers.length,
  };
}

/** A phone page on Group Track's map, signed in to `simulator` through a seeded store. */
export async function openOnGroupMap(
  harness: Harness,
  simulator: Simulator,
): Promise<{ phone: PhonePage; cdp: CDPSession }> {
  const phone = await harness.newPhonePage();
  const { page, context } = phone;
  // The fleet is left to the app's own start-up fetch (a large one does not fit a seeded
  // localStorage value).
  await seedStore(context, {
    authkey: simulator.issueAuthKey(),
    api_preference: `${simulator.url}/api`,
  });
  await context.addInitScript({ content: LONG_TASKS });
  const firstFleet = page.waitForResponse((response) => isFleetRequest(response.url()), {
    timeout: 180_000,
  });
  await page.goto(harness.appUrl);
  await firstFleet;
  await openGroupMap(page);
  await page.evaluate(PROBE);
  return { phone, cdp: await context.newCDPSession(page) };
}

/** Slows the page's main thread down `rate` times (1 is full speed). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Windows that may be thrown away because they caught the end of an earlier refresh. */
const SPARE_WINDOWS = 2;

/** The next `count` refreshes, one after the other, each traced from before its request. */
export async function measureRefreshes(
  phone: PhonePage,
  cdp: CDPSession,
  count: number,
): Promise<RefreshMeasure[]> {
  const measured: RefreshMeasure[] = [];
  for (let attempt = 0; measured.length < count; attempt++) {
    if (attempt === count + SPARE_WINDOWS) {
      throw new Error(`${attempt} windows gave only ${measured.length} whole refreshes`);
    }
    const trace = await startTrace(cdp);
    let events: TraceEvent[];
    try {
      await phone.page.evaluate('window.__armRefresh()');
      await pollPage(phone.page, 'window.__refresh.quiet', 30_000 + 240_000);
    } finally {
      events = await trace.end();
    }
    const probe = (await phone.page.evaluate('window.__refresh')) as {
      pinFrames: number;
      pinDrawMs: number;
    };
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const refresh = refreshInTrace(events);
    if (refresh)
      measured.push({ ...refresh, pinFrames: probe.pinFrames, pinDrawMs: probe.pinDrawMs });
  }
  return measured;
}

/** Opens Group Track's map against `simulator` and measures `count` refreshes at `cpuSlowdown`. */
export async function refreshesOnGroupMap(
  harness: Harness,
  simulator: Simulator,
  count: number,
  cpuSlowdown = 1,
): Promise<RefreshMeasure[]> {
  const { phone, cdp } = await openOnGroupMap(harness, simulator);
  try {
    if (cpuSlowdown !== 1) await throttleCpu(cdp, cpuSlowdown);
    return await measureRefreshes(phone, cdp, count);
  } finally {
    await phone.context.close();
  }
}

/** `10k` for 10,000 vehicles, else the number: the end of a result's name. */
export function fleetSuffix(vehicles: number): string {
  return vehicles % 1000 === 0 ? `${vehicles / 1000}k` : String(vehicles);
}

const ms = (value: number) => value.toFixed(0);

/** The detail lines of one refresh (or the median one of several). */
export function describeRefresh(vehicles: number, refresh: RefreshMeasure): string {
  return (
    `${vehicles} vehicles, a 30-s refresh with the group map open: fleet answer's first bytes ` +
    `in -> new pins drawn after ${ms(refresh.drawnAfterMs)} ms -> last long task over after ` +
    `${ms(refresh.settledAfterMs)} ms` +
    (refresh.answers > 1
      ? ` (${refresh.answers} fleet answers came in: refreshes overlapped)`
      : '') +
    `\n${refresh.longTasks.length} tasks over ${LONG_TASK_MS} ms: ` +
    `${refresh.longTasks.map(ms).join(', ') || 'none'}; the pin layer drew ${refresh.pinFrames} ` +
    `frames, ${ms(refresh.pinDrawMs)} ms inside its draw calls (software GL)`
  );
}

/** What every refresh window leaves out. */
export const REFRESH_LEAVES_OUT =
  'leaves out the request and the server time before the answer, the quiet second after the ' +
  'last long task, workers, and the compositor and GPU threads';
