/*
 * Signs in through the form, provokes failures while walking the screens, signs out, and then
 * searches everything collected for the key, the password and the push token. Key and token are
 * read from the page's storage right after signing in, since signing out has to remove the
 * account's entries. Screen texts are gathered during the walk, log lines at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Harness } from './harness';
import { accountKeys, storedText } from './store_seed';
import { DEMO_PASSWORD, signInThroughForm, signOut, walkScreens } from './walk_screens';

const PUSH_TOKEN_KEY = 'pelmora-push.installation-token';

async function storedAuthKey(page: Page): Promise<string> {
  const stored = await storedText(page, 'authkey');
  if (stored === null) throw new Error('no key stored');
  return stored;
}

describe('secrets', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('no log line, screen or request log shows the key, the password or the push token', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signInThroughForm(harness, phone);
    const authKey = await storedAuthKey(page);
    const pushToken = await page.evaluate((key) => localStorage.getItem(key), PUSH_TOKEN_KEY);
    // An empty secret would be contained in every line, and a missing one could not be searched
    // for.
    expect(pushToken).toBeTruthy();
    const secrets = { authKey, password: DEMO_PASSWORD, pushToken: pushToken! };

    // Failed exchanges write their own log lines: one of each kind along the way.
    harness.simulator.setFault('/Tracedata/Summary', { malformed: true, times: 1 });
    harness.simulator.setFault('/User/Contact', { status: 500, times: 1 });
    harness.simulator.setFault('/Notification/Subscriptions', { html: true, times: 1 });
    harness.simulator.setFault('/User/Support', { close: true, times: 1 });
    const screenTexts: string[] = [];
    await walkScreens(phone, async () => {
      screenTexts.push(await page.evaluate(() => document.body.innerText));
    });
    harness.simulator.setFault('/Tracedata/All', { status: 500, times: 1 });
    // Jumps the page's clock so that its timers ask for the fleet again; the real pause in between
    // gives the exchange time to finish.
    await page.clock.fastForward(31_000);
    await page.waitForTimeout(500);
    await page.clock.fastForward(31_000);
    await expect
      .poll(() => harness.simulator.requests().filter((r) => r.path === '/api/Tracedata/All'))
      .toSatisfy((requests: { status?: number }[]) => requests.some((r) => r.status === 500));
    await signOut(page);

    // Gathered after signing out, so that its lines count too; each request is searched whole, as
    // JSON.
    const logged = [
      ...phone.console,
      ...phone.errors,
      ...harness.simulator.requests().map((request) => JSON.stringify(request)),
    ];
    // Finding no secret in an empty log would prove nothing: there must be lines, at least one
    // with the app's own prefix.
    expect(logged.length).toBeGreaterThan(20);
    expect(logged.some((line) => line.startsWith('[PelMora][Unknown] '))).toBe(true);
    for (const [name, secret] of Object.entries(secrets)) {
      expect(
        logged.filter((line) => line.includes(secret)),
        name,
      ).toEqual([]);
      expect(
        screenTexts.filter((text) => text.includes(secret)),
        name,
      ).toEqual([]);
    }
    expect(await accountKeys(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
