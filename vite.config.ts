import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The push worker is a second entry, served under its fixed name at the root.
const PUSH_WORKER = 'firebase-messaging-sw';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [PUSH_WORKER]: fileURLToPath(
          new URL('./src/push_worker/firebase_messaging_sw.ts', import.meta.url),
        ),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === PUSH_WORKER ? `${PUSH_WORKER}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
});
