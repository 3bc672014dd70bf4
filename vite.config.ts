import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_WORKER, appShellPlugin } from './scripts/app_shell_plugin.ts';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { SCREENSHOTS_DIR } from './scripts/manifest_screenshots.ts';

// The push worker and the app's worker are further entries, served under fixed names at the root.
const PUSH_WORKER = 'firebase-messaging-sw';
const WORKERS = new Set([PUSH_WORKER, APP_WORKER]);

export default defineConfig({
  // The manifest's screenshots are for install dialogs: the app shell does not keep them.
  plugins: [react(), appShellPlugin({ skip: [`${PUSH_WORKER}.js`, SCREENSHOTS_DIR] }), cspPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    // No source maps in the served build: users get only the code they run.
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [PUSH_WORKER]: fileURLToPath(
          new URL('./src/push_worker/firebase_messaging_sw.ts', import.meta.url),
        ),
        [APP_WORKER]: fileURLToPath(new URL('./src/app_worker/app_sw.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) =>
          WORKERS.has(chunk.name) ? `${chunk.name}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
});
