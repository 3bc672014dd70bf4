// What the group map benches share: the pin layer handed to the page, and the way to the map.

import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';

/** Where the bench build puts the pin layer's class for a probe. */
export const LAYER_GLOBAL = '__benchPinSetLayer';

/**
 * Hands the production build's pin layer class to the page under a global, so a probe can
 * time its calls (the build itself keeps no such handle).
 */
export function exposePinLayer(): Plugin {
  return {
    name: 'bench-expose-pin-layer',
    transform(code, id) {
      if (!id.endsWith('/src/platform/map/maplibre/pin_set_layer.ts')) return null;
      if (!code.includes('class PinSetLayer')) throw new Error('PinSetLayer not found');
      return `${code}\nglobalThis.${LAYER_GLOBAL} = PinSetLayer;\n`;
    },
  };
}

/** A large fleet keeps the main thread busy for long stretches on a loaded machine. */
const PATIENT = { timeout: 180_000 };

/** The pins drawn and the camera done framing them. */
export async function mapSettled(page: Page): Promise<void> {
  await page.locator('[data-map-idle="true"]').waitFor(PATIENT);
  await page.waitForTimeout(3000);
  await page.locator('[data-map-idle="true"]').waitFor(PATIENT);
}

/** From a signed-in home page to Group Track's map, settled. */
export async function openGroupMap(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor(PATIENT);
  await page.getByRole('button', { name: 'Open navigation menu' }).click(PATIENT);
  await page.getByRole('button', { name: 'Group Track' }).click(PATIENT);
  await page.getByRole('tab', { name: 'Map View' }).click(PATIENT);
  await mapSettled(page);
}
