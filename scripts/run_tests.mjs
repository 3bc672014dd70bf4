// `npm test`: installs what is missing, then runs the checks side by side (type check, lint,
// unit and view tests, the phone shells' sync), then the browser tests, and prints each stage's
// time. A stage's output is printed whole when it ends, so side-by-side stages do not mix.
// Exits non-zero when a stage fails; the browser tests run only when every check passed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { runOnPinnedNode } from './pinned_node.mjs';

await runOnPinnedNode(import.meta.url);
console.log(`Node ${process.version} (${process.execPath})`);

const root = join(import.meta.dirname, '..');
const npx = ['npx', '--no-install'];

/** Each stage: its name and the command it runs from the project root. */
const INSTALL = { name: 'install', command: ['node', 'scripts/ensure_deps.mjs', '--browser'] };
const CHECKS = [
  { name: 'type check', command: [...npx, 'tsc', '-b'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit and view tests', command: [...npx, 'vitest', 'run'] },
  {
    name: 'phone shells sync',
    command: [...npx, 'vitest', 'run', '--config', 'vitest.shell.config.ts'],
  },
];
const BROWSER = {
  name: 'browser tests',
  command: [...npx, 'vitest', 'run', '--config', 'vitest.e2e.config.ts'],
};

/** Runs one stage; `streamed` passes its output straight through, else it is kept for later. */
function runStage(stage, { streamed }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const [program, ...args] = stage.command;
    const child = spawn(program, args, {
      cwd: root,
      stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const done = (code, reason) =>
      resolve({
        name: stage.name,
        ok: code === 0,
        seconds: (performance.now() - started) / 1000,
        output: Buffer.concat(output).toString() + (reason ? `${reason}\n` : ''),
      });
    child.once('error', (error) => done(1, `could not start: ${error.message}`));
    child.once('exit', (code, signal) => done(code, signal ? `ended by ${signal}` : ''));
  });
}

function banner(result) {
  const verdict = result.ok ? 'passed' : 'FAILED';
  return `\n── ${result.name}: ${verdict} in ${result.seconds.toFixed(1)} s ──`;
}

const results = [];

function summary() {
  console.log('\nStage times:');
  for (const result of results) {
    const verdict = result.ok ? 'passed' : 'FAILED';
    console.log(
      `  ${result.name.padEnd(22)} ${result.seconds.toFixed(1).padStart(6)} s  ${verdict}`,
    );
  }
}

const wallStart = performance.now();
const install = await runStage(INSTALL, { streamed: true });
results.push(install);
if (install.ok) {
  const checks = await Promise.all(
    CHECKS.map((stage) =>
      runStage(stage, { streamed: false }).then((result) => {
        console.log(banner(result));
        process.stdout.write(result.output);
        return result;
      }),
    ),
  );
  results.push(...checks);
  if (checks.every((result) => result.ok)) {
    console.log(`\n── ${BROWSER.name} ──`);
    const browser = await runStage(BROWSER, { streamed: true });
    console.log(banner(browser));
    results.push(browser);
  } else {
    console.log('\nBrowser tests not run: a check failed.');
  }
}
summary();
console.log(
  `  ${'all'.padEnd(22)} ${((performance.now() - wallStart) / 1000).toFixed(1).padStart(6)} s`,
);
process.exit(results.every((result) => result.ok) ? 0 : 1);
