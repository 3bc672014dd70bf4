/*
 * Signs in on a phone-sized page, walks through the app's screens and checks each one with axe and
 * with a separate search for icon buttons without a name. Findings are gathered per screen and
 * judged only at the end, so one run reports every failing screen and not just the first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { Harness } from './harness';
import { signInThroughForm, walkScreens } from './walk_screens';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Serious and critical axe violations of the page at rest: once its transitions (the cards'
 * entrance, a drawer sliding in) have ended, however long a loaded machine takes for them.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Only running CSS transitions hold this up. Keyframe animations are let through, since an
  // endless one, such as a spinner, would never finish.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
        ),
    null,
    { timeout: 30_000 },
  );
  // The injected script lives as long as the document: it is reused while the app changes screens
  // in place and put in again after a page load.
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the page's policy allows no inline script.
    await page.evaluate(axe.source);
  }
  return page.evaluate(async () => {
    const { axe: runner } = window as unknown as { axe: typeof axe };
    const result = await runner.run(document, { resultTypes: ['violations'] });
    // Reduced to plain strings, because the result has to be serialized on its way out of the
    // page. Five targets per rule are enough to find the cause and keep the failure message short.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((node) => node.target.join(' ')).slice(0, 5),
      }));
  });
}

/** Buttons without a text of their own that have no accessible name either. */
async function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = (element: Element) => {
      const labelledBy = element.getAttribute('aria-labelledby');
      // Several ids may be listed, and one that matches no element adds nothing. Without the
      // attribute this is undefined, and the title is tried next.
      const byIds = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join('');
      return Boolean(
        element.getAttribute('aria-label')?.trim() ||
        byIds ||
        element.getAttribute('title')?.trim(),
      );
    };
    // Elements inside an aria-hidden subtree are skipped, as screen readers do not announce them.
    return [...document.querySelectorAll('button, [role="button"], a[href]')]
      .filter((element) => !(element as HTMLElement).closest('[aria-hidden="true"]'))
      .filter((element) => (element.textContent ?? '').trim() === '' && !named(element))
      .map((element) => element.outerHTML.slice(0, 160));
  });
}

describe('accessibility at phone size', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  // The harness is undefined if its start failed; the optional calls keep that first error from
  // being followed by another.
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('no screen has a serious or critical violation or an unnamed icon button', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await harness.openPastSplash(phone);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const findings: Record<string, { axe: Finding[]; unnamed: string[] }> = {};
    // Checked apart from the walk, which starts only after the sign-in.
    findings['Sign in'] = {
      axe: await seriousViolations(page),
      unnamed: await unnamedIconButtons(page),
    };
    await signInThroughForm(harness, phone);
    const screens = await walkScreens(phone, async (screen) => {
      findings[screen] = {
        axe: await seriousViolations(page),
        unnamed: await unnamedIconButtons(page),
      };
    });
    // Guards against a walk that ends early: with few screens visited, the empty findings below
    // would prove little.
    expect(screens.length).toBeGreaterThanOrEqual(14);
    const failing = Object.entries(findings).filter(
      ([, found]) => found.axe.length > 0 || found.unnamed.length > 0,
    );
    // Compared as an object, so that a failure prints the screens with their findings.
    expect(Object.fromEntries(failing)).toEqual({});
    expect(phone.errors).toEqual([]);
  }, 240_000);
});
