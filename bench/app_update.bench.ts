// The bytes a production build's app worker fetches to update to the next build, after a one-line
// change in one screen, against the bytes of the files that the change altered (the screen's
// chunk and the chunks that name it, index.html, the worker with its list of files). Counted by
// the server, headers included and compressed as it sends them, from the update check until the
// new worker has installed; the baseline is the altered files fetched once each, the same way.
// Leaves out the page's own requests after it reloads onto the new version. The same measure of
// the app worker's precaching done by Workbox (bench/workers/workbox_app_sw.ts) is printed beside
// it as app_update_bytes_workbox.

import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { buildApp, buildOnce, previewApp, type ServedAnswer } from '../e2e/built_app';
import { buildSettingsFor } from '../e2e/harness';
import type { BenchResult } from './bench_types';

const SCREEN = '/src/screens/event_summary/event_summary_screen.tsx';
const LINE = "const NO_EVENTS_TO_EXPORT = 'No notifications to export.';";

/** The next version: one text of one screen changed. */
function oneLineChange(): Plugin {
  return {
    name: 'bench-one-line-change',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith(SCREEN)) return null;
      if (!code.includes(LINE)) this.error(`${SCREEN} no longer has the line the bench changes`);
      return code.replace(LINE, "const NO_EVENTS_TO_EXPORT = 'No notifications to export yet.';");
    },
  };
}

const APP_WORKER_ENTRY = '/src/app_worker/app_sw.ts';
const WORKBOX_WORKER = fileURLToPath(new URL('./workers/workbox_app_sw.ts', import.meta.url));

/** The app's worker entry made to run Workbox's precaching. */
function workboxWorker(): Plugin {
  return {
    name: 'bench-workbox-worker',
    enforce: 'pre',
    load(id) {
      if (!id.split('?')[0].endsWith(APP_WORKER_ENTRY)) return null;
      return `import ${JSON.stringify(WORKBOX_WORKER)};`;
    },
  };
}

async function fileHashes(dir: string): Promise<Map<string, { hash: string; size: number }>> {
  const files = new Map<string, { hash: string; size: number }>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const path = join(entry.parentPath, entry.name);
    const content = await readFile(path);
    files.set(relative(dir, path).split(sep).join('/'), {
      hash: createHash('sha256').update(content).digest('hex'),
      size: content.length,
    });
  }
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function appUpdateBench(): Promise<BenchResult[]> {
  const own = await measureUpdate('app_update_bytes', []);
  const workbox = await measureUpdate('app_update_bytes_workbox', [workboxWorker()]);
  return [own, workbox];
}

async function measureUpdate(name: string, plugins: Plugin[]): Promise<BenchResult> {
  // Nothing here signs in: the login host is a closed port.
  const settings = buildSettingsFor({ host: '127.0.0.1:9' });
  const first = await buildOnce(settings, plugins);
  const second = await buildApp(settings, [...plugins, oneLineChange()]);
  const deployed = await mkdtemp(join(tmpdir(), 'pelmora-bench-deployed-'));
  const browser = await launchChromium();
  let served: ServedAnswer[] | null = null;
  const { url, server } = await previewApp(deployed, {
    onServed: (answer) => served?.push(answer),
  });
  try {
    await cp(first.outDir, deployed, { recursive: true });
    const before = await fileHashes(first.outDir);
    const after = await fileHashes(second.outDir);
    const altered = [...after].filter(([file, { hash }]) => before.get(file)?.hash !== hash);
    const alteredBytes = altered.reduce((sum, [, { size }]) => sum + size, 0);
    const everyFile = [...after.values()].reduce((sum, { size }) => sum + size, 0);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    served = [];
    await cp(second.outDir, deployed, { recursive: true, force: true });
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const installed = new Promise<void>((resolve, reject) => {
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing!;
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed') resolve();
            if (worker.state === 'redundant') reject(new Error('the new worker did not install'));
          });
        });
      });
      await registration.update();
      await installed;
    });
    const update = served;
    served = null;

    // The baseline as the server sends it to a browser (compressed alike): each altered file
    // once, fetched by a page that no worker controls.
    const alteredPaths = new Set(altered.map(([file]) => `/${file}`));
    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    await plainPage.goto(new URL('robots.txt', url).href);
    served = [];
    await plainPage.evaluate(
      async (files) => {
        for (const file of files) await (await fetch(file, { cache: 'no-store' })).arrayBuffer();
      },
      [...alteredPaths],
    );
    // The page's own favicon request is no part of it.
    const baseline = served.filter((answer) => alteredPaths.has(answer.path));
    served = null;
    await plain.close();
    await context.close();
    const alteredServed = baseline.reduce((sum, answer) => sum + answer.bytes, 0);

    const fetchedBytes = update.reduce((sum, answer) => sum + answer.bytes, 0);
    const refused = [...update, ...baseline].filter((answer) => answer.status >= 400);
    if (refused.length > 0) {
      throw new Error(`the update was refused ${refused.map((a) => a.path).join(', ')}`);
    }
    return {
      name,
      ratio: fetchedBytes / alteredServed,
      target: 1.5,
      detail: [
        `fetched ${kb(fetchedBytes)} in ${update.length} request(s) to update; the change altered ${altered.length} file(s), ${kb(alteredBytes)} (${kb(alteredServed)} as served):`,
        ...altered.map(([file, { size }]) => `  ${file} ${kb(size)}`),
        `fetched: ${update.map((answer) => answer.path).join(', ')}`,
        `every file of the build: ${after.size}, ${kb(everyFile)}`,
      ].join('\n'),
    };
  } finally {
    await server.close();
    await browser.close();
    await rm(deployed, { recursive: true, force: true });
    await second.remove();
    await first.remove();
  }
}
