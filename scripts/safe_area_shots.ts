// Screenshots with a phone's safe-area insets emulated (status bar and notch on top, gesture bar
// below), and where the top bar and the lowest control land on each screen.
// Run with: npx tsx scripts/safe_area_shots.ts (pictures in e2e/screenshots/safe_area_*.png)
import type { Page } from 'playwright-core';
import { Harness } from '../e2e/harness';
import { emulateSafeArea } from '../e2e/safe_area';
import { openNavigationDrawer, openSection, settle, signInThroughForm } from '../e2e/walk_screens';

/** The top of the first app bar and the bottom of the lowest visible button, in CSS pixels. */
async function edges(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.MuiAppBar-root:not([aria-hidden] *)');
    const buttons = [...document.querySelectorAll('button, [role="button"]')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0 && box.bottom <= window.innerHeight + 1);
    return {
      barContentTop: bar
        ? bar.querySelector('.MuiToolbar-root')?.getBoundingClientRect().top
        : null,
      lowestButtonBottom: Math.max(0, ...buttons.map((box) => box.bottom)),
      viewport: window.innerHeight,
    };
  });
}

const harness = await Harness.start();
try {
  const phone = await harness.newPhonePage();
  await emulateSafeArea(phone, 'portrait');
  const { page } = phone;
  const shot = async (name: string) => {
    await settle(page);
    await phone.screenshot(`safe_area_${name}`);
    console.log(name, JSON.stringify(await edges(page)));
  };

  await harness.openPastSplash(phone);
  await page.getByLabel('Username').waitFor();
  await shot('sign_in');
  await page.goto('about:blank');
  await signInThroughForm(harness, phone);
  await shot('dashboard');
  await openNavigationDrawer(page);
  await shot('navigation_drawer');
  await page.keyboard.press('Escape');
  for (const title of ['Live Track', 'Route History', 'Group Track', 'Group Summary']) {
    await openSection(page, title);
    await shot(title.toLowerCase().replace(' ', '_'));
    if (title === 'Group Track') {
      await page.getByRole('tab', { name: 'Map View' }).click();
      await shot('group_track_map');
    }
  }
  await openNavigationDrawer(page);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await shot('settings');
} finally {
  await harness.close();
}
