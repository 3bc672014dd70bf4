/*
 * Drives the map layer's test page in a real browser and checks what a user would see. Most tests
 * open a fresh page through openLayerPage, which blocks the network, loads the page and waits for
 * the map to go idle. They then act from inside the page through window.mapTest, or with clicks
 * and touches from outside. Results are read as colour shares of a screenshot, as elements around
 * the canvas, or as the camera's position. After moveCamera or a change of map type, mapIdle has
 * to come before pixels or boxes are measured, since the map draws asynchronously.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Harness, type PhonePage } from './harness';
import { mapIdle } from './map_wait';
import { colourPatches, type Rgb } from './screenshot_colours';

// What the test page puts on window (e2e/pages/map_test_page.tsx).
interface LatLngLike {
  latitude: number;
  longitude: number;
}
interface TestController {
  animateCamera(update: unknown): Promise<void>;
  moveCamera(update: unknown): void;
  getCameraPosition(): { target: LatLngLike; zoom: number };
  setMarkerPosition(markerId: string, position: LatLngLike, rotation?: number): void;
}
/**
 * A hand-written, looser copy of the hooks type that the page declares for itself. The compiler
 * does not compare the two, so a change to the page's hooks has to be repeated here. Values the
 * tests only pass back into the page, such as a camera update, stay unknown.
 */
interface MapTestHooks {
  controller: Promise<TestController>;
  CameraUpdate: {
    newLatLngZoom(target: LatLngLike, zoom: number): unknown;
    newLatLngBounds(bounds: unknown, padding: number): unknown;
  };
  latLng(lat: number, lng: number): LatLngLike;
  LatLngBounds: new (southwest: LatLngLike, northeast: LatLngLike) => unknown;
  setMapType(type: 'normal' | 'satellite'): void;
}
/**
 * Exists only in the browser page. Use it inside functions given to page.evaluate; in the body of
 * a test it would compile and then throw a ReferenceError, as the test itself runs in Node.
 */
declare const mapTest: MapTestHooks;

/**
 * Has to equal the red marker's title on the test page, because the tests find that marker's
 * button by this text as its accessible name.
 */
const MARKUP_TITLE = '<img src=x onerror=alert(1)>';
const PAGE = 'e2e/pages/map_test.html';

/** Any request that leaves this machine fails, as on a phone without network. */
async function offline(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
}

/** Shares of the visible pixels near each colour, read from a screenshot. */
async function colourShares(page: Page, colours: Record<string, Rgb>) {
  const patches = await colourPatches(page, await page.screenshot(), colours, 12);
  // A colour that was not found counts as 0, so a missing pin fails its comparison as a plain
  // number and not as undefined.
  return Object.fromEntries(Object.entries(patches).map(([name, p]) => [name, p?.share ?? 0]));
}

const SEA: Rgb = [0xa8, 0xd5, 0xf0];
const LAND: Rgb = [0xf2, 0xef, 0xe6];
/**
 * The high value 0xdf and the two low values 0x20 only change places between the three pins. That
 * gives the hues 0, 120 and 240, which the test page uses for its red, green and blue markers and
 * for the vehicles as well.
 */
const RED_PIN: Rgb = [0xdf, 0x20, 0x20];
const GREEN_PIN: Rgb = [0x20, 0xdf, 0x20];
const BLUE_PIN: Rgb = [0x20, 0x20, 0xdf];

