/*
 * Runs the production build against a store that holds odd values, hangs or refuses a write, and
 * against a server that answers with redirects, and checks what the user sees and what is kept.
 * Store faults are put in place before the app loads, by seeding its database or by patching
 * IndexedDB in an init script; the page's clock is then stepped past the splash. Redirects point
 * at a loopback server whose list of hits must stay empty. Each suite shares one harness among its
 * tests, so pages are closed and simulator faults cleared after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NOT_KEEPING_DATA } from '../src/services/session';
import { STORE_DATABASE, STORE_OBJECT_STORE } from '../src/platform/indexeddb_backend';
import { STORE_OPEN_DEADLINE_MS } from '../src/platform/store_deadline';
import { Harness, type PhonePage, submitSignIn } from './harness';
import { cachedFleet, seedStore, storedValues } from './store_seed';

// Stored values, storage and redirects the app never asked for, on a production build.

/** The splash's own time, on the page's clock. */
const SPLASH_MS = 3000;
/** What the page's clock may run, at most, from the start to the sign-in screen or home. */
const START_BUDGET_MS = 10_000;

/**
 * Only the name of the kind is sent to the page; the value itself is made there.
 */
type Foreign = 'number' | 'object' | 'binary';

/**
 * Puts values into the app's database as another program could: any kind IndexedDB holds. Done
 * from a page of the app's origin that is not the app, before the app first starts.
 */
