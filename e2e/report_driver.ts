// Steps shared by the browser tests of the period reports.
import type { Locator, Page } from 'playwright-core';
import type { Harness, PhonePage, ScreenSize } from './harness';
import { seedStore } from './store_seed';

/** Starts the app signed in with the simulator's fleet cached; the home page selects its first vehicle. */
export async function openSignedIn(
  harness: Harness,
  size: ScreenSize = 'portrait',
): Promise<PhonePage> {
  const phone = await harness.newPhonePage({ size });
  const authkey = harness.simulator.issueAuthKey();
  const fleet = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${authkey}`);
  await seedStore(phone.context, {
    authkey,
    api_preference: `${harness.simulator.url}/api`,
    tracedata: await fleet.text(),
    profileDetails: ['Demo User', 'Demo Fleet', 'Demo Partner', '+91 80 4000 0000'],
  });
  await harness.openPastSplash(phone);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return phone;
}

/** Opens a section of the home page from the navigation drawer. */
export async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const sections = page.getByRole('navigation', { name: 'Sections' });
  await sections.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await sections.waitFor({ state: 'hidden' });
}

export async function pickVehicle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  await drawer.getByLabel('Search vehicles').fill(name);
  await drawer.getByRole('listitem').filter({ hasText: name }).first().click();
  await drawer.waitFor({ state: 'hidden' });
}

/** The phone's local day `daysBack` days before today, as the selector submits it and as its picker shows it. */
export async function pastDay(page: Page, daysBack: number) {
  return page.evaluate((back) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const months = (now.getFullYear() - day.getFullYear()) * 12 + now.getMonth() - day.getMonth();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      compact: `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`,
      shown: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`,
      dayOfMonth: day.getDate(),
      timestamp: day.getTime(),
      monthsBack: months,
    };
  }, daysBack);
}

/** Picks a past day in the selector's date dialog; gives the yyyyMMdd it submits. */
export async function selectPastDay(page: Page, daysBack: number): Promise<string> {
  const day = await pastDay(page, daysBack);
  await page.getByRole('button', { name: /^Select Date :: / }).click();
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < day.monthsBack; i++) {
    await dialog.getByRole('button', { name: 'Previous month' }).click();
    await page.waitForTimeout(350);
  }
  // While the month slides in, both months are in the dialog: pick the day by its own date.
  await dialog.locator(`[role="gridcell"][data-timestamp="${day.timestamp}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: `Select Date :: ${day.shown}` }).waitFor();
  return day.compact;
}

/** Taps the play button and waits until loading has ended. */
export async function submitPeriod(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('group', { name: 'Period' }).waitFor({ state: 'detached' });
  await page.getByText('Loading', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * How many days back lies the latest day, within the last week, on which the vehicle drove at
 * `minSpeed` or faster:
 * the simulator's vehicles have days off, which move with the clock.
 */
export async function drivingDaysBack(
  harness: Harness,
  vehicleId: number,
  minSpeed = 3,
): Promise<number> {
  const key = harness.simulator.issueAuthKey();
  for (let back = 1; back <= 7; back++) {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const two = (n: number) => String(n).padStart(2, '0');
    const compact = `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
    const query = `authKey=${key}&vehicleId=${vehicleId}&start=${compact}0000&end=${compact}2359`;
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/VehicleByDate?${query}`);
    const samples = (await answer.json()) as { Ignition: boolean; Speed: number }[];
    if (samples.some((sample) => sample.Ignition && sample.Speed >= minSpeed)) return back;
  }
  throw new Error(`vehicle ${vehicleId} did not drive in the last week`);
}

/** How many entries the shown list holds (only those in view are drawn). */
export async function listSize(page: Page, name: string): Promise<number> {
  const list = page.getByRole('list', { name });
  const first = list.getByRole('listitem').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** The element's text, one line per block. */
export async function lines(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\n+/g, '\n');
}
