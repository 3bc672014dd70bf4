// npm start: install what is missing, then run the simulator and the app side by side.
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { runOnPinnedNode } from './pinned_node.mjs';

await runOnPinnedNode(import.meta.url);

const root = join(import.meta.dirname, '..');
// execSync blocks until the dependency script ends and throws if it fails, so neither server below
// is spawned from an incomplete node_modules/.bin.
execSync('node scripts/ensure_deps.mjs', { cwd: root, stdio: 'inherit' });

const SIMULATOR_PORT = process.env.SIMULATOR_PORT ?? '4010';
const APP_PORT = process.env.APP_PORT ?? '5173';
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * The two processes agree through SIMULATOR_PORT: the simulator listens on it, and the app gets it
 * in VITE_LOGIN_HOST. With --strictPort Vite exits when APP_PORT is taken instead of moving to the
 * next one, so the address printed below stays true.
 */
const children = [
  spawn(bin('tsx'), ['simulator/main.ts', '--port', SIMULATOR_PORT], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_LOGIN_HOST: `127.0.0.1:${SIMULATOR_PORT}` },
  }),
];

setTimeout(() => {
  console.log('');
  console.log(`  Pelmora is running at http://127.0.0.1:${APP_PORT}/`);
  console.log(`  Tracking-server simulator at http://127.0.0.1:${SIMULATOR_PORT}/`);
  console.log('  Demo account: user name "demo", password "demo123"');
  console.log('  Press Ctrl+C to stop.');
}, 1500);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
// Either child ending takes the other down too. A child killed by a signal reports a null code,
// which becomes 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
