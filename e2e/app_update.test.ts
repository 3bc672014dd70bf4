import { cp, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { startSimulator, type Simulator } from '../simulator/server';
import { buildApp, previewApp, type BuiltApp } from './built_app';
import { buildSettingsFor, openPhone } from './harness';

/** Marks a build's page, so the test can tell which version the browser shows. */
function markBuild(name: string): Plugin {
  return {
    name: 'test-mark-build',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="test-build" content="${name}" /></head>`),
  };
}

describe('a new version deployed while the app is open', () => {
  let simulator: Simulator;
  let first: BuiltApp;
  let second: BuiltApp;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let closeServer: (() => Promise<void>) | undefined;
  const env = () => buildSettingsFor(simulator);
  beforeAll(async () => {
    simulator = await startSimulator({ port: 0 });
    first = await buildApp(env(), [markBuild('first')]);
    second = await buildApp(env(), [markBuild('second')]);
    browser = await launchChromium();
  });
  afterEach(async () => {
    await context?.close();
    await closeServer?.();
  });
  afterAll(async () => {
    await browser?.close();
    await first?.remove();
    await second?.remove();
    await simulator?.close();
  });

  it('waits, offers "A new version is ready", and reloads onto it on Reload', async () => {
    const firstWorker = await readFile(join(first.outDir, 'app-sw.js'), 'utf8');
    const secondWorker = await readFile(join(second.outDir, 'app-sw.js'), 'utf8');
    expect(secondWorker).not.toBe(firstWorker);

    const { url, server } = await previewApp(first.outDir);
    closeServer = () => server.close();
    const phone = await openPhone(browser);
    ({ context } = phone);
    const { page, errors } = phone;
    const build = () => page.locator('meta[name="test-build"]').getAttribute('content');
    await page.goto(url);
    await page.getByLabel('Username').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await build()).toBe('first');

    // The deployment: the second build's files over the first's, at the same address.
    await cp(second.outDir, first.outDir, { recursive: true, force: true });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
    });
    const offer = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await offer.waitFor({ timeout: 30_000 });
    // Until the tap the open tab stays on its version, under its worker.
    expect(await build()).toBe('first');
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null;
      }),
    ).toBe(true);

    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByLabel('Username').waitFor();
    expect(await build()).toBe('second');
    expect(await page.getByText('A new version is ready').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
