import type { Page } from 'playwright-core';
import { drawerItems, sectionTitles } from '../src/screens/shell/drawer_sections';
import type { Harness, PhonePage } from './harness';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo123';

/** The settings entries and the headings of the pages they open. */
export const SETTINGS_PAGES = [
  ['Profile Settings', 'Profile Settings'],
  ['Notifications', 'Notification Settings'],
  ['Customer Support', 'Customer Support'],
  ['Set Odometer', 'Set Odometer'],
] as const;

/** Signs in through the form and waits for the dashboard. */
export async function signInThroughForm(harness: Harness, phone: PhonePage): Promise<void> {
  const { page } = phone;
  await harness.openPastSplash(phone);
  await page.getByLabel('Username').fill(DEMO_USER);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/** Waits until no progress indicator is left (or 10 s passed), then a moment for entrances. */
export async function settle(page: Page): Promise<void> {
  const progress = page.locator('[role="progressbar"]');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline && (await progress.count()) > 0) await page.waitForTimeout(200);
  await page.waitForTimeout(700);
}

/** Opens the navigation drawer and waits until its items can be tapped. */
export async function openNavigationDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();
  await page.waitForTimeout(300);
}

async function closeDialogs(page: Page): Promise<void> {
  const dialogs = page.locator('[role="dialog"], [role="presentation"].MuiModal-root');
  for (let tries = 0; tries < 3 && (await dialogs.count()) > 0; tries++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
}

/** Opens a section of the home page from the navigation drawer. */
export async function openSection(page: Page, title: string): Promise<void> {
  await openNavigationDrawer(page);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByRole('navigation', { name: 'Sections' }).waitFor({ state: 'hidden' });
}

/** Names of the screens the walk visits, in order. */
export type ScreenVisitor = (screen: string) => Promise<void>;

/**
 * From the dashboard of a signed-in app: the vehicle drawer, the navigation drawer, every section
 * of the navigation drawer, the settings page and each settings page.
 * Calls `visit` on each once it has settled; gives the names visited.
 */
export async function walkScreens(phone: PhonePage, visit: ScreenVisitor): Promise<string[]> {
  const { page } = phone;
  const visited: string[] = [];
  const seen = async (name: string) => {
    await settle(page);
    await visit(name);
    visited.push(name);
    await closeDialogs(page);
  };
  await seen('Dashboard');
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await page.getByRole('dialog', { name: 'Vehicles' }).waitFor();
  await seen('Vehicle drawer');
  if (await page.getByRole('dialog', { name: 'Vehicles' }).isVisible()) {
    await page.getByRole('button', { name: 'Vehicles' }).click();
  }
  await page.getByRole('dialog', { name: 'Vehicles' }).waitFor({ state: 'hidden' });
  await openNavigationDrawer(page);
  await seen('Navigation drawer');
  await page.getByRole('navigation', { name: 'Sections' }).waitFor({ state: 'hidden' });

  for (const { section } of drawerItems) {
    if (section === 'dashboard' || section === 'settings') continue;
    await openSection(page, sectionTitles[section]);
    await seen(sectionTitles[section]);
  }

  await openNavigationDrawer(page);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: sectionTitles.settings, exact: true })
    .click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await seen('Settings');
  for (const [entry, heading] of SETTINGS_PAGES) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await seen(heading);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  return visited;
}

/** Signs out through the drawer header's link and waits for the sign-in form. */
export async function signOut(page: Page): Promise<void> {
  await openNavigationDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
}
