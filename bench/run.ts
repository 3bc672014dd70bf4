// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints one
// "BENCH <name> ratio=<r> target=<t>" line per result. Each bench runs in a process of its own
// with a fresh Vite cache folder (and each harness launches Chromium on a fresh profile), so no
// bench sees what an earlier one cached; a production build that several benches ask for (same
// settings, same plugins) is made once per run. Exits non-zero when a bench cannot run; a missed
// target is only reported.

import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { BENCH_BUILDS_ENV } from '../e2e/built_app';
import { BENCH_SIMULATOR_PORT_ENV, freePort } from '../e2e/harness';
import type { BenchResult } from './bench_types';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

function isBenchResult(value: unknown): value is BenchResult {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as Partial<BenchResult>;
  return (
    typeof result.name === 'string' &&
    /^\S+$/.test(result.name) &&
    typeof result.ratio === 'number' &&
    Number.isFinite(result.ratio) &&
    typeof result.target === 'number' &&
    Number.isFinite(result.target) &&
    (result.detail === undefined || typeof result.detail === 'string')
  );
}

function report(result: BenchResult): void {
  console.log(`BENCH ${result.name} ratio=${result.ratio.toFixed(2)} target=${result.target}`);
  // Indented so that no detail line can pass for a result line.
  for (const line of result.detail?.split('\n') ?? []) console.log(`  ${line}`);
  if (result.ratio > result.target) {
    console.log(
      `  note: ${result.name} missed its target (${result.ratio.toFixed(2)} > ${result.target})`,
    );
  }
}

async function runFile(file: string): Promise<boolean> {
  try {
    const module: { default?: unknown } = await import(
      pathToFileURL(path.join(benchDir, file)).href
    );
    if (typeof module.default !== 'function') throw new TypeError('no default export function');
    const outcome: unknown = await module.default();
    const results = Array.isArray(outcome) ? outcome : [outcome];
    if (results.length === 0 || !results.every(isBenchResult)) {
      throw new TypeError('default export must resolve to a BenchResult or a list of them');
    }
    results.forEach(report);
    return true;
  } catch (error) {
    console.error(`${file} failed:`, error);
    return false;
  }
}

/** Runs one bench file in a child process; true when it ran to the end. */
async function runIsolated(file: string, shared: Record<string, string>): Promise<boolean> {
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'pelmora-bench-vite-'));
  try {
    const child = spawn(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), ONE_FLAG, file],
      { stdio: 'inherit', env: { ...process.env, ...shared, PELMORA_VITE_CACHE_DIR: cacheDir } },
    );
    const code = await new Promise<number | null>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0) console.error(`${file} did not run to the end (exit code ${code})`);
    return code === 0;
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

const ONE_FLAG = '--one';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === ONE_FLAG) {
    process.exitCode = (await runFile(args[1])) ? 0 : 1;
    return;
  }
  const files = (await readdir(benchDir))
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => args.length === 0 || args.some((filter) => file.includes(filter)))
    .sort();
  if (files.length === 0) {
    console.error(`no benchmarks match ${args.join(' ')}`);
    process.exitCode = 1;
    return;
  }
  // Production builds that benches share (same settings, same plugins) are made once per run.
  const builds = await mkdtemp(path.join(tmpdir(), 'pelmora-bench-builds-'));
  const shared = {
    [BENCH_BUILDS_ENV]: builds,
    [BENCH_SIMULATOR_PORT_ENV]: String(await freePort()),
  };
  let failed = false;
  try {
    for (const file of files) {
      if (!(await runIsolated(file, shared))) failed = true;
    }
  } finally {
    await rm(builds, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('bench runner failed:', error);
  process.exitCode = 1;
});
