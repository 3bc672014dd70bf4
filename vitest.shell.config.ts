import { defineConfig } from 'vitest/config';

// The phone shells' sync check: a web build and `npx cap sync` into both shells, a stage of its
// own so that the unit tests stay a quick loop.
export default defineConfig({
  test: {
    include: ['scripts/**/*.shell.test.ts'],
    environment: 'node',
    // A build and a sync take about 10 s, longer on a busy machine or behind another run's lock.
    testTimeout: 300_000,
  },
});
