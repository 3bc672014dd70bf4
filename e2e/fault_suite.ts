/*
 * Runs each endpoint the table lists under six kinds of server fault and checks that the screen
 * ends its wait, claims no false success and stays usable. A test file calls describeFaults with
 * one group name, which selects its endpoints and starts a simulator for them. Each case opens a
 * page, sets the fault just before the call it is meant for, waits until that call reaches the
 * simulator, then moves the page's clock on until the screen has settled. The grouping is checked
 * when the module loads, so an endpoint left out stops the run instead of going untested.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, tracedataModelToJson } from '../src/model/tracedata_model';
import type { Fault } from '../simulator/server';
import { Harness, type PhonePage, submitSignIn } from './harness';
import { cachedFleet, seedStore } from './store_seed';
import { DEMO_PASSWORD, DEMO_USER, openNavigationDrawer, openSection } from './walk_screens';

/** Longer than any client time-out; the page's clock jumps it in one step. */
const PAST_TIME_OUT_MS = 61_000;
/**
 * The screen is looked at up to nine times, with eight jumps before the last look: 8 times 61 s is
 * 488 s of page time for time-outs and retries.
 */
const MAX_CLOCK_JUMPS = 8;

/**
 * The names are more than labels: PLAIN_FAILURES and the `ended` callbacks compare them as text,
 * so a renamed fault has to be renamed there too. Each name also ends up in the test titles.
 */
const FAULTS: readonly [string, Fault][] = [
  ['status 500', { status: 500 }],
  ['no answer', { hang: true }],
  ['closed connection', { close: true }],
  ['malformed JSON', { malformed: true }],
  ['wrong field type', { wrongType: true }],
  ['HTML page', { html: true }],
];
/** Faults after which nothing may be reported as a success. */
const PLAIN_FAILURES = new Set(['status 500', 'no answer', 'closed connection', 'HTML page']);

type Start = 'signedIn' | 'signedOut';

/**
 * One path may have several cases, such as the fleet list, which is called both at sign-in and
 * from the dashboard.
 */
interface EndpointCase {
  path: string;
  /** Where the case starts; signed-in cases start on the dashboard with the fleet cached. */
  start: Start;
  /** Steps before the faulted call (the fault is set after them). */
  before?: (page: Page) => Promise<void>;
  /** The step that makes the call; without one, opening the app makes it (the fault is set first). */
  call?: (page: Page) => Promise<void>;
  /** Whether the screen has ended its wait as it should after this kind of fault. */
  ended?: (page: Page, kind: string) => Promise<boolean>;
  /** A notice that would report the failure as a success. */
  successText?: string;
  /** The waiting state is meant to stay (the Parts leave it on screen). */
  waitingStays?: boolean;
}

/**
 * Answers for this moment without waiting, so the caller has to repeat it. Taking the first match
 * avoids Playwright's error when a text occurs more than once.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().isVisible();

/**
 * Waits for both headings in turn, so a following step acts on the page asked for and not on the
 * one being left.
 */
