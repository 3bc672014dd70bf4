import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from 'vitest/config';

/** What one browser test file needs at its peak: a simulator, a Vite server and a Chromium. */
const MEMORY_PER_FILE = 1.5 * 1024 ** 3;

/**
 * How many files run side by side: PELMORA_E2E_WORKERS when set, else one per core, within
 * what the machine's memory holds.
 */
function workers(): number {
  const configured = Number(process.env.PELMORA_E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(availableParallelism(), Math.floor(totalmem() / MEMORY_PER_FILE)));
}

// Browser tests: each file starts its own simulator and app server and drives its own Chromium,
// so files run side by side; the global setup makes what they would otherwise each build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    setupFiles: ['./e2e/test_setup.ts'],
    fileParallelism: true,
    maxWorkers: workers(),
    // Chromium draws the maps with software GL: one map test takes 5–25 s on an idle machine and
    // several times that beside the other files, another run or on a slow CI machine.
    testTimeout: 180_000,
    // A file's hooks start a simulator, a Vite server (or a production build) and Chromium.
    hookTimeout: 180_000,
    // What the app shows follows its own timers and the map's frames: waits are as long as
    // Playwright's own (30 s), not vitest's 1 s.
    expect: { poll: { timeout: 30_000 } },
  },
});
