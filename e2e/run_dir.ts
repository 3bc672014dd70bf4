import { cp, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// What one browser-test run shares between its files: a folder made by the global setup, named
// in the environment its workers inherit. Outside such a run (a bench, a script) there is none.

export const RUN_DIR_ENV = 'PELMORA_E2E_RUN_DIR';

/** Where the global setup left Vite's optimised dependencies for the workers to copy. */
export const SEED_CACHE = 'vite-seed';
/** The shared production build, and what the tests need to know of it. */
export const SHARED_BUILD = 'shared-build';
export const SHARED_BUILD_INFO = 'shared-build.json';

/** A chunk of a build: its file and the module it was built from. */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
}

/** The shared build, made for the run's own simulator (its login host). */
export interface SharedBuildInfo {
  outDir: string;
  simulatorUrl: string;
  simulatorHost: string;
  chunks: BuiltChunk[];
}

export function runDir(): string | undefined {
  return process.env[RUN_DIR_ENV] || undefined;
}

/**
 * This worker's own Vite cache folder, started from the run's seed so that no dev server
 * optimises the dependencies again; undefined outside a run. Files of one worker run one after
 * another, so the folder is never used by two servers at once.
 */
export async function workerViteCache(): Promise<string | undefined> {
  const run = runDir();
  if (!run) return undefined;
  const dir = join(run, `vite-worker-${process.env.VITEST_POOL_ID ?? process.pid}`);
  const seed = join(run, SEED_CACHE);
  if (!existsSync(dir) && existsSync(seed)) await cp(seed, dir, { recursive: true });
  return dir;
}

/** The run's shared production build; fails outside a run. */
export async function sharedBuildInfo(): Promise<SharedBuildInfo> {
  const run = runDir();
  if (!run) throw new Error(`${RUN_DIR_ENV} is not set: run the browser tests through vitest`);
  return JSON.parse(await readFile(join(run, SHARED_BUILD_INFO), 'utf8')) as SharedBuildInfo;
}
