// The main thread's work during one 30-s fleet refresh with the group map open, in a production
// build: the longest task and the sum of all tasks, from the fleet answer handed to the page
// until the map has drawn the new pins and the page has been quiet for a while. The fleet size
// is PELMORA_BENCH_VEHICLES (10,000 unless set); the result names carry it.

import type { CDPSession, Page, Route } from 'playwright-core';
import { Harness, isFleetRequest, submitSignIn } from '../e2e/harness';
import type { BenchResult } from './bench_types';
import { exposePinLayer, LAYER_GLOBAL, openGroupMap } from './group_map_page';

const DEFAULT_VEHICLES = 10_000;
/** The longest task a refresh may take, and all its main-thread time. */
const LONGEST_TASK_BUDGET_MS = 100;
const MAIN_THREAD_BUDGET_MS = 500;
/** The shortest task the browser reports as a long task. */
const LONG_TASK_MS = 50;
/** How long the page must stay without a long task, the map idle, for the refresh to be over. */
const QUIET_MS = 1000;

function fleetSize(): number {
  const text = process.env.PELMORA_BENCH_VEHICLES;
  if (text === undefined || text === '') return DEFAULT_VEHICLES;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new Error('PELMORA_BENCH_VEHICLES must be a whole number of vehicles');
  }
  return Number(text);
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

/**
 * Page text. __armRefresh() stamps the fleet answer's arrival; from then on the first frame the
 * pin layer draws after it has been handed new pins marks the fleet on screen, and the refresh
 * is over once after that the map is idle and no long task has ended for QUIET_MS (checked
 * by a timer, not every frame, so that the check adds next to no main-thread time).
 */
const PROBE = `(() => {
    const POLL_MS = 100;
    const layer = window.${LAYER_GLOBAL}.prototype;
    const state = (window.__refresh = {
      arrival: null,
      handed: null,
      drawnAt: null,
      settledAt: null,
      pinFrames: 0,
      pinDrawMs: 0,
    });
    window.__armRefresh = () => (state.arrival = performance.now());
    const setData = layer.setData;
    layer.setData = function (...args) {
      const result = setData.apply(this, args);
      if (state.arrival !== null && state.handed === null && this.id.startsWith('pelmora-set-')) {
        state.handed = this;
      }
      return result;
    };
    const render = layer.render;
    layer.render = function (...args) {
      const begin = performance.now();
      const result = render.apply(this, args);
      if (state.arrival !== null && state.settledAt === null) {
        state.pinFrames += 1;
        state.pinDrawMs += performance.now() - begin;
      }
      if (state.handed === this && state.drawnAt === null) {
        state.drawnAt = performance.now();
        setTimeout(watch, POLL_MS);
      }
      return result;
    };
    const mapIdle = () => document.querySelector('[data-map-idle="true"]') !== null;
    function watch() {
      const now = performance.now();
      const lastEnd = Math.max(
        state.drawnAt,
        ...window.__longTasks.map((task) => task.start + task.duration),
      );
      if (mapIdle() && now - lastEnd >= ${QUIET_MS}) state.settledAt = lastEnd;
      else setTimeout(watch, POLL_MS);
    }
  })()`;

interface LongTask {
  start: number;
  duration: number;
}

/** What the page probe recorded, in the page's milliseconds. */
interface ProbeRecord {
  arrival: number;
  drawnAt: number;
  settledAt: number;
  /** Frames the pin layer drew in the window, and the time spent inside its draw calls. */
  pinFrames: number;
  pinDrawMs: number;
}

interface RefreshWindow extends ProbeRecord {
  longTasks: LongTask[];
  mainThreadMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('no TaskDuration metric');
  return task.value;
}

/**
 * Passes every fleet answer on unchanged; when armed, the first one after that has the
 * main-thread time sampled and its arrival stamped right before it is handed to the page.
 */
class FleetGate {
  private armed = false;
  private startSeconds: Promise<number> | null = null;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  arm(): void {
    this.armed = true;
  }

