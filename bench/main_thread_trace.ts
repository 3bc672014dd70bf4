// A trace of the page's renderer, and what the benches read from it: the main thread's tasks,
// the page's own marks and the fleet requests (also those a worker of the page makes), all on
// the trace's one clock.

import type { CDPSession } from 'playwright-core';
import { isFleetRequest } from '../e2e/harness';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { requestId?: string; url?: string };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** A trace being recorded; `end` stops it and gives its events. */
export interface RunningTrace {
  end(): Promise<TraceEvent[]>;
}

export async function startTrace(cdp: CDPSession): Promise<RunningTrace> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return {
    async end() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** A span of the trace, in milliseconds of the trace's clock. */
export interface Task {
  start: number;
  duration: number;
}

export const taskEnd = (task: Task): number => task.start + task.duration;

/** The page's marks (performance.mark) by name, in trace milliseconds, in order. */
export function marks(events: readonly TraceEvent[], name: string): number[] {
  return events
    .filter((e) => e.cat === 'blink.user_timing' && e.name === name)
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
}

/**
 * The top-level tasks of the page's main thread, in order: the renderer main thread of the
 * process that holds the page's marks (or, without marks, the only renderer main thread).
 */
export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const mark = events.find((e) => e.cat === 'blink.user_timing');
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const main = mark ? mains.find((e) => e.pid === mark.pid && e.tid === mark.tid) : mains[0];
  if (!main || (!mark && mains.length !== 1)) {
    throw new Error('cannot tell the page main thread in the trace');
  }
  const runs = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts);
  // A task run inside another (a nested loop) is part of the outer one.
  const tasks: Task[] = [];
  for (const run of runs) {
    const task = { start: run.ts / 1000, duration: run.dur! / 1000 };
    const outer = tasks.at(-1);
    if (outer && taskEnd(task) <= taskEnd(outer)) continue;
    tasks.push(task);
  }
  return tasks;
}

/** The tasks' time that falls between `from` and `to`. */
export function busyMs(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0;
  for (const task of tasks) {
    sum += Math.max(0, Math.min(taskEnd(task), to) - Math.max(task.start, from));
  }
  return sum;
}

export interface FleetAnswer {
  /** The request sent, its answer's first bytes in, its last bytes in (trace milliseconds). */
  sent: number;
  response: number | null;
  finished: number | null;
}

/** The fleet requests the trace saw sent, in order, with their answers' times. */
export function fleetAnswers(events: readonly TraceEvent[]): FleetAnswer[] {
  const sent = events.filter(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.args?.data?.url !== undefined &&
      isFleetRequest(e.args.data.url),
  );
  const at = (name: string, requestId: string | undefined) => {
    const event = events.find((e) => e.name === name && e.args?.data?.requestId === requestId);
    return event ? event.ts / 1000 : null;
  };
  return sent
    .map((e) => ({
      sent: e.ts / 1000,
      response: at('ResourceReceiveResponse', e.args?.data?.requestId),
      finished: at('ResourceFinish', e.args?.data?.requestId),
    }))
    .sort((a, b) => a.sent - b.sent);
}
