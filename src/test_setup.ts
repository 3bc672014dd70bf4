import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';

// Registered before any test file's hooks, so it runs after them: a test that failed or timed
// out before its own clean-up still leaves real timers to the next one. Testing Library
// unmounts what a test rendered by itself (globals are on).
afterEach(() => {
  vi.useRealTimers();
});