describe('map layer in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  // The optional calls here and in afterAll matter when Harness.start() failed: harness is then
  // undefined, and the clean-up must not add a second error that hides the first.
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  async function openLayerPage(): Promise<PhonePage> {
    const phone = await harness.newPhonePage();
    // The block has to be in place before goto, or the page's first requests could still leave the
    // machine.
    await offline(phone.page);
    await phone.page.goto(`${harness.appUrl}${PAGE}`);
    await mapIdle(phone.page);
    return phone;
  }

  it('draws land, pins, a line and 10,000 vehicles as one layer, offline', async () => {
    const phone = await openLayerPage();
    const { page } = phone;
    await phone.screenshot('map_layer_offline');
    const shares = await colourShares(page, {
      sea: SEA,
      land: LAND,
      red: RED_PIN,
      green: GREEN_PIN,
      blue: BLUE_PIN,
    });
    expect(shares.sea).toBeGreaterThan(0.05);
    expect(shares.land).toBeGreaterThan(0.02);
    // Pins are small at this zoom, so one visible pixel in a thousand is enough for each colour.
    for (const pin of ['red', 'green', 'blue']) expect(shares[pin]).toBeGreaterThan(0.001);

    // Close enough to tell the vehicles of the set apart.
    await page.evaluate(async () => {
      const controller = await mapTest.controller;
      // The set covers latitudes 8 to 13.94 and longitudes 74 to 79.94 in steps of 0.06 degrees,
      // so a camera at (9, 75) has vehicles on all sides.
      controller.moveCamera(mapTest.CameraUpdate.newLatLngZoom(mapTest.latLng(9, 75), 10));
    });
    await mapIdle(page);
    await phone.screenshot('map_layer_marker_set');
    const setShares = await colourShares(page, { red: RED_PIN, green: GREEN_PIN, blue: BLUE_PIN });
    // Twenty times the share asked for in the far view: the vehicles now have to show as separate
    // pins in all three hues.
    for (const pin of ['red', 'green', 'blue']) expect(setShares[pin]).toBeGreaterThan(0.02);
    // Five markers of their own; the vehicles are drawn in the canvas, not as elements.
    expect(await page.locator('.maplibregl-marker').count()).toBe(5);
    expect(await page.locator('.maplibregl-canvas').count()).toBe(1);
    await expect(page.getByRole('button', { name: 'Zoom in' }).count()).resolves.toBe(1);
    // Counts buttons that have neither an aria-label nor any text beyond white space, which would
    // leave a screen reader with nothing to say. A name given in another way, such as
    // aria-labelledby, is not recognised here.
    const unnamed = await page.$$eval(
      'button',
      (buttons) =>
        buttons.filter((b) => !(b.getAttribute('aria-label') || b.textContent?.trim())).length,
    );
    expect(unnamed).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('shows info window texts as text, for a marker and for a vehicle of the set', async () => {
    const phone = await openLayerPage();
    const { page } = phone;
    let alerted = false;
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Without the
    // dismiss call an alert would block the page and the test would hang instead of failing on the
    // flag.
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: MARKUP_TITLE }).click();
    const popup = page.locator('.maplibregl-popup');
    await popup.waitFor();
    await expect(popup.innerText()).resolves.toContain(MARKUP_TITLE);
    // The title holds an img tag and the snippet a b tag. Had either been parsed as HTML, an
    // element would be found here.
    expect(await popup.locator('img, b').count()).toBe(0);
    await phone.screenshot('map_layer_info_window');

    await page.evaluate(async () => {
      const controller = await mapTest.controller;
      // Vehicle 0 stands at exactly (8, 74), so this puts it in the middle of the canvas.
      controller.moveCamera(mapTest.CameraUpdate.newLatLngZoom(mapTest.latLng(8, 74), 12));
    });
    await mapIdle(page);
    const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
    // Vehicles have no element to click, so the click goes by coordinates: the centre of the
    // canvas, 20 px up to hit the pin's body above its position. On a canvas of 390 by 844 at the
    // origin that is (195, 402).
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20);
    // The exact match also shows that the red marker's window has closed: a second popup would
    // make the locator ambiguous and the read would throw.
    await expect(popup.innerText()).resolves.toBe('Vehicle 0\n<i>0</i>');
    expect(await popup.locator('i').count()).toBe(0);
    // An onerror handler runs only after the image has failed to load, so it gets a moment to fire
    // before the flag is read.
    await page.waitForTimeout(200);
    expect(alerted).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('keeps a long info window on the map for a marker near its edge', async () => {
    const phone = await openLayerPage();
    const { page } = phone;
    // The red marker about 120 px left of the right edge; its window is wider than twice that.
    await page.evaluate(async () => {
      const controller = await mapTest.controller;
      // The camera has the red marker's latitude, 12.97, and lies 2.59 degrees west of it, which
      // puts the marker level with the centre and towards the right edge.
      controller.moveCamera(mapTest.CameraUpdate.newLatLngZoom(mapTest.latLng(12.97, 75), 6));
    });
    await mapIdle(page);
    await page.getByRole('button', { name: MARKUP_TITLE }).click();
    const popup = page.locator('.maplibregl-popup');
    await popup.waitFor();
    const map = (await page.locator('.maplibregl-canvas').boundingBox())!;
    const window = (await popup.boundingBox())!;
    // Keeps the case meaningful: a narrow window would fit without being shifted, and the two edge
    // checks below would prove nothing.
    expect(window.width).toBeGreaterThan(200);
    expect(window.x).toBeGreaterThanOrEqual(map.x);
    expect(window.x + window.width).toBeLessThanOrEqual(map.x + map.width);
    await phone.screenshot('map_layer_info_window_edge');
    expect(phone.errors).toEqual([]);
  });

  it('settles awaited camera moves when they end, also when one interrupts another', async () => {
    const phone = await openLayerPage();
    const result = await phone.page.evaluate(async () => {
      const { CameraUpdate, latLng, LatLngBounds } = mapTest;
      const controller = await mapTest.controller;
      // Turns a promise that never settles into the word 'hung' after 10 seconds, so that the test
      // can name the move that got stuck. A rejection is passed on and fails the evaluate call.
      const within = (promise: Promise<void>) =>
        Promise.race([
          promise.then(() => 'settled'),
          new Promise<string>((resolve) => setTimeout(() => resolve('hung'), 10_000)),
        ]);
      const street = await within(
        controller.animateCamera(CameraUpdate.newLatLngZoom(latLng(12.97, 77.59), 15)),
      );
      const atStreet = controller.getCameraPosition();
      // Deliberately not awaited: the next call has to start while this move is still under way.
      // Both promises must then resolve, though the camera ends at the second target only.
      const interrupted = controller.animateCamera(
        CameraUpdate.newLatLngZoom(latLng(28.61, 77.21), 10),
      );
      const last = controller.animateCamera(CameraUpdate.newLatLngZoom(latLng(19.07, 72.88), 12));
      const both = await within(Promise.all([interrupted, last]).then(() => undefined));
      const atLast = controller.getCameraPosition();
      const bounds = new LatLngBounds(latLng(12, 72), latLng(29, 89));
      const fitted = await within(
        controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, 25)),
      );
      return { street, atStreet, both, atLast, fitted, atFit: controller.getCameraPosition() };
    });
    expect([result.street, result.both, result.fitted]).toEqual(['settled', 'settled', 'settled']);
    expect(result.atStreet.zoom).toBeCloseTo(15, 5);
    expect(result.atStreet.target.latitude).toBeCloseTo(12.97, 4);
    expect(result.atLast.zoom).toBeCloseTo(12, 5);
    expect(result.atLast.target.longitude).toBeCloseTo(72.88, 4);
    // The bounds run from latitude 12 to 29. In the Mercator projection the middle of the view is
    // not the mean of the two, so the test asks only for a value between them.
    expect(result.atFit.target.latitude).toBeGreaterThan(12);
    expect(result.atFit.target.latitude).toBeLessThan(29);
    // The camera was at zoom 12 before; fitting 17 degrees of longitude on a phone's width has to
    // bring it far out.
    expect(result.atFit.zoom).toBeLessThan(6);

    // A glide step: the marker moves and turns without new props, and stays there.
    const green = phone.page.getByRole('button', { name: 'Green' });
    const before = (await green.boundingBox())!;
    await phone.page.evaluate(async () => {
      const controller = await mapTest.controller;
      controller.setMarkerPosition('green', mapTest.latLng(21, 80), 90);
    });
    const after = (await green.boundingBox())!;
    // The longitude goes from 72.88 to 80 while the camera keeps the fitted view, so the marker
    // has to move to the right.
    expect(after.x - before.x).toBeGreaterThan(50);
    expect(await green.evaluate((element) => element.style.transform)).toContain('rotateZ(90deg)');
    expect(phone.errors).toEqual([]);
  });

  // The word names the case in the title and in the screenshot's file name; the flag decides
  // whether the tile route answers or aborts.
  it.each([
    ['load', true],
    ['fail', false],
  ])('draws satellite imagery over the offline land, with tiles that %s', async (outcome, load) => {
    const phone = await openLayerPage();
    const { page } = phone;
    const tile = await readFile(
      join(import.meta.dirname, '..', 'public/assets/images/app_icon_192.png'),
    );
    let requested = 0;
    // Playwright tries the route added last first, so tile requests come here and not to the
    // handler from offline(). Other outside requests still fail there.
    await page.route(/\/tile\/\d+\/\d+\/\d+$/, (route) => {
      requested += 1;
      if (!load) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'image/png', body: tile });
    });
    await page.evaluate(() => mapTest.setMapType('satellite'));
    await mapIdle(page);
    await phone.screenshot(`map_layer_satellite_tiles_${outcome}`);
    // Without this count the failing case would pass even if the map had never asked for imagery.
    expect(requested).toBeGreaterThan(0);
    const shares = await colourShares(page, { sea: SEA, land: LAND });
    // Loaded tiles have to hide the drawn land and sea almost completely; with failed tiles the
    // land must still show through.
    if (load) expect(shares.land + shares.sea).toBeLessThan(0.01);
    else expect(shares.land).toBeGreaterThan(0.02);

    await page.evaluate(() => mapTest.setMapType('normal'));
    await mapIdle(page);
    const back = await colourShares(page, { sea: SEA, land: LAND });
    expect(back.land + back.sea).toBeGreaterThan(0.8);
    expect(phone.errors).toEqual([]);
  });

  it('shows the dashboard card with its pin after 2 seconds; the map keeps touch drags from the list', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await offline(page);
    await page.goto(`${harness.appUrl}${PAGE}?scene=card`);
    const pin = page.getByRole('button', { name: 'KA01AB1' });
    await pin.waitFor({ timeout: 30_000 });
    await mapIdle(page);
    await phone.screenshot('map_card');
    const map = (await page.locator('.maplibregl-map').boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5. On the 390 by 844 screen that
    // means 292.5 px wide and 337.6 px high, each within half a pixel.
    expect(map.width).toBeCloseTo(390 * 0.75, 0);
    expect(map.height).toBeCloseTo(844 * 0.4, 0);

    // Playwright's mouse would not send touch events, so the drag goes through the DevTools
    // protocol, which Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    const drag = async (x: number, fromY: number, toY: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: fromY }],
      });
      for (let step = 1; step <= 10; step++) {
        // Ten equal steps make it a drag and not a jump: from 300 to 100 the finger passes 280,
        // 260 and so on, and the last step lands exactly on toY.
        const y = fromY + ((toY - fromY) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Leaves time for any movement that goes on after the finger lifts, so that the positions
      // read next are final.
      await page.waitForTimeout(300);
    };
    const list = page.getByTestId('list');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const pinBefore = (await pin.boundingBox())!;
    // Starts 40 px above the map's lower edge and ends 60 px below its upper one, about 238 px
    // upwards and inside the map all the way. The pin has to follow while the list stays at 0.
    await drag(map.x + map.width / 2, map.y + map.height - 40, map.y + 60);
    expect(await scrollTop()).toBe(0);
    const pinAfter = (await pin.boundingBox())!;
    expect(pinBefore.y - pinAfter.y).toBeGreaterThan(100);

    // The counter-check: the same gesture, 200 px long and begun below the map, must scroll the
    // list. It shows that the 0 above came from the map and not from a list that cannot scroll.
    await drag(195, map.y + map.height + 300, map.y + map.height + 100);
    expect(await scrollTop()).toBeGreaterThan(50);
    expect(phone.errors).toEqual([]);
  });
});
