import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { buildApp, previewApp, type BuiltApp, type ServedAnswer } from './built_app';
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

/** Each file of a build folder by its address, with a hash of its content. */
async function contents(dir: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const hash = createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
    files.set(`/${relative(dir, path).split(sep).join('/')}`, hash);
  }
  return files;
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
    expect(secondWorker).not.toBe(firstWorker);

    const before = await contents(first);
    const after = await contents(second.outDir);
    const altered = [...after.keys()].filter((path) => before.get(path) !== after.get(path));
    let served: ServedAnswer[] = [];
    const { url, server } = await previewApp(first, { onServed: (answer) => served.push(answer) });
    closeServer = () => server.close();
    const phone = await openPhone(browser);
    ({ context } = phone);
    const { page, errors } = phone;
    const build = () =>
      page.evaluate(
        () => document.querySelector('meta[name="test-build"]')?.getAttribute('content') ?? null,
      );
    await page.goto(url);
    await page.getByLabel('Username').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await build()).toBe(null);

    // The deployment: the second build's files over the first's, at the same address.
    await cp(second.outDir, first, { recursive: true, force: true });
    served = [];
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
    // The new worker fetched the files the second build changed, and only those.
    const fetched = served.map((answer) => answer.path);
    expect(new Set(fetched)).toEqual(new Set(altered));
    expect(fetched).toHaveLength(altered.length);
    expect(altered).toEqual(expect.arrayContaining(['/index.html', '/app-sw.js']));

    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByLabel('Username').waitFor();
    expect(await build()).toBe('second');
    expect(await page.getByText('A new version is ready').count()).toBe(0);

    // The new version opens without a network: the files it kept and the ones it fetched.
    await context!.setOffline(true);
    await server.close();
    await page.reload();
    await page.getByLabel('Username').waitFor();
    expect(await build()).toBe('second');
    // Every file the page loaded answers offline, those the update kept among them.
    const loaded = await page.evaluate(async () => {
      const files = performance
        .getEntriesByType('resource')
        .map((resource) => new URL(resource.name))
        .filter(
          (address) => address.origin === location.origin && address.pathname !== '/app-sw.js',
        );
      return Promise.all(
        files.map(async (address) => ({
          path: address.pathname,
          status: (await fetch(address)).status,
        })),
      );
    });
    expect(loaded.filter((file) => file.status !== 200)).toEqual([]);
    expect(loaded.filter((file) => !altered.includes(file.path)).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
