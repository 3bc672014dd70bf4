/*
 * Checks in a real browser that the app shows and stores only the current account's data when
 * sign-outs, late answers and a second tab overlap, and that a refused or half-done sign-in leaves
 * no account behind. Two simulators stand for two accounts with different fleets, and a route lets
 * both sign in through one login host. Outcomes are read from the vehicle drawer, the browser's
 * store and the simulator's request list. Pages are closed after each test while both servers run
 * on, so a test must clear the faults it sets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import { startSimulator, type Simulator } from '../simulator/server';
import { cspViolations, Harness, isFleetRequest, type PhonePage, submitSignIn } from './harness';
import { storedValues } from './store_seed';
import { openNavigationDrawer } from './walk_screens';

/** The second account signs in with these; its answer comes from a server of its own. */
const OTHER_USER = 'other';
/**
 * Only the user name selects the second account; the route overwrites this password before it asks
 * the other server.
 */
const OTHER_PASSWORD = 'other123';

/**
 * Keeps the server's order, and the comparisons with these names depend on that order.
 */
async function fleetNames(simulator: Simulator): Promise<string[]> {
  const key = simulator.issueAuthKey();
  const answer = await fetch(`${simulator.url}/api/Tracedata/All?authKey=${key}`);
  return tracedataModelFromJson(await answer.text()).map((vehicle) => vehicle.VehicleName);
}

/**
 * Answers the sign-in of OTHER_USER with a sign-in on `other`, so that one login host serves
 * two accounts on two servers, each with a fleet of its own.
 */
async function routeOtherAccount(context: BrowserContext, other: Simulator): Promise<void> {
  // Set on the context rather than on one page, so it also holds for a tab opened later.
  await context.route('**/api/User/Login?*', async (route) => {
    const asked = new URL(route.request().url());
    if (asked.searchParams.get('userName') !== OTHER_USER) return route.continue();
    asked.searchParams.set('userName', 'demo');
    asked.searchParams.set('password', 'demo123');
    const answer = await fetch(`${other.url}/api/User/Login?${asked.searchParams}`);
    // The answer was fetched by the test, not the page. The allow-origin header lets an app served
    // from another origin read it; without it the browser would withhold the body.
    await route.fulfill({
      status: answer.status,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: await answer.text(),
    });
  });
}

async function drawerNames(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  const rows = drawer.getByRole('listitem');
  // `allInnerTexts` does not wait for anything, so without this a drawer still filling would give
  // an empty list.
  await rows.first().waitFor();
  // Each row's name line; the line under it tells the report's age.
  const names = (await rows.getByTestId('vehicle-name').allInnerTexts()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'hidden' });
  return names;
}

async function signOut(page: Page): Promise<void> {
  await openNavigationDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  // Returns only once the form is there, so a caller may sign in the next account straight away.
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
}

/** Store keys that belong to an account (the refresh counter does not). */
async function accountKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedValues(page))
    .filter((key) => key !== 'counter')
    .sort();
}

/** A second tab of the app in the same browser profile, its errors collected like the first's. */
async function secondTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  // Shares the first tab's storage but not its clock; the caller installs one. The listeners below
  // are attached before any navigation, so errors during start-up are caught too.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The browser itself logs a line when a request fails, which is no error of the app's code.
    if (message.type() !== 'error' || text.startsWith('Failed to load resource')) return;
    errors.push(text);
    if (text.startsWith('CSP violation: ')) cspViolations.push(text);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { page, errors };
}