async function seedDatabase(
  page: Page,
  appUrl: string,
  values: [key: string, value: string | { foreign: Foreign }][],
): Promise<void> {
  await page.goto(`${appUrl}manifest.webmanifest`);
  await page.evaluate(
    ([database, objectStore, entries]) =>
      new Promise<void>((resolve, reject) => {
        // None of the three is a text, though two come close: the object has a length, so a check
        // of length alone would let it through, and the buffer holds the bytes of a well-formed
        // "t:KEY".
        const made = (value: string | { foreign: string }): unknown => {
          if (typeof value === 'string') return value;
          if (value.foreign === 'number') return 42;
          if (value.foreign === 'object') return { AuthKey: 't:KEY', length: 3 };
          return new TextEncoder().encode('t:KEY').buffer;
        };
        const request = indexedDB.open(database);
        // Runs only when the database does not exist yet. The object store has no key path, so
        // each put below has to name its key.
        request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(objectStore, 'readwrite');
          for (const [key, value] of entries)
            transaction.objectStore(objectStore).put(made(value), key);
          // Resolves on the transaction's completion, when all the values are in, and closes
          // first: a connection left open would hold up a later upgrade of the database.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [STORE_DATABASE, STORE_OBJECT_STORE, values] as const,
  );
}

/** Every text the page has shown in a message bar, toast or status line, as it appeared. */
async function recordNotices(phone: PhonePage): Promise<() => Promise<string[]>> {
  // Init scripts run only in documents loaded afterwards, so this has to be called before the app
  // is opened. Each load starts a new, empty list.
  await phone.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = seen;
    // Looks on every change of the document, so a toast that comes and goes between two polls is
    // still recorded. It observes the document itself because an init script runs before there is
    // a body.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="alert"], [role="status"]')) {
        const text = element.textContent?.trim() ?? '';
        // Empty status elements are skipped, and a text already in the list is not added again.
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    phone.page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
}

/** A loopback server that records every request it gets, and answers as a fleet server would. */
async function recordingServer(): Promise<{
  origin: string;
  hits: string[];
  close: () => Promise<void>;
}> {
  // The caller gets this same array, so it sees later requests as they arrive.
  const hits: string[] = [];
  const server: Server = createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    // Any origin may read the answer, so a redirect that was followed would succeed instead of
    // being stopped by the browser's cross-origin check.
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end('[]');
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('the built app and its store', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({}, { production: {} });
  });
  afterEach(async () => {
    await harness?.closePages();
    harness?.simulator.clearFaults();
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** Opens the app on a held clock and lets the splash go; the clock runs on afterwards. */
  async function startPastSplash(phone: PhonePage): Promise<void> {
    await harness.openWithPausedClock(phone);
    // The splash must be up before the clock moves; otherwise the 3100 ms could pass before its
    // timer is set.
    await phone.page.locator('[data-page="SplashScreen"]').waitFor();
    await phone.page.clock.runFor(SPLASH_MS + 100);
    await phone.page.clock.resume();
  }

  const foreign: Foreign[] = ['number', 'object', 'binary'];
  // Three kinds under three keys make nine cases. Only the counter cases also get a valid session,
  // so they alone are expected to reach home.
  it.each(
    foreign.flatMap((kind) => [
      [kind, 'counter', 'home'],
      [kind, 'authkey', 'sign-in'],
      [kind, 'someone-elses-key', 'sign-in'],
    ]),
  )('starts past a stored %s under %j, to %s, with no uncaught error', async (kind, key, to) => {
    const phone = await harness.newPhonePage();
    const { page, errors } = phone;
    const session: [string, string][] =
      to === 'home'
        ? [
            ['authkey', `t:${await harness.signInOverHttp()}`],
            ['api_preference', `t:${harness.simulator.url}/api`],
          ]
        : [];
    await seedDatabase(page, harness.appUrl, [...session, [key, { foreign: kind as Foreign }]]);

    await startPastSplash(phone);

    if (to === 'home') await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    else await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(errors).toEqual([]);
    if (key === 'authkey') {
      // Signing in writes the app's own key over it.
      await submitSignIn(page);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // storedValues turns everything into text, so a leftover number reads "42" and a leftover
      // object "[object Object]"; only a newly written key starts with "t:".
      await expect.poll(async () => (await storedValues(page)).authkey).toMatch(/^t:/);
    }
  });

  /**
   * Opens the app with IndexedDB's open held up as `hold` says, and runs the page's clock only
   * as far as the store's deadline and the splash take.
   */
  async function startWithHeldDatabase(phone: PhonePage, hold: 'never answers' | 'is blocked') {
    const { page, context } = phone;
    // Patches the prototype before any script of the page runs, so the app's first open already
    // meets it.
    await context.addInitScript((never: boolean) => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        // The manifest page keeps the real open, which the second tab below needs in order to hold
        // the database.
        if (location.pathname !== '/') return open.apply(this, args);
        // Tells the test that the app has reached its open call; the clock stays still until then.
        (window as unknown as { storeOpenAsked: boolean }).storeOpenAsked = true;
        // A request that never fires an event, as a wedged database gives.
        if (never) return { result: undefined, error: null } as unknown as IDBOpenDBRequest;
        return open.apply(this, args);
      };
    }, hold === 'never answers');
    if (hold === 'is blocked') {
      // Another tab holds the database open and asks for an upgrade it does not make way for:
      // every later open waits behind that upgrade.
      const other = await context.newPage();
      await other.goto(`${harness.appUrl}manifest.webmanifest`);
      await other.evaluate(
        ([database, objectStore]) =>
          new Promise<void>((resolve) => {
            const first = indexedDB.open(database, 1);
            first.onupgradeneeded = () => first.result.createObjectStore(objectStore);
            first.onsuccess = () => {
              // Kept on window so that the connection stays referenced and open; the upgrade to
              // version 2 cannot go ahead while it is.
              (window as unknown as { held: IDBDatabase }).held = first.result;
              const upgrade = indexedDB.open(database, 2);
              // Only the blocked event shows that the upgrade is waiting, so the app is not opened
              // before it.
              upgrade.onblocked = () => resolve();
            };
          }),
        [STORE_DATABASE, STORE_OBJECT_STORE] as const,
      );
    }
    await page.clock.install({ time: Date.now() });
    // The clock can be paused only at a time still ahead of it, hence the extra second. Both clock
    // calls come before the app loads, so its timers are under control from the start.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(harness.appUrl);
    await page.waitForFunction(
      () => (window as unknown as { storeOpenAsked?: boolean }).storeOpenAsked === true,
    );
    // Runs just the deadline, after which the splash has to be on screen; its own 3100 ms are run
    // separately below.
    await page.clock.runFor(STORE_OPEN_DEADLINE_MS);
    await page.locator('[data-page="SplashScreen"]').waitFor();
    await page.clock.runFor(SPLASH_MS + 100);
    // With 3100 ms for the splash, the budget of 10000 leaves the store's deadline at most 6900
    // ms.
    expect(STORE_OPEN_DEADLINE_MS + SPLASH_MS + 100).toBeLessThanOrEqual(START_BUDGET_MS);
  }

  it.each(['never answers', 'is blocked'] as const)(
    'shows the sign-in screen with its notice when the database %s, and signs in for this run',
    async (hold) => {
      const phone = await harness.newPhonePage();
      const { page, errors } = phone;
      await startWithHeldDatabase(phone, hold);

      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      await page.getByRole('status').filter({ hasText: NOT_KEEPING_DATA }).waitFor();
      await phone.screenshot(`store_not_keeping_${hold.replaceAll(' ', '_')}`);
      // The notice was awaited on the held clock, so it came within the time run so far; signing
      // in needs a clock that runs.
      await page.clock.resume();
      // Typed in and signed in all the same; the fleet comes, kept in memory.
      await submitSignIn(page);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await page.getByRole('button', { name: 'Vehicles' }).click();
      // A row in the list shows that the fleet arrived although the database never opened.
      await page.getByRole('dialog', { name: 'Vehicles' }).getByRole('listitem').first().waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('says once that nothing is kept when the database refuses the key at sign-in, and the session works', async () => {
    const phone = await harness.newPhonePage();
    const { page, context, errors } = phone;
    // Has to come before the app loads, or the notices of the start would be missed.
    const notices = await recordNotices(phone);
    await context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Only the sign-in key is refused; a put under another key reaches the real database.
        if (key === 'authkey')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await startPastSplash(phone);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // The database opened normally, so a notice at this point would not come from the refused key.
    expect(await notices()).not.toContain(NOT_KEEPING_DATA);

    await submitSignIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await expect.poll(notices).toContain(NOT_KEEPING_DATA);
    // The list is on screen and refreshes; nothing is left in the database for the next start.
    await page.getByRole('button', { name: 'Vehicles' }).click();
    await page.getByRole('dialog', { name: 'Vehicles' }).getByRole('listitem').first().waitFor();
    await page.keyboard.press('Escape');
    // Forgets the requests made so far, so that those counted below come from the refresh after
    // the clock's jump.
    harness.simulator.clearRequests();
    await page.clock.fastForward(31_000);
    await expect
      .poll(
        () =>
          harness.simulator.requests().filter((request) => request.path.endsWith('/Tracedata/All'))
            .length,
      )
      .toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const kept = await storedValues(page);
        // The patch would have let the last three keys through, so their absence shows that the
        // app itself stopped storing account data once the key was refused.
        return ['authkey', 'tracedata', 'deviceName', 'profileDetails'].filter(
          (key) => key in kept,
        );
      })
      .toEqual([]);
    expect((await notices()).filter((text) => text === NOT_KEEPING_DATA)).toHaveLength(1);
    expect(errors).toEqual([]);

    // The next start is a fresh one, as the notice said.
    await page.reload();
    // What was held in memory went with the reload, and the database has no key to start from.
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
  });
});

