// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints one
// "BENCH <name> ratio=<r> target=<t>" line per result. Exits non-zero only if a bench throws.

import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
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

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = (await readdir(benchDir))
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
  if (files.length === 0) console.log('no benchmarks found');
  let failed = false;
  for (const file of files) {
    if (!(await runFile(file))) failed = true;
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('bench runner failed:', error);
  process.exitCode = 1;
});
