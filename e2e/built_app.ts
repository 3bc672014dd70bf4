import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type Plugin, type PreviewServer, type Rolldown } from 'vite';

const root = join(import.meta.dirname, '..');
const configFile = join(root, 'vite.config.ts');

export interface BuiltApp {
  outDir: string;
  output: Rolldown.RolldownOutput;
  remove(): Promise<void>;
}

/**
 * A production build into `into`, or a fresh temporary folder. `env` sets build settings
 * (VITE_*) for this build, over the .env files; `plugins` are added to this build only.
 */
export async function buildApp(
  env: Record<string, string> = {},
  plugins: Plugin[] = [],
  into?: string,
): Promise<BuiltApp> {
  const outDir = into ?? (await mkdtemp(join(tmpdir(), 'pelmora-build-')));
  // Vitest runs with NODE_ENV=test, which would make this a development build.
  const settings = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    const result = await build({
      root,
      configFile,
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const output = outputs.find((item): item is Rolldown.RolldownOutput => 'output' in item);
    if (!output) throw new Error('the build gave no output');
    return { outDir, output, remove: () => rm(outDir, { recursive: true, force: true }) };
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Where a bench run keeps its builds; the bench runner sets it and removes the folder. */
export const BENCH_BUILDS_ENV = 'PELMORA_BENCH_BUILDS';
const COMPLETE = '.build-complete';

/**
 * A production build as `buildApp` makes it, made once per bench run: a later bench asking for
 * the same settings and plugins is given the same folder. Outside a bench run, a build of its own.
 */
export async function buildOnce(
  env: Record<string, string>,
  plugins: Plugin[],
): Promise<Pick<BuiltApp, 'outDir' | 'remove'>> {
  const kept = process.env[BENCH_BUILDS_ENV];
  if (!kept) return buildApp(env, plugins);
  const key = createHash('sha256')
    .update(JSON.stringify([env, plugins.map((plugin) => plugin.name)]))
    .digest('hex')
    .slice(0, 16);
  const outDir = join(kept, key);
  if (!existsSync(join(outDir, COMPLETE))) {
    await buildApp(env, plugins, outDir);
    await writeFile(join(outDir, COMPLETE), '');
  }
  return { outDir, remove: async () => {} };
}

/** One answer of a preview server: its path and the bytes it sent (headers and body). */
export interface ServedAnswer {
  path: string;
  status: number;
  bytes: number;
}

/** `vite preview` of a build on a free loopback port; `onServed` hears of every answer. */
export async function previewApp(
  outDir: string,
  { onServed }: { onServed?: (answer: ServedAnswer) => void } = {},
): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  if (onServed) {
    server.httpServer.prependListener('request', (request, response) => {
      // One answer at a time goes over a connection, so the socket's count is this answer's.
      const socket = response.socket;
      const before = socket?.bytesWritten ?? 0;
      response.once('finish', () =>
        onServed({
          path: new URL(request.url ?? '/', 'http://preview').pathname,
          status: response.statusCode,
          bytes: (socket?.bytesWritten ?? 0) - before,
        }),
      );
    });
  }
  const address = server.httpServer.address();
  if (!address || typeof address !== 'object') throw new Error('preview is not listening');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
