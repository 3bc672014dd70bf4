// The JavaScript heap a 50,000-vehicle fleet costs: the page's and its dedicated workers', after
// a forced garbage collection, once the first 30-s refresh has been drawn on Group Track's map.
// Each heap counts with its backing storage: a long text that came from outside the engine (an
// answer's body, a database value) is an external string, which the heap's own size leaves out.

import type { CDPSession } from 'playwright-core';
import type { BenchResult } from './bench_types';
import { PageWorkers } from './page_targets';
import {
  describeRefresh,
  measureRefreshes,
  openOnGroupMap,
  refreshHarness,
} from './refresh_window';
import { machineLoad } from './timing';

const VEHICLES = 50_000;
const BUDGET_MB = 100;
const MB = 1024 * 1024;

interface HeapUsage {
  usedSize: number;
  totalSize: number;
  /** Array buffers' and external strings' bytes, outside the heap's own pages. */
  backingStorageSize?: number;
}

function heldBy(heap: HeapUsage): number {
  return heap.usedSize + (heap.backingStorageSize ?? 0);
}

async function pageHeap(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Runtime.getHeapUsage');
}

export default async function heap50kBench(): Promise<BenchResult> {
  const start = performance.now();
  const harness = await refreshHarness(VEHICLES);
  try {
    const { phone, cdp } = await openOnGroupMap(harness, harness.simulator);
    const workers = await PageWorkers.attach(cdp);
    const [refresh] = await measureRefreshes(phone, cdp, 1);
    const page = await pageHeap(cdp);
    const perWorker: { url: string; heap: HeapUsage }[] = [];
    for (const worker of workers.list()) {
      await workers.send(worker, 'HeapProfiler.collectGarbage');
      perWorker.push({ url: worker.url, heap: await workers.send(worker, 'Runtime.getHeapUsage') });
    }
    // Every worker Playwright knows of must have been measured.
    const running = phone.page.workers().length;
    if (perWorker.length !== running) {
      throw new Error(`${perWorker.length} workers measured, ${running} running`);
    }
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const usedMb = (heldBy(page) + perWorker.reduce((sum, { heap }) => sum + heldBy(heap), 0)) / MB;
    const mb = (bytes: number) => (bytes / MB).toFixed(1);
    const split = (heap: HeapUsage) =>
      `${mb(heldBy(heap))} MB (heap ${mb(heap.usedSize)}, backing ${mb(heap.backingStorageSize ?? 0)})`;
    const workerLines = perWorker.map(
      ({ url, heap }) => `  worker ${new URL(url).pathname}: ${split(heap)}`,
    );
    return {
      name: 'heap_50k_mb',
      ratio: usedMb / BUDGET_MB,
      target: 1,
      detail: [
        `JS heap used ${usedMb.toFixed(1)} MB against ${BUDGET_MB} MB: the page ` +
          `${split(page)} and ${perWorker.length} dedicated workers (CDP auto-attach, ` +
          'Runtime.getHeapUsage per target after HeapProfiler.collectGarbage: used size plus ' +
          'the backing storage of array buffers and external strings)',
        ...workerLines,
        `after the first 30-s refresh on Group Track's map, full CPU speed, production build:`,
        describeRefresh(VEHICLES, refresh),
        'leaves out the service worker, the heap limit reserved but not used, the DOM and ' +
          "the browser's own memory outside the JS heaps (images, GPU buffers, network cache)",
        `${machineLoad()}; the run took ${((performance.now() - start) / 1000).toFixed(0)} s`,
      ].join('\n'),
    };
  } finally {
    await harness.close();
  }
}