  readonly handle = async (route: Route): Promise<void> => {
    const response = await route.fetch();
    const body = await response.body();
    if (this.armed && this.startSeconds === null) {
      this.startSeconds = taskSeconds(this.cdp);
      await this.startSeconds;
      await this.page.evaluate('window.__armRefresh()');
    }
    await route.fulfill({ response, body });
  };

  async measured(): Promise<RefreshWindow> {
    await this.page.waitForFunction('window.__refresh.settledAt !== null', null, {
      timeout: 30_000 + 240_000,
      polling: 200,
    });
    const endSeconds = await taskSeconds(this.cdp);
    const startSeconds = await this.startSeconds!;
    const probe = (await this.page.evaluate('window.__refresh')) as ProbeRecord;
    const longTasks = ((await this.page.evaluate('window.__longTasks')) as LongTask[]).filter(
      (task) => task.start + task.duration > probe.arrival && task.start < probe.settledAt,
    );
    return {
      ...probe,
      longTasks,
      mainThreadMs: (endSeconds - startSeconds) * 1000,
    };
  }
}

async function measureRefresh(harness: Harness): Promise<RefreshWindow> {
  const phone = await harness.newPhonePage();
  const { page, context } = phone;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const gate = new FleetGate(page, cdp);
    await page.route((url) => isFleetRequest(url.href), gate.handle);
    await context.addInitScript({ content: LONG_TASKS });
    await page.goto(harness.appUrl);
    await page.getByLabel('Username').waitFor({ timeout: 60_000 });
    await submitSignIn(page);
    await openGroupMap(page);
    await page.evaluate(PROBE);
    gate.arm();
    const measured = await gate.measured();
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return measured;
  } finally {
    await context.close();
  }
}

const refreshBench = async (): Promise<BenchResult[]> => {
  const vehicles = fleetSize();
  const harness = await Harness.start(
    { vehicles },
    { production: { plugins: [exposePinLayer()] } },
  );
  try {
    const refresh = await measureRefresh(harness);
    // The browser reports only tasks over 50 ms: without one, 50 ms is what is known.
    const longest = Math.max(LONG_TASK_MS, ...refresh.longTasks.map((task) => task.duration));
    const blocked = refresh.longTasks.reduce((sum, task) => sum + task.duration, 0);
    const suffix = vehicles % 1000 === 0 ? `${vehicles / 1000}k` : String(vehicles);
    const window =
      `${vehicles} vehicles, one 30-s refresh with the group map open: fleet answer handed to ` +
      `the page -> new pins drawn after ${(refresh.drawnAt - refresh.arrival).toFixed(0)} ms -> ` +
      `last long task over after ${(refresh.settledAt - refresh.arrival).toFixed(0)} ms\n` +
      `${refresh.longTasks.length} long tasks (> ${LONG_TASK_MS} ms), ${blocked.toFixed(0)} ms in all: ` +
      `${refresh.longTasks.map((task) => task.duration.toFixed(0)).join(', ') || 'none'}\n` +
      `the pin layer drew ${refresh.pinFrames} frames in the window, ` +
      `${refresh.pinDrawMs.toFixed(0)} ms inside its draw calls (software GL)\n` +
      'leaves out the request and its network time, workers, and the compositor and GPU threads';
    return [
      {
        name: `refresh_longest_task_${suffix}`,
        ratio: longest / LONGEST_TASK_BUDGET_MS,
        target: 1,
        detail:
          (refresh.longTasks.length === 0
            ? `no task over ${LONG_TASK_MS} ms, counted as ${LONG_TASK_MS} ms`
            : `longest task ${longest.toFixed(0)} ms`) +
          ` against ${LONGEST_TASK_BUDGET_MS} ms\n${window}`,
      },
      {
        name: `refresh_main_thread_${suffix}`,
        ratio: refresh.mainThreadMs / MAIN_THREAD_BUDGET_MS,
        target: 1,
        detail:
          `main-thread task time (CDP TaskDuration) ${refresh.mainThreadMs.toFixed(0)} ms ` +
          `against ${MAIN_THREAD_BUDGET_MS} ms, until ${QUIET_MS} ms after the last long task\n` +
          window,
      },
    ];
  } finally {
    await harness.close();
  }
};
export default refreshBench;
