import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const APP_WORKER = 'app-sw';
const PLACEHOLDER = '__PELMORA_APP_SHELL__';

/** Build output the app never fetches through its worker; a `skip` entry ending in "/" is a folder. */
function isShellFile(file: string, skip: ReadonlySet<string>): boolean {
  const skipped =
    skip.has(file) || [...skip].some((entry) => entry.endsWith('/') && file.startsWith(entry));
  return !skipped && !file.endsWith('.map') && !file.startsWith('.vite/');
}

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  } catch {
    return [];
  }
}

/**
 * Writes the list of the build's files (bundle and public folder), each with a revision made
 * from its content, and a version made from them all into the app's worker, which keeps the
 * files for opening the app without a network and fetches only the changed ones on an update.
 * `skip` names other workers (the browser fetches a worker's own script past every worker) and
 * files only install dialogs show.
 */
export function appShellPlugin({ skip = [] }: { skip?: string[] } = {}): Plugin {
  let publicDir = '';
  return {
    name: 'pelmora-app-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const worker = Object.values(bundle).find(
        (item) => item.type === 'chunk' && item.name === APP_WORKER,
      );
      if (!worker || worker.type !== 'chunk') return;
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
        this.error(`${worker.fileName} must not import other chunks (a classic worker cannot)`);
      }
      const skipped = new Set([worker.fileName, ...skip]);
      const revisions = new Map<string, string>();
      const keep = (file: string, content: string | Uint8Array) =>
        revisions.set(file, createHash('sha256').update(content).digest('hex').slice(0, 16));
      for (const [file, item] of Object.entries(bundle)) {
        if (!isShellFile(file, skipped)) continue;
        keep(file, item.type === 'chunk' ? item.code : item.source);
      }
      for (const file of publicDir ? filesUnder(publicDir) : []) {
        if (file in bundle || !isShellFile(file, skipped)) continue;
        keep(file, readFileSync(join(publicDir, file)));
      }
      if (!revisions.has('index.html')) this.error('the app shell has no index.html');
      const files = [...revisions.keys()].sort();
      const version = createHash('sha256');
      for (const file of files) version.update(file).update(revisions.get(file)!);
      const shell = JSON.stringify({
        version: version.digest('hex').slice(0, 16),
        files,
        revisions: Object.fromEntries(files.map((file) => [file, revisions.get(file)])),
      });
      const code = worker.code.replace(
        new RegExp(`(["'\`])${PLACEHOLDER}\\1`),
        JSON.stringify(shell),
      );
      if (code === worker.code) this.error(`no ${PLACEHOLDER} in ${worker.fileName}`);
      worker.code = code;
    },
  };
}
