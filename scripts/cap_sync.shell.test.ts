import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { SHELL_FLAGS_PATH } from '../src/platform/native/shell_flags';
import { shellFlags, webDirOf } from './shell_sync';

// A web build copied into both phone shells: a stage of its own in `npm test`, outside the unit
// tests, since it takes seconds and holds the checkout's dist/ and shells.

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Path and content hash of every file under android/ and ios/ that git would track. */
async function trackedShellFiles(): Promise<Map<string, string>> {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  const files = new Map<string, string>();
  for (const path of stdout.split('\0').filter(Boolean)) {
    const full = join(root, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'gone',
    );
  }
  return files;
}

/** A lock older than this was left by a run that died; builds and syncs take seconds. */
const STALE_LOCK_MS = 10 * 60_000;

/**
 * Runs `work` while holding a lock on this checkout's dist/ and shells, so that two test runs
 * in the same folder take turns instead of building and syncing over each other.
 */
async function holdingCheckoutLock<T>(work: () => Promise<T>): Promise<T> {
  const id = createHash('sha1').update(root).digest('hex').slice(0, 12);
  const lock = join(tmpdir(), `pelmora-shell-sync-${id}.lock`);
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      if (age > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

describe('npx cap sync', () => {
  // Builds the web app and syncs both shells: about 10 s, longer on a busy machine.
  it('succeeds after a build and changes no file git tracks', { timeout: 300_000 }, () =>
    holdingCheckoutLock(async () => {
      const env: NodeJS.ProcessEnv = { ...process.env };
      delete env.CAPACITOR_CLEARTEXT;
      delete env.NODE_ENV;
      await run('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, env });
      const before = await trackedShellFiles();
      await run('npx', ['cap', 'sync'], { cwd: root, env, maxBuffer: 16 * 1024 * 1024 });
      const after = await trackedShellFiles();

      expect([...after.entries()]).toEqual([...before.entries()]);
      for (const platform of ['android', 'ios'] as const) {
        const webDir = webDirOf(root, platform);
        expect(existsSync(join(webDir, 'index.html'))).toBe(true);
        const flags: unknown = JSON.parse(readFileSync(join(webDir, SHELL_FLAGS_PATH), 'utf8'));
        expect(flags).toEqual(shellFlags(root, platform));
        // The copied web files stay out of git.
        await expect(
          run('git', ['check-ignore', '-q', join(webDir, 'index.html')], { cwd: root }),
        ).resolves.toBeDefined();
      }
      const pluginsManifest = read(
        'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
      );
      expect(pluginsManifest).not.toContain('usesCleartextTraffic');
    }),
  );
});
