/*
 * Records browser traces of the group map page over two refresh windows, with the CPU slowed
 * fourfold. Each round gathers its events in an array of its own and writes them as one JSON file.
 * Tracing starts before the page is armed, so the arming is in the trace too.
 */
import { writeFileSync } from 'node:fs';
import { openOnGroupMap, refreshHarness, throttleCpu } from './refresh_window';
import { pollPage } from './page_poll';

const VEHICLES = Number(process.env.PROF_VEHICLES ?? 10000);

export default async function trace() {
  const harness = await refreshHarness(VEHICLES);
  try {
    const { phone, cdp } = await openOnGroupMap(harness, harness.simulator);
    await throttleCpu(cdp, 4);
    for (let round = 0; round < 2; round++) {
      const events: object[] = [];
      const collect = ({ value }: { value: object[] }) => events.push(...value);
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.gc', 'toplevel', 'blink', 'gpu'] } });
      await phone.page.evaluate('window.__armRefresh()');
      await pollPage(phone.page, 'window.__refresh.quiet', 300_000);
      // Subscribed before Tracing.end is sent, so the event cannot be missed; the last chunks of
      // data arrive ahead of it.
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      // Otherwise this round's collector would go on filling its finished array during the next
      // round.
      cdp.off('Tracing.dataCollected', collect);
      writeFileSync(`/tmp/prof/t${VEHICLES}_${round}.json`, JSON.stringify(events));
    }
    await phone.context.close();
    return [{ name: 'zz_trace', ratio: 0, target: 1, detail: 'written' }];
  } finally {
    await harness.close();
  }
}
