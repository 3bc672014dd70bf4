import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { setTimeout as delay } from 'node:timers/promises';
import { startSimulator } from '../simulator/server';
import { buildApp } from './built_app';
import { buildSettingsFor, startDevServer } from './harness';
import {
  RUN_DIR_ENV,
  SEED_CACHE,
  SHARED_BUILD,
  SHARED_BUILD_INFO,
  type SharedBuildInfo,
} from './run_dir';

/** How long Vite may take to optimise the dependencies on a loaded machine. */
const SEED_TIMEOUT_MS = 120_000;

/**
 * Optimises the app's dependencies once, for every worker's dev servers to start from: a dev
 * server set up as the tests' own scans the app's imports when it starts and writes the result.
 */
async function seedViteCache(cacheDir: string): Promise<void> {
  const server = await startDevServer(cacheDir);
  try {
    const written = join(cacheDir, 'deps', '_metadata.json');
    const until = Date.now() + SEED_TIMEOUT_MS;
    while (!existsSync(written)) {
      if (Date.now() > until) throw new Error('Vite did not optimise the dependencies in time');
      await delay(100);
    }
  } finally {
    await server.close();
  }
}

/**
 * Runs once before the browser test files, which run side by side: a folder of this run's own
 * (so two runs on one machine share nothing), Vite's optimised dependencies for the workers to
 * copy, and one production build with its simulator for the files that test the built app.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'pelmora-e2e-'));
  // Workers are started after this and inherit it.
  process.env[RUN_DIR_ENV] = dir;
  const simulator = await startSimulator({ port: 0 });
  try {
    const built = await buildApp(buildSettingsFor(simulator), [], join(dir, SHARED_BUILD));
    const info: SharedBuildInfo = {
      outDir: built.outDir,
      simulatorUrl: simulator.url,
      simulatorHost: simulator.host,
      chunks: built.output.output
        .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
        .map(({ fileName, facadeModuleId }) => ({ fileName, facadeModuleId })),
    };
    await writeFile(join(dir, SHARED_BUILD_INFO), JSON.stringify(info));
    await seedViteCache(join(dir, SEED_CACHE));
  } catch (error) {
    await simulator.close();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return async () => {
    await simulator.close();
    await rm(dir, { recursive: true, force: true });
  };
}
