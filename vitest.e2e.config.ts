import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own simulator and app server and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Chromium draws the maps with software GL: one map test takes 5–25 s on an idle machine and
    // several times that beside another run or on a slow CI machine.
    testTimeout: 180_000,
    // A file's hooks start a simulator, a Vite server (or a production build) and Chromium.
    hookTimeout: 180_000,
    // Each file's servers and browser share the machine with no other file's.
    fileParallelism: false,
    // What the app shows follows its own timers and the map's frames: waits are as long as
    // Playwright's own (30 s), not vitest's 1 s.
    expect: { poll: { timeout: 30_000 } },
  },
});
