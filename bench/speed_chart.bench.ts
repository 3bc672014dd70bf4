// The speed chart of a day of 86,400 samples on a phone-class CPU (CDP CPU throttling, 4×):
// the longest main-thread task while the chart is drawn, and a pointer moving over the chart to
// the map's marker on that sample and the next painted frame. Each against a 50-ms budget; the
// floor measured beside them is a bare loop over the same samples in the same page.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { buildOnce, previewApp } from '../e2e/built_app';
import { Harness, buildSettingsFor } from '../e2e/harness';
import type { BenchResult } from './bench_types';
import { mainThreadTasks, startTrace, taskEnd } from './main_thread_trace';
import type { ScrubTimes, SpeedChartPage } from './pages/speed_chart_types';
import { PHONE_CPU_SLOWDOWN, throttleCpu } from './refresh_window';
import { machineLoad, median } from './timing';

/**
 * Both results divide by this and have a target of 1, so a median of 60 ms reports a ratio of 1.2
 * and misses.
 */
const BUDGET_MS = 50;
const DRAWS = 3;
const MOVES = 24;

declare const window: Window & { speedChart: SpeedChartPage };

/**
 * Used twice: as the build's input file, relative to the folder above this one, and as the page's
 * address under the served app. Both must keep matching if the page moves.
 */
const PAGE = 'bench/pages/speed_chart.html';

/** Builds the bench page into the production build beside the app. */
const benchPagePlugin: Plugin = {
  name: 'speed-chart-bench-page',
  // Vite merges the returned object into the build's configuration. The path is resolved from this
  // module, so the working directory does not matter.
  config: () => ({
    build: {
      rolldownOptions: {
        input: { speed_chart_bench: fileURLToPath(new URL(`../${PAGE}`, import.meta.url)) },
      },
    },
  }),
};

/**
 * Throttling comes last, so loading the page and ready() run at full speed and only what the
 * caller does next is slowed. The caller closes the phone's context.
 */
async function openPage(harness: Harness, appUrl: string) {
  const phone = await harness.newPhonePage();
  const { page } = phone;
  await page.goto(new URL(PAGE, appUrl).href);
  await page.waitForFunction(() => window.speedChart !== undefined, null, { timeout: 60_000 });
  await page.evaluate(() => window.speedChart.ready());
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
  return { phone, page, cdp };
}

/** The longest main-thread task from the samples' arrival until the chart has been painted. */
async function drawLongestTask(harness: Harness, appUrl: string) {
  const { phone, page, cdp } = await openPage(harness, appUrl);
  // Measured after throttling, so the floor is slowed like the draw, and before the trace starts,
  // so its loop is not among the traced tasks.
  const floorMs = await page.evaluate(() => window.speedChart.floorMs());
  const trace = await startTrace(cdp);
  await page.evaluate(() => performance.mark('draw-start'));
  await page.evaluate(() => window.speedChart.draw());
  await page.evaluate(() => performance.mark('draw-end'));
  const events = await trace.end();
  if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
  // Trace timestamps are in microseconds: a ts of 2,500,000 becomes 2500 ms, the unit the tasks
  // are compared in. A mark absent from the trace throws here.
  const at = (name: string) =>
    events.find((e) => e.cat === 'blink.user_timing' && e.name === name)!.ts / 1000;
  const [from, to] = [at('draw-start'), at('draw-end')];
  // Keeps every task that overlaps the window, at its full length. With marks at 100 and 300 ms, a
  // task from 90 to 120 counts as 30 ms, and one from 290 to 330 as 40 ms.
  const tasks = mainThreadTasks(events).filter((t) => taskEnd(t) >= from && t.start <= to);
  await phone.context.close();
  return { longestMs: Math.max(...tasks.map((t) => t.duration)), floorMs, tasks: tasks.length };
}

/** Pointer moves across the drawn chart, one every 100 ms, each to a sample further on. */
async function scrubTimes(harness: Harness, appUrl: string): Promise<ScrubTimes> {
  const { phone, page } = await openPage(harness, appUrl);
  await page.evaluate(() => window.speedChart.draw());
  // The overlay exists only once the chart is drawn. Its box is in viewport pixels, as mouse.move
  // expects.
  const over = (await page.locator('[data-testid="speed-chart"] .u-over').boundingBox())!;
  await page.evaluate(() => window.speedChart.startScrub());
  const y = over.y + over.height / 2;
  for (let i = 0; i < MOVES; i++) {
    // Aims at the middle of each of 24 equal strips, so no move lands on the chart's edge: over a
    // width of 360 px the first is 7.5 px in and the last 352.5 px.
    await page.mouse.move(over.x + ((i + 0.5) / MOVES) * over.width, y);
    await page.waitForTimeout(100);
  }
  // Gives the slowed page time to finish the last move before the times are read.
  await page.waitForTimeout(500);
  const times = await page.evaluate(() => window.speedChart.scrubTimes());
  if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
  await phone.context.close();
  return times;
}

export default async function speedChartBench(): Promise<BenchResult[]> {
  const harness = await Harness.start();
  // Needs the running simulator for its settings, so the harness starts first.
  const build = await buildOnce(buildSettingsFor(harness.simulator), [benchPagePlugin]);
  const served = await previewApp(build.outDir);
  try {
    const draws = [];
    // One draw at a time, each in a fresh page, so the draws do not compete for the CPU.
    for (let i = 0; i < DRAWS; i++) draws.push(await drawLongestTask(harness, served.url));
    const scrub = await scrubTimes(harness, served.url);
    // With 24 moves, 12 timed ones pass and 11 fail the bench, so the median never rests on a
    // handful.
    if (scrub.moveMs.length < MOVES / 2) {
      throw new Error(`the marker followed only ${scrub.moveMs.length} of ${MOVES} moves`);
    }
    // The two medians are taken separately and may come from different draws.
    const longest = median(draws.map((d) => d.longestMs));
    const floor = median(draws.map((d) => d.floorMs));
    const moveMedian = median(scrub.moveMs);
    const worstMove = Math.max(...scrub.moveMs);
    const setting =
      `CPU slowed ${PHONE_CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate), 390×844, ` +
      `production build; ${machineLoad()}`;
    return [
      {
        name: 'speed_chart_86400',
        ratio: longest / BUDGET_MS,
        target: 1,
        detail:
          `longest main-thread task while a day of 86,400 samples is charted (limit, marks, ` +
          `ignition-off bands): ${longest.toFixed(1)} ms, median of ${DRAWS} fresh pages ` +
          `(${draws.map((d) => d.longestMs.toFixed(1)).join(', ')}), against ${BUDGET_MS} ms; ` +
          `floor: a bare loop over the same samples, ${floor.toFixed(2)} ms\n` +
          `${setting}; the page holds route history's app bar and map, drawn before, and the ` +
          `chart's code, loaded before as the screen fetches it beside its samples; ` +
          `leaves out the samples' request and decoding and the map's route`,
      },
      {
        name: 'speed_chart_scrub',
        ratio: moveMedian / BUDGET_MS,
        target: 1,
        detail:
          `pointer move over the charted day to the map marker on that sample and the next ` +
          `painted frame: median ${moveMedian.toFixed(1)} ms, worst ${worstMove.toFixed(1)} ms of ` +
          `${scrub.moveMs.length} moves (${scrub.missed} overtaken by the next move), against ` +
          `${BUDGET_MS} ms; floor as above, ${floor.toFixed(2)} ms\n${setting}`,
      },
    ];
  } finally {
    // The server stops before the build folder it serves from is removed.
    await served.server.close();
    await build.remove();
    await harness.close();
  }
}
