import { availableParallelism, loadavg } from 'node:os';

/** Median time of a measured path and its baseline, run in alternation after a warm-up. */
export interface PairedTiming {
  measuredMs: number;
  baselineMs: number;
  ratio: number;
}

let sink = 0;

function timeOnce(run: () => number): number {
  const start = performance.now();
  sink += run();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Each function returns a number derived from its work, so that the work is not optimised away. */
export function timePaired(
  measured: () => number,
  baseline: () => number,
  { warmUp = 8, repetitions = 25 } = {},
): PairedTiming {
  for (let i = 0; i < warmUp; i++) {
    timeOnce(baseline);
    timeOnce(measured);
  }
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    // Alternate which goes first so that neither always runs after the other's garbage.
    if (i % 2 === 0) {
      baselineTimes.push(timeOnce(baseline));
      measuredTimes.push(timeOnce(measured));
    } else {
      measuredTimes.push(timeOnce(measured));
      baselineTimes.push(timeOnce(baseline));
    }
  }
  if (Number.isNaN(sink)) console.log('unreachable');
  const measuredMs = median(measuredTimes);
  const baselineMs = median(baselineTimes);
  return { measuredMs, baselineMs, ratio: measuredMs / baselineMs };
}

/** The machine's load averages over 1, 5 and 15 minutes, and its cores, for a detail line. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(1));
  return `machine load ${one}/${five}/${fifteen} (1/5/15 min) on ${availableParallelism()} cores`;
}

/** Values as a list of whole numbers, for a detail line. */
export function roundedList(values: readonly number[]): string {
  return values.map((value) => value.toFixed(0)).join(', ');
}
