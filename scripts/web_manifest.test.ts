/*
 * Checks the installable side of the web app against the real files in public and index.html. The
 * manifest and the Apple icon link are read once at load, because the it.each tables need the
 * image lists before any test runs. The image tests decode each PNG to raw RGBA through pixels and
 * look at sizes, margins and transparency. The last group drives the app shell plugin by hand over
 * a small made-up bundle and checks which files end up in the worker's list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { APP_WORKER } from './app_shell_plugin';
import { MANIFEST_SCREENSHOTS } from './manifest_screenshots';

const publicDir = join(import.meta.dirname, '..', 'public');

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
}
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  icons: ManifestImage[];
  screenshots: ManifestImage[];
  orientation?: string;
};
const indexHtml = readFileSync(join(publicDir, '..', 'index.html'), 'utf8');
/**
 * Group 1 is the size and group 2 the path without its leading slash, so it can be joined to
 * publicDir and compared with the shell's file list. Without a matching link this is null, and the
 * tests that use it fail rather than the loading of the module.
 */
const appleTouchIcon = /<link rel="apple-touch-icon" sizes="(\d+x\d+)" href="\/([^"]+)"/.exec(
  indexHtml,
);

interface Pixels {
  width: number;
  height: number;
  /** RGBA of the pixel at x, y. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * Decodes an image to one flat buffer, row by row from the top left. ensureAlpha gives four bytes
 * per pixel even for a PNG stored without alpha, which the index arithmetic in at relies on.
 */
async function pixels(src: string): Promise<Pixels> {
  const { data, info } = await sharp(join(publicDir, src))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      // In an image 192 px wide, the pixel at x 5, y 2 starts at byte (2 * 192 + 5) * 4 = 1556.
      const i = (y * info.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/** Whether a pixel is the icons' white background (anti-aliasing leaves a little off white). */
const isBackground = ([r, g, b, a]: [number, number, number, number]) =>
  a === 255 && r > 250 && g > 250 && b > 250;

const iconsFor = (purpose: string) => manifest.icons.filter((icon) => icon.purpose === purpose);

describe('the web manifest', () => {
  it('turns with the device: every screen has a landscape layout', () => {
    expect(manifest.orientation).toBe('any');
  });

  it.each([...manifest.icons, ...manifest.screenshots])(
    '$src is a PNG of the size it is listed with',
    async (image) => {
      const { width, height } = await pixels(image.src);
      expect(image.type).toBe('image/png');
      expect(`${width}x${height}`).toBe(image.sizes);
    },
  );

  it('has "any" and "maskable" icons of 192 and 512 px, each its own picture', () => {
    for (const purpose of ['any', 'maskable']) {
      expect(iconsFor(purpose).map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    }
    // A Set drops duplicates, so the counts differ as soon as two icons share a file.
    const files = manifest.icons.map((icon) => icon.src);
    expect(new Set(files).size).toBe(files.length);
  });

  it.each(iconsFor('maskable'))(
    '$src keeps its art inside the central 80% circle',
    async (icon) => {
      const image = await pixels(icon.src);
      // The circle's diameter is 80% of the width, so a 192 px icon has a radius of 76.8 px.
      const radius = 0.4 * image.width;
      const outside: string[] = [];
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // The added 0.5 measures from the middle of the pixel. In a 192 px icon the corner pixel
          // is about 135 px from the centre, far outside the circle, so it must be background.
          const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
          // Offending pixels are collected and compared once at the end, so a failure shows where
          // the art sticks out.
          if (distance > radius && !isBackground(image.at(x, y))) outside.push(`${x},${y}`);
        }
      }
      expect(outside).toEqual([]);
    },
  );

  it.each(iconsFor('any'))('$src fills its square without the safe-zone padding', async (icon) => {
    const image = await pixels(icon.src);
    // The bounds start the wrong way round: an icon that is all background leaves top at the
    // height and bottom at 0, which gives a negative share and fails the test.
    let top = image.height;
    let bottom = 0;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (isBackground(image.at(x, y))) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // Taller than the 80% circle a maskable icon's art must keep to.
    expect((bottom - top + 1) / image.height).toBeGreaterThan(0.8);
  });

  it('lists the screenshots the app makes of itself, one narrow and one wide', () => {
    expect(manifest.screenshots).toEqual(MANIFEST_SCREENSHOTS);
    // The form factor is only a label, so it is compared with the shape worked out from the listed
    // size. The order of the entries counts as well.
    const shapes = manifest.screenshots.map((shot) => {
      const [width, height] = shot.sizes.split('x').map(Number);
      return [shot.form_factor, width < height ? 'portrait' : 'landscape'];
    });
    expect(shapes).toEqual([
      ['narrow', 'portrait'],
      ['wide', 'landscape'],
    ]);
  });

  it('has a 180 px apple-touch-icon without transparency', async () => {
    expect(appleTouchIcon?.[1]).toBe('180x180');
    const image = await pixels(appleTouchIcon?.[2] ?? '');
    expect([image.width, image.height]).toEqual([180, 180]);
    // Pixel indexes run from 0 to 179, so these are two opposite corners. An alpha of 255 is fully
    // opaque.
    const corners = [image.at(0, 0), image.at(179, 179)];
    expect(corners.map((pixel) => pixel[3])).toEqual([255, 255]);
  });
});

describe("the app shell's files", () => {
  /** The file list the configured plugin writes into the app's worker for a small bundle. */
  function shellFiles(): string[] {
    // Vite allows nested lists and empty entries among the plugins, hence the flattening and the
    // optional access to name.
    const plugin = [viteConfig.plugins ?? []]
      .flat(3)
      .find((item): item is Plugin => (item as Plugin | null)?.name === 'pelmora-app-shell');
    if (!plugin) throw new Error('no app shell plugin in vite.config.ts');
    // Kept in a variable of its own because the plugin replaces the quoted marker by changing code
    // on this very object, which is read again after the hook has run.
    const worker = {
      type: 'chunk',
      name: APP_WORKER,
      fileName: `${APP_WORKER}.js`,
      imports: [],
      dynamicImports: [],
      code: 'const shell = "__PELMORA_APP_SHELL__";',
    };
    const bundle = {
      [worker.fileName]: worker,
      'index.html': { type: 'asset', source: '<!doctype html>' },
      'assets/index-abc.js': { type: 'chunk', name: 'index', code: 'app()' },
      'firebase-messaging-sw.js': { type: 'chunk', name: 'firebase-messaging-sw', code: 'push()' },
    };
    // The hooks as Vite calls them, with the little of their context the plugin uses.
    const hooks = plugin as unknown as {
      configResolved(config: { publicDir: string }): void;
      generateBundle(this: { error(message: string): never }, options: object, b: object): void;
    };
    // The plugin must learn the public directory before it generates the bundle, the same order as
    // in a Vite build.
    hooks.configResolved({ publicDir });
    hooks.generateBundle.call(
      {
        error: (message) => {
          throw new Error(message);
        },
      },
      {},
      bundle,
    );
    // The captured text is a string literal whose content is itself JSON. The inner parse gives
    // that string, the outer one the object with the file list.
    const written = /^const shell = (".*");$/.exec(worker.code)?.[1];
    return (JSON.parse(JSON.parse(written ?? '""') as string) as { files: string[] }).files;
  }

  it('keep the page, the code, the manifest and its icons, but no screenshot or other worker', () => {
    const files = shellFiles();
    expect(files).toEqual(
      expect.arrayContaining([
        'index.html',
        'assets/index-abc.js',
        'manifest.webmanifest',
        ...manifest.icons.map((icon) => icon.src),
        appleTouchIcon?.[2] ?? 'apple-touch-icon',
      ]),
    );
    const screenshots = manifest.screenshots.map((shot) => shot.src);
    // The made-up bundle includes firebase-messaging-sw.js, so the "sw.js" test has a file to
    // catch if the plugin lets other workers in.
    expect(files.filter((file) => screenshots.includes(file) || file.includes('sw.js'))).toEqual(
      [],
    );
  });
});
