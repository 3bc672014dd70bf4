import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axe from 'axe-core';
import { format } from 'date-fns';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import type { Page } from 'playwright-core';
import { Harness, SCREEN_SIZES, type ScreenSize } from './harness';
import { drivingDaysBack, selectPastDay, submitPeriod } from './report_driver';
import { mapIdle } from './map_wait';
import { emulateSafeArea, type Insets } from './safe_area';
import {
  type ControlFinding,
  controlsUnderInsets,
  smallTargets,
  unreachableControls,
} from './tap_targets';
import { openSection, settle, signInThroughForm, walkScreens } from './walk_screens';

/** A vehicle of the demo fleet whose subscription ended 12 days ago. */
const EXPIRED_VEHICLE = 'Tata Intra V30';

/** A day tile's name: the texts it shows, day of month, weekday and month. */
const dayName = (day: Date) =>
  new RegExp(`^${format(day, 'd')}\\s*${format(day, 'EEEE')}\\s*${format(day, 'MMMM')}$`);

async function vehicleIdOf(harness: Harness, name = EXPIRED_VEHICLE): Promise<number> {
  const key = harness.simulator.issueAuthKey();
  const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
  const vehicle = tracedataModelFromJson(await answer.text()).find((v) => v.VehicleName === name);
  if (!vehicle) throw new Error(`no vehicle ${name}`);
  return vehicle.VehicleId;
}

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Waits until the page's transitions (the cards' entrance, a drawer sliding in) have ended. */
async function atRest(page: Page): Promise<void> {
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
  // The dashboard's cards enter by script (an inline opacity going to 1), not by a transition;
  // a loaded machine can leave one mid-way. An element kept translucent on purpose only waits.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every(
          (element) => element.style.opacity === '' || Number(element.style.opacity) >= 1,
        ),
      null,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

/**
 * Serious and critical axe violations of the page at rest, with the colour contrast of text
 * (4.5:1, 3:1 for large text) among the rules, however long a loaded machine takes for them.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  const first = await axeFindings(page);
  if (!first.some((finding) => finding.rule.startsWith('color-contrast'))) return first;
  // A frame of a card entering again (a refresh landing mid-walk) reads as low contrast; a colour
  // that is too light stays so once the page is at rest again.
  await page.waitForTimeout(1000);
  return axeFindings(page);
}

async function axeFindings(page: Page): Promise<Finding[]> {
  await atRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the page's policy allows no inline script.
    await page.evaluate(axe.source);
  }
  return page.evaluate(async () => {
    const { axe: runner } = window as unknown as { axe: typeof axe };
    const result = await runner.run(document, {
      resultTypes: ['violations', 'incomplete'],
      rules: { 'color-contrast': { enabled: true } },
    });
    const violations = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((node) => node.target.join(' ')).slice(0, 5),
      }));
    // Left undecided by axe although it measured both colours: a text of one or two symbols
    // ("+", "×"), which it cannot tell from an icon. Text all the same, held to the same ratio.
    const measured = result.incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .filter((node) =>
        node.any.some((check) => {
          const data = check.data as { contrastRatio?: number; expectedContrastRatio?: string };
          const expected = Number.parseFloat(data.expectedContrastRatio ?? '');
          return (data.contrastRatio ?? 0) > 0 && data.contrastRatio! < expected;
        }),
      )
      .map((node) => node.target.join(' '));
    return measured.length > 0
      ? [
          ...violations,
          { rule: 'color-contrast (short text)', impact: 'serious', targets: measured },
        ]
      : violations;
  });
}

/** Buttons without a text of their own that have no accessible name either. */
async function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = (element: Element) => {
      const labelledBy = element.getAttribute('aria-labelledby');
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
    return [...document.querySelectorAll('button, [role="button"], a[href]')]
      .filter((element) => !(element as HTMLElement).closest('[aria-hidden="true"]'))
      .filter((element) => (element.textContent ?? '').trim() === '' && !named(element))
      .map((element) => element.outerHTML.slice(0, 160));
  });
}

/**
 * Icon buttons drawn on a fill of their own whose icon is less than 3:1 against the fill (the
 * contrast of a control's graphics; axe checks text only).
 */
async function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const channels = (css: string) => css.match(/[\d.]+/g)?.map(Number) ?? [];
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const found: string[] = [];
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      if (button.closest('[aria-hidden="true"]') || !button.querySelector('svg')) continue;
      if ((button.textContent ?? '').trim() !== '') continue;
      const style = getComputedStyle(button);
      const fill = channels(style.backgroundColor);
      const icon = channels(style.color);
      // Only opaque fills: a see-through one is judged with what lies under it.
      if (fill.length < 3 || (fill.length === 4 && fill[3] < 1) || Number(style.opacity) < 1) {
        continue;
      }
      const alpha = icon[3] ?? 1;
      const drawn = icon.slice(0, 3).map((c, i) => alpha * c + (1 - alpha) * fill[i]);
      const [light, dark] = [luminance(drawn), luminance(fill)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 3) {
        found.push(
          `${button.getAttribute('aria-label') ?? button.outerHTML.slice(0, 80)} ${ratio.toFixed(2)}:1`,
        );
      }
    }
    return found;
  });
}

interface ScreenFindings {
  axe: Finding[];
  faintIcons: string[];
  unnamed: string[];
  small: ControlFinding[];
  underInsets: ControlFinding[];
  unreachable: ControlFinding[];
}

