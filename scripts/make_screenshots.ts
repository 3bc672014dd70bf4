// Screenshots of the running app for the web manifest's install dialogs: the dashboard on a
// phone and the fleet list in a wide window, against the simulator's demo fleet.
// Run with: npx tsx scripts/make_screenshots.ts (writes public/screenshots/)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Harness, openPhone } from '../e2e/harness';
import { mapIdle } from '../e2e/map_wait';
import { openSection, settle, signInThroughForm } from '../e2e/walk_screens';
import { launchChromium } from './chromium';
import { MANIFEST_SCREENSHOTS, type ManifestScreenshot } from './manifest_screenshots';

const root = join(import.meta.dirname, '..');

/** What each picture shows, reached from the dashboard. */
const SCENES: Record<ManifestScreenshot['form_factor'], (page: Page) => Promise<void>> = {
  narrow: async (page) => {
    await settle(page);
    await mapIdle(page);
  },
  wide: async (page) => {
    await openSection(page, 'Group Track');
    await settle(page);
  },
};

const harness = await Harness.start({}, { production: {} });
const browser = await launchChromium();
try {
  for (const shot of MANIFEST_SCREENSHOTS) {
    const [width, height] = shot.sizes.split('x').map(Number);
    const narrow = shot.form_factor === 'narrow';
    const phone = await openPhone(browser, {
      viewport: { width, height },
      isMobile: narrow,
      hasTouch: narrow,
    });
    try {
      await signInThroughForm(harness, phone);
      await SCENES[shot.form_factor](phone.page);
      const path = join(root, 'public', shot.src);
      mkdirSync(join(path, '..'), { recursive: true });
      await phone.page.screenshot({ path });
      console.log(`wrote public/${shot.src} (${shot.sizes})`);
    } finally {
      await phone.context.close();
    }
  }
} finally {
  await browser.close();
  await harness.close();
}