describe('sessions', () => {
  let harness: Harness;
  let other: Simulator;
  let namesA: string[];
  let namesB: string[];
  beforeAll(async () => {
    // Still fleets: the names each account shows are the ones the test read.
    const heldAt = Date.now();
    // Started first, because its host has to be among the account servers the harness is given.
    // Its three vehicles keep its list apart from the first account's.
    other = await startSimulator({ port: 0, vehicles: 3, seed: 99, now: () => heldAt });
    harness = await Harness.start({ now: () => heldAt }, { accountServers: [other.host] });
    [namesA, namesB] = await Promise.all([fleetNames(harness.simulator), fleetNames(other)]);
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await other?.close();
    await harness?.close();
  });

  async function signedIn(): Promise<PhonePage> {
    const phone = await harness.newPhonePage();
    // Has to be in place before the app opens. The first account's own sign-in passes through it
    // unchanged.
    await routeOtherAccount(phone.context, other);
    await harness.openPastSplash(phone);
    await submitSignIn(phone.page);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return phone;
  }

  it("drops a refresh answer that lands after sign-out and the next account's sign-in", async () => {
    // If both fleets had the same names, the checks below could not tell whose list is shown.
    expect(namesB).not.toEqual(namesA);
    const phone = await signedIn();
    const { page } = phone;
    let held: Route | undefined;
    // Keeps the request open by storing its route and answering nothing. The host test limits this
    // to the first account's server, so the second account's fleet request goes through.
    await page.route(
      (url) => isFleetRequest(url.href) && url.host === harness.simulator.host,
      (route) => void (held = route),
    );
    // Just past the 30-second refresh interval, so one refresh falls due.
    await page.clock.fastForward(31_000);
    await expect.poll(() => held !== undefined).toBe(true);

    await signOut(page);
    await submitSignIn(page, OTHER_USER, OTHER_PASSWORD);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // The old account's answer comes now; the page has let go of the request.
    await held!.continue().catch(() => undefined);
    // That nothing happens cannot be polled for, so a late write gets a fixed stretch of real time
    // to show.
    await page.waitForTimeout(1500);

    expect(await drawerNames(page)).toEqual(namesB);
    // The stored value has two characters before its JSON text, which `slice(2)` removes.
    const stored = tracedataModelFromJson((await storedValues(page)).tracedata.slice(2));
    expect(stored.map((vehicle) => vehicle.VehicleName)).toEqual(namesB);
    expect(phone.errors).toEqual([]);
  });

  it('follows a sign-out and a new account from one tab in the other, which never writes the old one back', async () => {
    const phone = await signedIn();
    const one = phone.page;
    const two = await secondTab(phone.context);
    // Installed before the page loads, so that the app's timers are created on this clock.
    await two.page.clock.install({ time: Date.now() });
    await two.page.goto(harness.appUrl);
    await two.page.clock.fastForward(3100);
    await two.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Counts both tabs' requests and also the one `beforeAll` made for the names, so only the
    // difference between two readings tells anything.
    const fleetRequests = () =>
      harness.simulator.requests().filter((request) => request.path === '/api/Tracedata/All')
        .length;

    await signOut(one);
    // At once: well before tab two's next refresh, which its clock holds back.
    await two.page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
    const sentBefore = fleetRequests();
    await two.page.clock.fastForward(31_000);
    await two.page.waitForTimeout(1000);
    expect(fleetRequests()).toBe(sentBefore);
    expect(await accountKeys(one)).toEqual([]);

    await submitSignIn(one, OTHER_USER, OTHER_PASSWORD);
    await one.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Tab two gets no input: it has to reach the dashboard through the sign-in made in tab one.
    await two.page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 10_000 });
    expect(await drawerNames(two.page)).toEqual(namesB);
    expect(phone.errors).toEqual([]);
    expect(two.errors).toEqual([]);
  });

  // Each row holds the title, the screenshot's name, the server's answer and the text to be shown.
  // The second row's BaseUrl carries a path and a query; the third's is a bare host, but not one
  // of the account servers.
  it.each([
    [
      '"OK" without a key',
      'no_key',
      { Status: 'OK', Name: 'N', BaseUrl: 'x' },
      'the server sent no key',
    ],
    [
      'a BaseUrl that is no plain address',
      'address',
      { Status: 'OK', AuthKey: 'K', Name: 'N', BaseUrl: 'evil.example/steal?x=' },
      'cannot be used',
    ],
    [
      'a BaseUrl of a server outside the account servers',
      'other_server',
      { Status: 'OK', AuthKey: 'K', Name: 'N', BaseUrl: 'fleet.evil.example' },
      'cannot be used',
    ],
  ])('refuses %s and leaves the store as it was', async (_case, shot, answer, message) => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    // With no status given, Playwright answers 200, so the refusal has to come from what the body
    // says.
    await page.route('**/api/User/Login?*', (route) =>
      route.fulfill({
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify(answer),
      }),
    );
    await harness.openPastSplash(phone);
    // Taken after the splash, so that anything start-up itself writes is already in it.
    const before = await storedValues(page);
    await submitSignIn(page);
    await page.getByText(message).waitFor();
    await phone.screenshot(`sign_in_refused_${shot}`);
    expect(await storedValues(page)).toEqual(before);
    expect(harness.simulator.requests().some((request) => request.query.authKey === '')).toBe(
      false,
    );
    expect(phone.errors).toEqual([]);
  });

  it('shows the sign-in again after a reload when the sign-in failed at its fleet list', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await harness.openPastSplash(phone);
    // Set after the app has opened: the login request still succeeds, and only the fleet request
    // after it fails.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
    try {
      await submitSignIn(page);
      await page.getByText(/^Login Exception /).waitFor();
    } finally {
      // In a `finally` because the harness is shared: a failed wait would otherwise leave the
      // fault on for later tests.
      harness.simulator.clearFaults();
    }
    // A key left in the store here could take the reload below to the dashboard.
    expect(await accountKeys(page)).toEqual([]);

    await page.reload();
    await page.clock.fastForward(3100);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // `count` does not wait, so it is read only after the sign-in button shows that start-up is
    // over.
    expect(await page.getByRole('heading', { name: 'Dashboard' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
