import { mkdtemp, rm } from 'node:fs/promises';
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
 * A production build into a fresh temporary folder. `env` sets build settings (VITE_*) for this
 * build, over the .env files; `plugins` are added to this build only.
 */
export async function buildApp(
  env: Record<string, string> = {},
  plugins: Plugin[] = [],
): Promise<BuiltApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'pelmora-build-'));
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

/** `vite preview` of a build on a free loopback port. */
export async function previewApp(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address !== 'object') throw new Error('preview is not listening');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
