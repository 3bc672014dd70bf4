/*
 * Records CPU profiles of the group map page during two refresh windows, at a fleet size taken
 * from PROF_VEHICLES or 10000. One harness and one page serve both rounds; each round arms the
 * page, samples until it reports quiet and writes a .cpuprofile file of its own. The returned
 * entry carries no measurement.
 */
import { writeFileSync } from 'node:fs';
import { openOnGroupMap, throttleCpu } from './refresh_window';
import { Harness } from '../e2e/harness';
import { exposePinLayer } from './group_map_page';
import { pollPage } from './page_poll';

const VEHICLES = Number(process.env.PROF_VEHICLES ?? 10000);
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }

export default async function profile() {
  // Unminified, so that the profile shows functions under readable names.
  const harness = await Harness.start({ vehicles: VEHICLES }, { production: { plugins: [exposePinLayer(), { name: 'no-minify', config: () => ({ build: { minify: false } }) }] } });
  try {
    const { phone, cdp } = await openOnGroupMap(harness, harness.simulator);
    await throttleCpu(cdp, 4);
    await cdp.send('Profiler.enable');
    // In microseconds, so about 5000 samples a second; it must be set before Profiler.start.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const results = [];
    for (let round = 0; round < 2; round++) {
      await phone.page.evaluate('window.__armRefresh()');
      await cdp.send('Profiler.start');
      await pollPage(phone.page, 'window.__refresh.quiet', 300_000);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number } };
      // The folder must already exist: writeFileSync does not create it.
      writeFileSync(`/tmp/prof/p${VEHICLES}_${round}.cpuprofile`, JSON.stringify(profile));
      results.push(round);
    }
    await phone.context.close();
    return [{ name: 'zz_profile', ratio: 0, target: 1, detail: 'written' }];
  } finally {
    await harness.close();
  }
}
