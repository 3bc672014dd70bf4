// What the group map benches share: the pin layer handed to the page, and the way to the map.

import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';

/** Where the bench build puts the pin layer's class for a probe. */
export const LAYER_GLOBAL = '__benchPinSetLayer';
/** Where the bench build puts the fleet store's class for a probe. */
export const FLEET_GLOBAL = '__benchFleetCache';
/** Where the bench build puts the cluster marks' class for a probe. */
export const CLUSTERS_GLOBAL = '__benchDomClusters';

const EXPOSED = [
  {
    file: '/src/map/maplibre/pin_set_layer.ts',
    name: 'PinSetLayer',
    global: LAYER_GLOBAL,
  },
  { file: '/src/services/fleet_store.ts', name: 'FleetStore', global: FLEET_GLOBAL },
  { file: '/src/map/maplibre/dom_clusters.ts', name: 'DomClusters', global: CLUSTERS_GLOBAL },
];

/**
 * Page text: calls `onDrawn(marks)` in the frame after each `sync` of the cluster marks, where
 * the map shows a fleet's new clusters (and its pins of their own with them).
 */
export const CLUSTERS_DRAWN_HOOK = `(onDrawn) => {
    const clusters = window.${CLUSTERS_GLOBAL}.prototype;
    const sync = clusters.sync;
    clusters.sync = function (...args) {
      const result = sync.apply(this, args);
      requestAnimationFrame(() => onDrawn(this));
      return result;
    };
  }`;

/**
 * Hands the production build's pin layer and fleet store classes to the page under globals, so
 * a probe can time their calls (the build itself keeps no such handle).
 */
export function exposePinLayer(): Plugin {
  return {
    name: 'bench-expose-classes',
    transform(code, id) {
      const exposed = EXPOSED.find(({ file }) => id.endsWith(file));
      if (!exposed) return null;
      if (!code.includes(`class ${exposed.name}`)) throw new Error(`${exposed.name} not found`);
      return `${code}\nglobalThis.${exposed.global} = ${exposed.name};\n`;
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
