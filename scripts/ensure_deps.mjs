// Installs what a fresh clone is missing: the npm packages (on the pinned Node) and, for the
// browser tests, Chromium.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { runOnPinnedNode } from './pinned_node.mjs';

// Comes before the checks, so that the install below runs on the pinned Node.
await runOnPinnedNode(import.meta.url);

const root = join(import.meta.dirname, '..');
const installedLock = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

function packagesStale() {
  // npm writes this hidden lock file when it has filled node_modules, so without it no install has
  // finished.
  if (!existsSync(installedLock)) return true;
  // A package-lock.json written at 10:05 after an install at 10:00 is stale; equal times count as
  // up to date.
  return statSync(lock).mtimeMs > statSync(installedLock).mtimeMs;
}

if (packagesStale()) {
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

const wantsBrowser = process.argv.includes('--browser');
const hasChromium =
  Boolean(process.env.CHROMIUM_PATH) ||
  ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
if (wantsBrowser && !hasChromium) {
  // Windows has no getuid; the optional call then gives undefined, and the script ends with the
  // message below.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests...");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      'Chromium is needed for the browser tests: install it (for example `sudo apt-get install chromium`) or set CHROMIUM_PATH.',
    );
    // The non-zero code lets a calling script stop before it starts the browser tests.
    process.exit(1);
  }
}