describe('the built app and redirects', () => {
  let harness: Harness;
  let other: Awaited<ReturnType<typeof recordingServer>>;
  beforeAll(async () => {
    harness = await Harness.start({}, { production: {} });
    other = await recordingServer();
  });
  beforeEach(() => {
    // Emptied in place, because the server goes on pushing to this same array.
    other.hits.length = 0;
  });
  afterEach(async () => {
    await harness?.closePages();
    harness?.simulator.clearFaults();
  });
  afterAll(async () => {
    await harness?.close();
    await other?.close();
  });

  it('keeps the cached list when the fleet list answers with a redirect, which reaches nobody', async () => {
    const phone = await harness.newPhonePage();
    const { page, context, errors } = phone;
    // seedStore adds the text prefix itself, so the values are given bare here, unlike in
    // seedDatabase.
    await seedStore(context, {
      authkey: await harness.signInOverHttp(),
      api_preference: `${harness.simulator.url}/api`,
    });
    await harness.openWithPausedClock(phone);
    await harness.runClockToDashboard(phone);
    // The list has to be cached before the fault is set, or there would be nothing to keep. While
    // nothing is cached the length is undefined and the poll goes on.
    await expect.poll(async () => (await cachedFleet(page))?.length).toBe(12);
    const cached = await cachedFleet(page);

    harness.simulator.setFault('/Tracedata/All', { redirectTo: other.origin });
    harness.simulator.clearRequests();
    // Jumps past the app's 30-second refresh, so the next fleet request meets the redirect.
    await page.clock.fastForward(31_000);
    await expect
      .poll(
        () =>
          harness.simulator.requests().filter((request) => request.path.endsWith('/Tracedata/All'))
            .length,
      )
      .toBeGreaterThan(0);
    // That no request comes cannot be polled for, so a followed redirect gets half a second of
    // real time to show up.
    await page.waitForTimeout(500);

    expect(other.hits).toEqual([]);
    // Had the redirect been followed and its "[]" accepted, the cache would now be an empty list.
    expect(await cachedFleet(page)).toEqual(cached);
    await page.getByRole('button', { name: 'Vehicles' }).click();
    const rows = page.getByRole('dialog', { name: 'Vehicles' }).getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.getByTestId('vehicle-name').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('fails a sign-in that answers with a redirect as a closed connection, and stores nothing', async () => {
    const phone = await harness.newPhonePage();
    const { page, errors } = phone;
    await harness.openPastSplash(phone);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const failure = page.getByRole('alert');

    // Makes one sign-in attempt under the given fault and returns the message shown. It first
    // waits for the login request to reach the simulator, so the message is not read before the
    // attempt was made.
    const signInOnce = async (fault: Parameters<Harness['simulator']['setFault']>[1]) => {
      harness.simulator.clearRequests();
      harness.simulator.setFault('/User/Login', fault);
      await submitSignIn(page);
      await expect
        .poll(
          () => harness.simulator.requests().filter((r) => r.path.endsWith('/User/Login')).length,
        )
        .toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      await expect.poll(() => failure.innerText()).not.toBe('');
      return failure.innerText();
    };
    // The closed connection goes first and supplies the reference text, so the comparison does not
    // depend on the wording of the message.
    const closed = await signInOnce({ close: true });
    const redirected = await signInOnce({ redirectTo: other.origin });

    expect(redirected).toBe(closed);
    expect(other.hits).toEqual([]);
    // The counter is left out because the app writes it whether or not anyone is signed in.
    expect(Object.keys(await storedValues(page)).filter((key) => key !== 'counter')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
