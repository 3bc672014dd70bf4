import type { Page } from 'playwright-core';
import type { Insets } from './safe_area';

/** The smallest tap target, in CSS pixels each way. */
export const MIN_TARGET = 48;

/** What a finding names: the element's tag, its accessible name or text, and its box. */
export interface ControlFinding {
  control: string;
  box: string;
}

/**
 * Everything a finger can tap: buttons, links, form fields, the widget roles, MapLibre's controls
 * (buttons too). Given to the page as a selector text.
 */
const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/**
 * Runs in the page: defines `window.__tapTargets`, the helpers the checks below share. A tap on
 * a control's label or on the frame around its input (a text field's outline, a slider's track)
 * reaches the control, so the target is the largest of those boxes.
 */
function installHelpers(selector: string): void {
  const w = window as unknown as { __tapTargets?: unknown };
  if (w.__tapTargets) return;
  const forwarders = (element: Element): Element[] => {
    const found: Element[] = [element];
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      found.push(...Array.from(element.labels ?? []));
    }
    const frame = element.closest('.MuiInputBase-root, .MuiSlider-root');
    if (frame) found.push(frame);
    return found;
  };
  const area = (box: DOMRect) => box.width * box.height;
  const target = (element: Element): Element =>
    forwarders(element).reduce((best, next) =>
      area(next.getBoundingClientRect()) > area(best.getBoundingClientRect()) ? next : best,
    );
  /** The part of the element's box that no clipping ancestor cuts off. */
  const visibleBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (style.position === 'fixed') break;
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  };
  const shown = (element: Element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const name = (element: Element) => {
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.getAttribute('title') ??
      element.textContent?.trim().slice(0, 40) ??
      '';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} "${label}"`;
  };
  const boxText = (box: { left: number; top: number; right: number; bottom: number }) =>
    `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`;
  const controls = () => Array.from(document.querySelectorAll(selector)).filter(shown);
  w.__tapTargets = { target, visibleBox, controls, name, boxText };
}

interface Helpers {
  target(element: Element): Element;
  visibleBox(element: Element): { left: number; top: number; right: number; bottom: number } | null;
  controls(): Element[];
  name(element: Element): string;
  boxText(box: { left: number; top: number; right: number; bottom: number }): string;
}

async function install(page: Page): Promise<void> {
  await page.evaluate(installHelpers, TAPPABLE);
}

/** Controls whose tap target is less than 48 px across either way. */
export async function smallTargets(page: Page): Promise<ControlFinding[]> {
  await install(page);
  return page.evaluate((min) => {
    const h = (window as unknown as { __tapTargets: Helpers }).__tapTargets;
    return h
      .controls()
      .map((element) => ({ element, box: h.target(element).getBoundingClientRect() }))
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ element, box }) => ({ control: h.name(element), box: h.boxText(box) }));
  }, MIN_TARGET);
}

/** Controls of which some visible part lies in the band of an inset (notch, gesture bar). */
export async function controlsUnderInsets(page: Page, insets: Insets): Promise<ControlFinding[]> {
  await install(page);
  return page.evaluate((insets) => {
    const h = (window as unknown as { __tapTargets: Helpers }).__tapTargets;
    const safe = {
      left: insets.left,
      top: insets.top,
      right: window.innerWidth - insets.right,
      bottom: window.innerHeight - insets.bottom,
    };
    const found: { control: string; box: string }[] = [];
    for (const element of h.controls()) {
      const box = h.visibleBox(element);
      if (box === null) continue;
      const outside =
        box.left < safe.left - 0.5 ||
        box.top < safe.top - 0.5 ||
        box.right > safe.right + 0.5 ||
        box.bottom > safe.bottom + 0.5;
      if (outside) found.push({ control: h.name(element), box: h.boxText(box) });
    }
    return found;
  }, insets);
}

/**
 * Controls that cannot be brought into view and tapped: each is scrolled into view, and the
 * element at the centre of its visible part must be the control, inside it or its label. Map
 * markers are left out: they move with the map, which is panned, not scrolled, to them.
 */
export async function unreachableControls(page: Page): Promise<ControlFinding[]> {
  await install(page);
  const count = await page.evaluate(
    () => (window as unknown as { __tapTargets: Helpers }).__tapTargets.controls().length,
  );
  const found: ControlFinding[] = [];
  for (let index = 0; index < count; index++) {
    const finding = await page.evaluate(async (index) => {
      const h = (window as unknown as { __tapTargets: Helpers }).__tapTargets;
      const element = h.controls()[index];
      if (!element || element.closest('.maplibregl-marker')) return null;
      const target = h.target(element);
      target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = h.visibleBox(target);
      if (box === null) {
        return { control: h.name(element), box: 'not in view' };
      }
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      const labels =
        element instanceof HTMLInputElement ? Array.from(element.labels ?? []) : ([] as Element[]);
      const reaches =
        hit !== null &&
        (target.contains(hit) ||
          element.contains(hit) ||
          labels.some((label) => label.contains(hit)));
      return reaches
        ? null
        : {
            control: h.name(element),
            box: `${h.boxText(box)} covered by ${hit ? h.name(hit) : 'nothing'}`,
          };
    }, index);
    if (finding) found.push(finding);
  }
  return found;
}
