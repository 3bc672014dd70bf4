/*
 * Signs in to the app against a simulator that sends markup and script payloads in its texts, and
 * checks that they are drawn as plain text. One page is walked once: `walkScreens` calls back on
 * each screen it reaches, and the callback stores what `inspect` finds under the screen's name.
 * The assertions run after the walk and carry that name, so a failure tells where it happened.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { IMG_PAYLOAD, LINK_PAYLOAD, RTL_TEXT, SCRIPT_PAYLOAD } from '../simulator/hostile_text';
import { Harness, PHONE_VIEWPORT } from './harness';
import { signInThroughForm, walkScreens } from './walk_screens';

interface ScreenFindings {
  xss: unknown;
  /** Elements a payload would have made: img[src=x], scripts that set the flag, javascript: links. */
  injected: string[];
  scrollWidth: number;
  shownPayloads: string[];
}

const PAYLOADS = { IMG_PAYLOAD, SCRIPT_PAYLOAD, LINK_PAYLOAD, RTL_TEXT };
/** Screens that show server texts. */
const SHOWING_PAYLOADS = ['Dashboard', 'Vehicle drawer', 'Settings', 'Customer Support'];

async function inspect(page: Page): Promise<ScreenFindings> {
  // The function runs in the browser and cannot see this module's constants, so the payloads go in
  // as an argument. What comes back must be serialisable, which is why elements are returned as
  // cut-off HTML strings.
  return page.evaluate((payloads) => {
    const injected = [
      ...document.querySelectorAll('img[src="x"]'),
      ...[...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('__xss')),
      ...document.querySelectorAll('[href^="javascript:" i], [src^="javascript:" i]'),
      ...document.querySelectorAll('[onerror]'),
    ].map((element) => element.outerHTML.slice(0, 120));
    // `innerText` is the rendered text: a payload parsed as markup would be missing from it in its
    // literal form.
    const text = document.body.innerText;
    return {
      xss: (window as unknown as { __xss?: unknown }).__xss,
      injected,
      scrollWidth: document.documentElement.scrollWidth,
      shownPayloads: Object.entries(payloads)
        .filter(([, payload]) => text.includes(payload))
        .map(([name]) => name),
    };
  }, PAYLOADS);
}

describe('hostile texts from the server', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ hostileText: true });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('every screen shows them as text, runs no script and stays phone-wide', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signInThroughForm(harness, phone);
    const findings = new Map<string, ScreenFindings>();
    await walkScreens(phone, async (screen) => {
      // These show server texts once their data is in, however long that takes.
      if (SHOWING_PAYLOADS.includes(screen)) {
        // Without this wait a screen still loading would be inspected with no payload on it, and
        // the injection checks would pass without having tested anything.
        await expect.poll(async () => (await inspect(page)).shownPayloads).not.toEqual([]);
      }
      findings.set(screen, await inspect(page));
      await phone.screenshot(`hostile_${screen.toLowerCase().replaceAll(' ', '_')}`);
    });

    for (const [screen, found] of findings) {
      expect(found.xss, screen).toBeUndefined();
      expect(found.injected, screen).toEqual([]);
      expect(found.scrollWidth, screen).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    }
    // Screens that show server texts show the payloads themselves.
    for (const screen of SHOWING_PAYLOADS) {
      expect(findings.get(screen)?.shownPayloads, screen).not.toEqual([]);
    }
    // Taken over all screens together, each payload must have been seen at least once; one screen
    // need not show them all. Both sides are sorted because the set keeps the order of the walk.
    const shown = new Set([...findings.values()].flatMap((found) => found.shownPayloads));
    expect([...shown].sort()).toEqual(Object.keys(PAYLOADS).sort());
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