async function openSettingsPage(page: Page, entry: string, heading: string): Promise<void> {
  await openNavigationDrawer(page);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * Used twice in a signed-out case: for the faulted call, and again after the fault is cleared to
 * show that the form still works.
 */
function signInThroughFormOnly(page: Page): Promise<void> {
  return submitSignIn(page, DEMO_USER, DEMO_PASSWORD);
}

/**
 * A message alone is not enough: the button must be enabled again, or the user could not retry.
 */
const signInEnded = async (page: Page) =>
  (await visible(page, /Login Exception|incorrect|failed|error/i)) &&
  (await page.getByRole('button', { name: 'Sign in' }).isEnabled());

// Every endpoint the screens call, each under every fault. The cases are split over several test
// files (by the endpoints they take), which run side by side.

const ENDPOINTS: readonly EndpointCase[] = [
  {
    path: '/Tracedata/All',
    start: 'signedIn',
    // The fleet list is refreshed every 30 s on the page's clock, so a jump of 31 s brings on the
    // next refresh at once.
    call: async (page) => page.clock.fastForward(31_000),
  },
  {
    path: '/Tracedata/All',
    start: 'signedOut',
    call: signInThroughFormOnly,
    ended: signInEnded,
  },
  {
    path: '/User/Login',
    start: 'signedOut',
    call: signInThroughFormOnly,
    // No message is required here, only that the form can be used again and the dashboard has not
    // opened.
    ended: async (page) =>
      (await page.getByRole('button', { name: 'Sign in' }).isEnabled()) &&
      !(await page.getByRole('heading', { name: 'Dashboard' }).isVisible()),
  },
  { path: '/Tracedata/Summary', start: 'signedIn' },
  { path: '/Vehicle/GetExpiry', start: 'signedIn' },
  {
    path: '/Vehicle/SetExpiry',
    start: 'signedIn',
    // Fills all five dates ahead of the fault, so that the Save that follows is the faulted step.
    // Each field has its own dialog, which must be gone before the next one is opened.
    before: async (page) => {
      const reminders = page.getByTestId('reminders-card');
      await reminders.getByRole('button', { name: 'Tap to edit' }).waitFor();
      await reminders.scrollIntoViewIfNeeded();
      await reminders.getByRole('button', { name: 'Tap to edit' }).click();
      for (const field of ['Insurance', 'Fitness', 'Pollution', 'Permit', 'Tax']) {
        await reminders.getByRole('textbox', { name: field }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel(field).fill('2027-06-30');
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
    },
    call: async (page) =>
      page.getByTestId('reminders-card').getByRole('button', { name: 'Save' }).click(),
    // Either notice is accepted, since different faults may take different error paths.
    ended: (page) =>
      visible(page, /Failed to update reminders|An error occurred while updating reminders\./),
    successText: 'Reminders updated successfully!',
  },
  {
    path: '/User/Support',
    start: 'signedIn',
    // Opening the page makes the call. With no `ended` check of its own, the case asks only that
    // no progress indicator is left.
    call: (page) => openSettingsPage(page, 'Customer Support', 'Customer Support'),
  },
  {
    path: '/User/Contact',
    start: 'signedIn',
    call: (page) => openSettingsPage(page, 'Profile Settings', 'Profile Settings'),
  },
  {
    path: '/User/ContactUpdate',
    start: 'signedIn',
    before: async (page) => {
      await openSettingsPage(page, 'Profile Settings', 'Profile Settings');
      // The heading can appear before the profile has loaded. A filled Email field shows that the
      // load is done, so that saving is the next step.
      await expect.poll(() => page.getByLabel('Email').inputValue()).not.toBe('');
    },
    call: (page) => page.getByRole('button', { name: 'Save Changes' }).click(),
    successText: 'Saved your profile',
  },
  {
    path: '/Notification/Subscriptions',
    start: 'signedIn',
    call: (page) => openSettingsPage(page, 'Notifications', 'Notification Settings'),
  },
  {
    path: '/Notification/UpdateSubscriptions',
    start: 'signedIn',
    before: async (page) => {
      await openSettingsPage(page, 'Notifications', 'Notification Settings');
      // Changes one setting so that there is something to save.
      await page.getByRole('switch', { name: 'Ignition Off' }).click();
    },
    call: (page) => page.getByRole('button', { name: 'Save Changes' }).click(),
    // A 200 answer that is not "OK" is only logged.
    ended: async (page, kind) =>
      kind === 'wrong field type' || (await visible(page, 'Saved notication failed')),
    successText: 'Saved notication settings',
  },
  {
    path: '/Vehicle/SetOdoOffset',
    start: 'signedIn',
    // The reading and the vehicle are both filled in before the fault is set, leaving only Submit
    // for the call.
    before: async (page) => {
      await openSettingsPage(page, 'Set Odometer', 'Set Odometer');
      await page.getByLabel('Enter Odometer Reading').fill('15000');
      await page.getByRole('combobox', { name: 'Select Vehicle' }).click();
      await page.getByRole('listbox', { name: 'Vehicles' }).getByRole('option').first().click();
    },
    call: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    ended: (page) => visible(page, 'Failed to update odometer'),
    successText: 'Odometer updated successfully',
  },
  {
    path: '/User/DeActivate',
    start: 'signedIn',
    call: async (page) => {
      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Logout' }).click();
    },
    // Sign-out waits on its "Loading" panel until the server confirms.
    ended: (page) => visible(page, 'Loading'),
    waitingStays: true,
  },
  {
    path: '/Tracedata/VehicleByDate',
    start: 'signedIn',
    call: (page) => openSection(page, 'Trip Summary'),
    ended: (page) => visible(page, 'Trip summary not found.Try again'),
  },
  {
    path: '/Notification/History',
    start: 'signedIn',
    call: (page) => openSection(page, 'Notifications'),
    // Matches the whole text: either the fixed notice or the second one with some detail after the
    // colon.
    ended: (page) => visible(page, /^(Failed to load data|An error occurred: .+)$/),
  },
];

/** The endpoints each test file takes: every endpoint above is in one group. */
const GROUPS = {
  signIn: ['/Tracedata/All', '/User/Login'],
  dashboard: ['/Tracedata/Summary', '/Vehicle/GetExpiry', '/Vehicle/SetExpiry'],
  supportAndProfile: ['/User/Support', '/User/Contact', '/User/ContactUpdate'],
  settingsForms: [
    '/Notification/Subscriptions',
    '/Notification/UpdateSubscriptions',
    '/Vehicle/SetOdoOffset',
  ],
  sections: ['/User/DeActivate', '/Tracedata/VehicleByDate', '/Notification/History'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Two slips are caught here: an endpoint in no group, which would never run, and a path listed
 * twice, which would run twice. The set drops repeats, so a smaller set than the list reveals the
 * second.
 */
const grouped: string[] = Object.values(GROUPS).flat();
const ungrouped = ENDPOINTS.filter((endpoint) => !grouped.includes(endpoint.path));
if (ungrouped.length > 0 || grouped.length !== new Set(grouped).size) {
  throw new Error('every endpoint of the fault suite belongs to exactly one group');
}

/**
 * Pairs each chosen endpoint with each fault. The sign-in group has three table entries, two of
 * them for the same path, which makes 18 cases; the start state in the name tells those two apart.
 */
function casesOf(paths: readonly string[]) {
  return ENDPOINTS.filter((endpoint) => paths.includes(endpoint.path)).flatMap((endpoint) =>
    FAULTS.map(([kind, fault]) => ({
      name: `${endpoint.path} (${endpoint.start === 'signedOut' ? 'sign-in' : 'signed in'}): ${kind}`,
      endpoint,
      kind,
      fault,
    })),
  );
}

/**
 * Counts only indicators that can be seen, at this moment. A wait that has not begun yet also
 * gives true, which is why the caller pauses before asking.
 */
async function noProgressLeft(page: Page): Promise<boolean> {
  return (await page.locator('[role="progressbar"]:visible').count()) === 0;
}

/**
 * Null means that no fleet is stored, which is different from an empty one.
 */
async function cachedFleetSize(page: Page): Promise<number | null> {
  return (await cachedFleet(page))?.length ?? null;
}

/** The suite for one group's endpoints, each under every fault, with a simulator of its own. */
export function describeFaults(group: keyof typeof GROUPS): void {
  const paths: readonly string[] = GROUPS[group];
  describe(`${paths.join(', ')} under every fault`, () => {
    let harness: Harness;
    let fleetJson: string;
    let fleetSize: number;
    let phone: PhonePage | null = null;
    // The fleet is fetched once, before any fault is set, and written back through the app's
    // model, so each signed-in case starts from the same cached list and its known size.
    beforeAll(async () => {
      harness = await Harness.start();
      const key = harness.simulator.issueAuthKey();
      const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
      const fleet = tracedataModelFromJson(await answer.text());
      fleetSize = fleet.length;
      fleetJson = tracedataModelToJson(fleet);
    });
    // The simulator is shared by the group's cases, so a fault left in place would reach the next
    // one.
    afterEach(async () => {
      harness.simulator.clearFaults();
      await phone?.context.close();
      phone = null;
    });
    afterEach(() => harness?.closePages());
    afterAll(async () => {
      await harness?.close();
    });

    // Signed-in cases get their stored state before the app is opened, so it goes straight to the
    // dashboard. Signed-out cases are left unseeded and land on the form.
    async function startAt(start: Start): Promise<PhonePage> {
      const opened = await harness.newPhonePage();
      if (start === 'signedIn') {
        await seedStore(opened.context, {
          authkey: harness.simulator.issueAuthKey(),
          api_preference: `${harness.simulator.url}/api`,
          tracedata: fleetJson,
          deviceName: 'e2e',
          profileDetails: ['Anita Joseph', 'Deccan Logistics Pvt. Ltd.', 'Malabar Telematics'],
        });
      }
      await harness.openPastSplash(opened);
      const landing = start === 'signedIn' ? 'heading' : 'button';
      const name = start === 'signedIn' ? 'Dashboard' : 'Sign in';
      await opened.page.getByRole(landing, { name }).waitFor();
      return opened;
    }

    // The log is not cleared between cases, so a count means something only when compared with an
    // earlier one.
    const calls = (path: string) =>
      harness.simulator.requests().filter((request) => request.path === `/api${path}`).length;

    it.each(casesOf(paths))('$name', async ({ endpoint, kind, fault }) => {
      let before = calls(endpoint.path);
      // Here opening the app is what makes the call, so the fault has to be in place before the
      // page opens.
      if (!endpoint.call) harness.simulator.setFault(endpoint.path, fault);
      phone = await startAt(endpoint.start);
      const { page } = phone;
      if (endpoint.call) {
        await endpoint.before?.(page);
        // Opening the app and the preparing steps may have called this endpoint already. They run
        // without the fault, and the count is taken again so that only the call below can raise
        // it.
        before = calls(endpoint.path);
        harness.simulator.setFault(endpoint.path, fault);
        await endpoint.call(page);
      }
      // Without this, a screen that never made the call would pass the remaining checks.
      await expect.poll(() => calls(endpoint.path), { timeout: 30_000 }).toBeGreaterThan(before);

      // Time-outs and retry pauses run on the page's clock: jump it until the screen has ended.
      let ended = false;
      for (let jump = 0; jump <= MAX_CLOCK_JUMPS && !ended; jump++) {
        // A short pause in real time lets the page react to the call or to the last clock jump
        // before it is looked at.
        await page.waitForTimeout(300);
        // Both conditions must hold in the same look. A case whose waiting state is meant to stay
        // skips the progress check and relies on its own `ended`.
        ended =
          (endpoint.waitingStays || (await noProgressLeft(page))) &&
          (endpoint.ended ? await endpoint.ended(page, kind) : true);
        if (!ended) await page.clock.fastForward(PAST_TIME_OUT_MS);
      }
      expect(ended, 'the screen ends its wait as it should').toBe(true);
      // Malformed JSON and a wrong field type are left out, so for those two a success notice is
      // not checked.
      if (endpoint.successText && PLAIN_FAILURES.has(kind)) {
        expect(await visible(page, endpoint.successText)).toBe(false);
      }
      expect(phone.errors).toEqual([]);
      // A failed call must leave the cached fleet at its seeded size, and a failed sign-in must
      // not have stored one.
      expect(await cachedFleetSize(page)).toBe(endpoint.start === 'signedIn' ? fleetSize : null);

      // Still usable: an alert closes, and the navigation drawer (or the form) answers.
      const ok = page.getByRole('button', { name: 'Ok', exact: true });
      // Not each fault raises an alert, so the button is pressed only if it is there.
      if (await ok.isVisible()) await ok.click();
      // Must come before the second sign-in, which has to succeed to reach the dashboard.
      harness.simulator.clearFaults();
      if (endpoint.start === 'signedOut') {
        await signInThroughFormOnly(page);
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
        return;
      }
      const back = page.getByRole('button', { name: 'Back' });
      // A case may end several pages deep, such as a form under Settings, so it steps back until
      // no Back button is left. On the dashboard the loop does nothing.
      while (await back.isVisible()) await back.click();
      await openNavigationDrawer(page);
      expect(phone.errors).toEqual([]);
    });
  });
}
