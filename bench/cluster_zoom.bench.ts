// A zoom step on Group Track's map of 50,000 vehicles on a phone-class CPU (production build,
// 390x844, main thread slowed down four times): the longest main-thread task from the tap on
// "Zoom in" to the frame that shows the clusters of the new zoom, against 50 ms (a long task).

import type { BenchResult } from './bench_types';
import { CLUSTERS_DRAWN_HOOK } from './group_map_page';
import { mainThreadTasks, marks, startTrace, taskEnd, type TraceEvent } from './main_thread_trace';
import { pollPage } from './page_poll';
import {
  LONG_TASK_MS,
  openOnGroupMap,
  PHONE_CPU_SLOWDOWN,
  refreshHarness,
  throttleCpu,
} from './refresh_window';
import { machineLoad, median, roundedList } from './timing';

const VEHICLES = 50_000;
/** Zoom steps measured, each in and then back out. */
const STEPS = 4;
const GESTURE_MARK = 'bench-zoom-gesture';
const DRAWN_MARK = 'bench-zoom-drawn';

/** Page text: after __armZoom(), the frame after the next sync of the clusters is marked. */
const PROBE = `(() => {
    let armed = false;
    window.__armZoom = () => {
      armed = true;
      window.__zoomDrawn = false;
      performance.mark('${GESTURE_MARK}');
    };
    (${CLUSTERS_DRAWN_HOOK})(() => {
      if (!armed) return;
      armed = false;
      performance.mark('${DRAWN_MARK}');
      window.__zoomDrawn = true;
    });
  })()`;

function longestBetween(events: readonly TraceEvent[]): { longest: number; window: number } {
  const [from] = marks(events, GESTURE_MARK);
  const [to] = marks(events, DRAWN_MARK);
  if (from === undefined || to === undefined) throw new Error('zoom marks missing from the trace');
  const tasks = mainThreadTasks(events).filter((task) => taskEnd(task) > from && task.start < to);
  return { longest: Math.max(0, ...tasks.map((task) => task.duration)), window: to - from };
}

export default async function clusterZoomBench(): Promise<BenchResult> {
  const harness = await refreshHarness(VEHICLES);
  try {
    const { phone, cdp } = await openOnGroupMap(harness, harness.simulator);
    const { page } = phone;
    await page.evaluate(PROBE);
    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    const longest: number[] = [];
    const windows: number[] = [];
    for (let step = 0; step < STEPS; step++) {
      const button = page.getByRole('button', { name: step % 2 === 0 ? 'Zoom in' : 'Zoom out' });
      const box = (await button.boundingBox())!;
      await page.waitForTimeout(500);
      const trace = await startTrace(cdp);
      let events: TraceEvent[];
      try {
        await page.evaluate('window.__armZoom()');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await pollPage(page, 'window.__zoomDrawn', 120_000);
      } finally {
        events = await trace.end();
      }
      const measured = longestBetween(events);
      longest.push(measured.longest);
      windows.push(measured.window);
    }
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    await phone.context.close();
    const value = median(longest);
    return {
      name: 'cluster_zoom_50k',
      ratio: value / LONG_TASK_MS,
      target: 1,
      detail:
        `longest main-thread task from the tap on the zoom button to the frame with the new ` +
        `clusters ${value.toFixed(0)} ms (${roundedList(longest)}) against ${LONG_TASK_MS} ms; ` +
        `tap to that frame ${roundedList(windows)} ms (the camera's own 0.3 s move and the ` +
        `worker's answer included)\nCPU slowed ${PHONE_CPU_SLOWDOWN}×, production build, ` +
        `390×844, median of ${STEPS} steps (in, out, in, out); ${machineLoad()}`,
    };
  } finally {
    await harness.close();
  }
}
