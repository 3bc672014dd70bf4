/*
 * Plays a deployment against an open tab: a first build is served and loaded, a second is copied
 * over it, and the page must offer the new version but switch only on Reload. The two builds are
 * told apart by a meta tag that only the second one has. The service worker must control the page
 * before the files are replaced, since the steps after that rely on it.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { buildApp, previewApp, type BuiltApp } from './built_app';
import { buildSettingsFor, openPhone } from './harness';
import { sharedBuildInfo } from './run_dir';

/** Marks the second build's page, so the test can tell which version the browser shows. */
function markBuild(name: string): Plugin {
  return {
    name: 'test-mark-build',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="test-build" content="${name}" /></head>`),
  };
}

describe('a new version deployed while the app is open', () => {
  /** The deployed folder: a copy of the run's shared build, overwritten by the second. */
  let first: string;
  let second: BuiltApp;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let closeServer: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const shared = await sharedBuildInfo();
    first = await mkdtemp(join(tmpdir(), 'pelmora-deployed-'));
    // Copied because the test overwrites the folder, and the shared build must stay as it is.
    await cp(shared.outDir, first, { recursive: true });
    // The second build gets the same simulator host as the shared one.
    const settings = buildSettingsFor({ host: shared.simulatorHost });
    second = await buildApp(settings, [markBuild('second')]);
    browser = await launchChromium();
  });
  afterEach(async () => {
    await context?.close();
    await closeServer?.();
  });
  afterAll(async () => {
    await browser?.close();
    // Empty when the setup failed before the folder was made.
    if (first) await rm(first, { recursive: true, force: true });
    await second?.remove();
  });

  it('waits, offers "A new version is ready", and reloads onto it on Reload', async () => {
    const firstWorker = await readFile(join(first, 'app-sw.js'), 'utf8');
    const secondWorker = await readFile(join(second.outDir, 'app-sw.js'), 'utf8');
    // A precondition: the browser installs a new worker only if its script differs, so with equal
    // files no offer could come.
    expect(secondWorker).not.toBe(firstWorker);

    const { url, server } = await previewApp(first);
    // Set before the page opens, so that the server is closed even if a later step fails.
    closeServer = () => server.close();
    const phone = await openPhone(browser);
    ({ context } = phone);
    const { page, errors } = phone;
    // Null on the first build, which has no mark, and 'second' on the other.
    const build = () =>
      page.evaluate(
        () => document.querySelector('meta[name="test-build"]')?.getAttribute('content') ?? null,
      );
    await page.goto(url);
    await page.getByLabel('Username').waitFor();
    // A new worker is kept waiting only while an older one controls a page; without this wait it
    // could take over at once.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await build()).toBe(null);

    // The deployment: the second build's files over the first's, at the same address.
    await cp(second.outDir, first, { recursive: true, force: true });
    // Asks for the update check now and does not depend on when the browser would make one.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
    });
    const offer = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await offer.waitFor({ timeout: 30_000 });
    // Until the tap the open tab stays on its version, under its worker.
    expect(await build()).toBe(null);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null;
      }),
    ).toBe(true);

    // Listening starts before the click, or a quick reload could fire its load event unseen.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByLabel('Username').waitFor();
    expect(await build()).toBe('second');
    // The reloaded page runs the newest version, so the offer must not come up again.
    expect(await page.getByText('A new version is ready').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
