import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The shells' sync check is a stage of its own (vitest.shell.config.ts).
    exclude: [...configDefaults.exclude, 'scripts/**/*.shell.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'Asia/Kolkata' },
    // View tests render MUI in jsdom, where working out styles and accessible names makes one
    // test take up to 9 s on an idle machine (a 10,000-row list scrolled end to end); a second
    // run beside this one on a machine whose host takes part of its CPU made that seven times
    // longer. No test waits for real time: the limit only ends a test that hangs.
    testTimeout: 120_000,
    // Simulator tests start servers in their hooks.
    hookTimeout: 30_000,
  },
});
