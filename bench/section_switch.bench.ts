// Time from the tap on a section in the open navigation drawer to the first frame painted with
// that section's screen, against a production build with a warm cache: the drawer was opened
// once before, which loads every section's code. Against 100 ms. Leaves out the map's own
// drawing (tiles, pins) and the server's answers, which come after the section's first frame.

import type { Page } from 'playwright-core';
import { Harness } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import { median } from './timing';

const TARGET_MS = 100;
const ROUNDS = 3;
/** Drawer titles and their sections, visited in this order each round (from the dashboard). */
const SECTIONS: readonly [string, string][] = [
  ['Route History', 'routeHistory'],
  ['Live Track', 'liveTrack'],
  ['Trip Summary', 'tripSummary'],
  ['Group Track', 'groupTrack'],
  ['Over Speed Report', 'overSpeedReport'],
  ['Vehicle Time Card', 'vehicleTimeCard'],
  ['Group Summary', 'groupSummary'],
  ['Notifications', 'notifications'],
  ['Dashboard', 'dashboard'],
];

/**
 * Page text, not a function (the bench runner would add helpers the page does not have). The
 * clock starts at the tap's click and stops in a task queued from the first animation frame
 * after the section's screen is in the page, which runs once that frame is painted.
 */
const PROBE = `(section) => new Promise((resolve) => {
    let start = null;
    const onClick = () => { start = performance.now(); };
    document.addEventListener('click', onClick, { capture: true, once: true });
    const shown = () => document.querySelector('[data-section="' + section + '"] > *');
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    };
    const observer = new MutationObserver(() => { if (start !== null && shown()) done(); });
    observer.observe(document.body, { childList: true, subtree: true });
  })`;

async function switchTo(page: Page, title: string, section: string): Promise<number> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const item = page.getByRole('navigation', { name: 'Sections' }).getByRole('button', {
    name: title,
    exact: true,
  });
  await item.waitFor();
  // The drawer's opening animation is over before the tap, as it is for a finger.
  await page.waitForTimeout(400);
  const timing = page.evaluate(`(${PROBE})(${JSON.stringify(section)})`) as Promise<number>;
  await page.waitForTimeout(50);
  await item.click();
  const ms = await timing;
  await page.locator(`[data-section="${section}"]`).waitFor();
  return ms;
}

export default async function sectionSwitchBench(): Promise<BenchResult> {
  const harness = await Harness.start({}, { production: {} });
  try {
    const key = await harness.signInOverHttp();
    const fleet = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: await fleet.text(),
    });
    await page.goto(harness.appUrl);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 30_000 });
    // Warm: one opening of the drawer loads every section's code.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForLoadState('networkidle');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Sections' }).waitFor({ state: 'hidden' });

    const samples = new Map<string, number[]>(SECTIONS.map(([title]) => [title, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [title, section] of SECTIONS) {
        samples.get(title)!.push(await switchTo(page, title, section));
      }
    }
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const medians = [...samples].map(([title, ms]) => ({ title, ms: median(ms), all: ms }));
    const slowest = medians.reduce((a, b) => (b.ms > a.ms ? b : a));
    return {
      name: 'section_switch_first_paint',
      ratio: slowest.ms / TARGET_MS,
      target: 1,
      detail: [
        `tap in the open drawer -> first painted frame of the section, warm cache; slowest ` +
          `section's median of ${ROUNDS} (${slowest.title}) against ${TARGET_MS} ms`,
        ...medians.map(
          ({ title, ms, all }) =>
            `  ${title}: ${ms.toFixed(0)} ms (${all.map((v) => v.toFixed(0)).join(', ')})`,
        ),
        'leaves out the maps drawing their tiles and pins and the server answers that follow',
      ].join('\n'),
    };
  } finally {
    await harness.close();
  }
}