/**
 * Every screen at one size: no serious axe violation (contrast included), no unnamed icon
 * button, no tap target under 48 × 48 px; on a phone, with a notch's and a gesture bar's insets
 * emulated, no control in them; turned, every control can be scrolled into view and tapped.
 */
export function accessibilitySuite(size: ScreenSize): void {
  const { width, height } = SCREEN_SIZES[size];
  describe(`accessibility at ${width}×${height}`, () => {
    let harness: Harness;
    beforeAll(async () => {
      harness = await Harness.start();
    });
    afterEach(() => harness?.closePages());
    afterAll(async () => {
      await harness?.close();
    });

    it('no screen has a serious violation, an unnamed button, a small, hidden or unreachable control', async () => {
      const phone = await harness.newPhonePage({ size });
      const { page } = phone;
      const insets: Insets | null = size === 'laptop' ? null : await emulateSafeArea(phone, size);
      const findings: Record<string, ScreenFindings> = {};
      const check = async (screen: string) => {
        const found: ScreenFindings = {
          axe: await seriousViolations(page),
          faintIcons: await faintIcons(page),
          unnamed: await unnamedIconButtons(page),
          small: await smallTargets(page),
          underInsets: insets === null ? [] : await controlsUnderInsets(page, insets),
          unreachable: size === 'landscape' ? await unreachableControls(page) : [],
        };
        const failing = Object.entries(found).filter(([, list]) => list.length > 0);
        if (failing.length > 0) findings[screen] = Object.fromEntries(failing) as ScreenFindings;
      };
      await harness.openPastSplash(phone);
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      await atRest(page);
      await check('Sign in');
      await signInThroughForm(harness, phone);
      const screens = await walkScreens(phone, check);
      expect(screens.length).toBeGreaterThanOrEqual(14);
      // The subscription banner: shown for a vehicle whose subscription has ended.
      await openSection(page, 'Dashboard');
      await page.getByRole('button', { name: 'Vehicles' }).click();
      await page
        .getByRole('dialog', { name: 'Vehicles' })
        .getByText(EXPIRED_VEHICLE, { exact: true })
        .click();
      await page.getByRole('note').filter({ hasText: 'expired' }).waitFor();
      await settle(page);
      await check('Dashboard with the subscription banner');
      // A report with its entries: the captions and values of a time card.
      await openSection(page, 'Vehicle Time Card');
      await submitPeriod(page);
      await page.getByTestId('time-card').first().waitFor();
      await settle(page);
      await check('Vehicle Time Card with a summary');
      // The last seven days' bars and their tables, of one vehicle and of the fleet.
      const lastWeek = async (section: string) => {
        await openSection(page, section);
        await page.getByRole('tab', { name: 'Last 7 days' }).click();
        await page
          .getByRole('progressbar', { name: 'Last 7 days: days loaded' })
          .waitFor({ state: 'detached' });
        await page.locator('[data-chart-ready="true"] canvas').first().waitFor();
        await settle(page);
        await check(`${section}, last 7 days`);
      };
      await lastWeek('Vehicle Time Card');
      await lastWeek('Group Summary');
      // A trip drawn on the trip summary's map, with its playback controls.
      const back = await drivingDaysBack(harness, await vehicleIdOf(harness));
      const day = new Date();
      day.setDate(day.getDate() - back);
      await openSection(page, 'Trip Summary');
      await page
        .getByRole('group', { name: 'Days' })
        .getByRole('button', { name: dayName(day) })
        .click();
      await page
        .getByRole('list', { name: 'Trips and stops' })
        .getByRole('button')
        .filter({ has: page.getByRole('img', { name: 'Trip', exact: true }) })
        .first()
        .click();
      await page.getByRole('combobox', { name: 'Playback speed' }).waitFor();
      // The day's speed chart under the map (folded to its strip in a low window).
      const chart = page.getByTestId('speed-chart');
      await chart.waitFor();
      if (page.viewportSize()!.height >= 600) {
        await chart.locator('[data-chart-ready="true"] canvas').first().waitFor();
      }
      await mapIdle(page);
      await settle(page);
      await check('Trip Summary with a trip drawn and its speed chart');
      // The same day's route and its speed chart.
      await openSection(page, 'Route History');
      await selectPastDay(page, back);
      await submitPeriod(page);
      await page
        .getByRole('button', { name: 'Starting Point', exact: true })
        .waitFor({ timeout: 20_000 });
      await chart.waitFor();
      if (page.viewportSize()!.height >= 600) {
        await chart.locator('[data-chart-ready="true"] canvas').first().waitFor();
      }
      await mapIdle(page);
      await settle(page);
      await check('Route History with a route and its speed chart');
      // The sign in the app bar that the fleet list is not current, after a failed refresh.
      harness.simulator.setFault('/Tracedata/All', { status: 500 });
      await openSection(page, 'Group Track');
      await page.clock.fastForward(30_000);
      await page
        .getByTestId('fleet-lag')
        .getByText(/^Not updated since/)
        .waitFor();
      await settle(page);
      await check('Group Track with the fleet not current');
      harness.simulator.clearFaults();
      expect(findings).toEqual({});
      expect(phone.errors).toEqual([]);
    }, 240_000);
  });
}
