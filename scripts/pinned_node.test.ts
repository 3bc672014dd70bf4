/*
 * Checks that the pinned Node version agrees with the engines range and .nvmrc, then tries the
 * relaunch for real. For that it writes a small script to a temporary folder, starts it with an
 * older Node found on the PATH, and reads back the JSON line in which the script describes the
 * process it ended up in. Without such an older Node the relaunch test is skipped.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: { node: string };
};
/** The npm registry's `node` package, pinned as a devDependency. */
const PINNED_NODE = packageJson.devDependencies.node;
/**
 * Drops a leading v so that the output of node -v and the bare version in package.json compare
 * alike: v22.5.1 gives 22.
 */
const major = (version: string) => Number(version.replace(/^v/, '').split('.')[0]);

/** A Node on the PATH older than the pinned one (a machine's own), if there is one. */
function olderNode(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const binary = join(dir, 'node');
    if (!existsSync(binary) || dir.includes('node_modules')) continue;
    const version = execFileSync(binary, ['-v'], { encoding: 'utf8' }).trim();
    // Only majors count, as in runOnPinnedNode, which returns without a relaunch when they are
    // equal.
    if (major(version) < major(PINNED_NODE)) return binary;
  }
  return undefined;
}

describe('the pinned Node', () => {
  it('is the Node 24 that engines and .nvmrc name', () => {
    expect(PINNED_NODE).toMatch(/^24\.\d+\.\d+$/);
    expect(readFileSync(join(root, '.nvmrc'), 'utf8').trim()).toBe('24');
    const [minMajor, minMinor] = /^>=(\d+)\.(\d+)/.exec(packageJson.engines.node)!.slice(1);
    expect(major(PINNED_NODE)).toBe(Number(minMajor));
    expect(Number(PINNED_NODE.split('.')[1])).toBeGreaterThanOrEqual(Number(minMinor));
  });

  // Looked up while the tests are collected, because skipIf needs the answer before the tests run.
  const older = olderNode();
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-pinned-node-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.skipIf(!older)(
    'runs a script started by an older Node again on the pinned one, with its exit code',
    () => {
      const script = join(dir, 'report.mjs');
      writeFileSync(
        script,
        [
          `import { runOnPinnedNode } from ${JSON.stringify(pathToFileURL(join(root, 'scripts/pinned_node.mjs')).href)};`,
          'await runOnPinnedNode(import.meta.url);',
          "console.log(JSON.stringify({ version: process.version, args: process.argv.slice(2), firstOnPath: process.env.PATH.split(':')[0] }));",
          'process.exit(3);',
        ].join('\n'),
      );
      const run = spawnSync(older!, [script, 'one', 'two'], { encoding: 'utf8', cwd: root });
      // 3 differs from the 1 that runOnPinnedNode exits with when the child cannot start.
      expect(run.status).toBe(3);
      // Only the last line is the report: fetchedNode prints a notice to stdout first when no
      // installed copy matches.
      const report = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as {
        version: string;
        args: string[];
        firstOnPath: string;
      };
      expect(report.version).toBe(`v${PINNED_NODE}`);
      expect(report.args).toEqual(['one', 'two']);
      // Every tool the script starts finds the pinned Node first.
      expect(
        execFileSync(join(report.firstOnPath, 'node'), ['-v'], { encoding: 'utf8' }).trim(),
      ).toBe(`v${PINNED_NODE}`);
    },
  );
});
