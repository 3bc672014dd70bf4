// The project's tools run on the Node that package.json pins (the `node` package, a
// devDependency). A script started by an older Node on the PATH runs itself again on the pinned
// one: the installed copy when there is one, else a copy npm fetches into its own cache. The
// pinned Node's folder goes first on the child's PATH, so npm, npx and every tool they start run
// on it too.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(import.meta.dirname, '..');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** The exact Node version package.json pins. */
export const PINNED_NODE = packageJson.devDependencies.node;
const PINNED_MAJOR = Number(PINNED_NODE.split('.')[0]);

function installedNode() {
  const dir = join(root, 'node_modules', 'node');
  const binary = join(dir, 'bin', 'node');
  if (!existsSync(binary) || !existsSync(join(dir, 'package.json'))) return undefined;
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return version === PINNED_NODE ? binary : undefined;
}

function fetchedNode() {
  console.log(
    `Fetching Node ${PINNED_NODE} from the npm registry (the PATH has ${process.version})...`,
  );
  const output = execFileSync(
    'npm',
    ['exec', '--yes', `--package=node@${PINNED_NODE}`, '--', 'node', '-p', 'process.execPath'],
    { cwd: tmpdir(), encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return output.trim().split('\n').at(-1);
}

/**
 * Returns when this process already runs on the pinned Node's major; otherwise runs the calling
 * script again on the pinned Node and exits with its code.
 */
export async function runOnPinnedNode(scriptUrl) {
  if (Number(process.versions.node.split('.')[0]) >= PINNED_MAJOR) return;
  const node = installedNode() ?? fetchedNode();
  const env = {
    ...process.env,
    PATH: [dirname(node), process.env.PATH].filter(Boolean).join(delimiter),
    NODE: node,
    npm_node_execpath: node,
  };
  const child = spawn(node, [fileURLToPath(scriptUrl), ...process.argv.slice(2)], {
    cwd: process.cwd(),
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`Could not start Node ${PINNED_NODE}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  process.exit(code);
}
