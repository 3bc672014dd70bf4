import { afterEach, expect } from 'vitest';
import { cspViolations } from './harness';

// Every browser test runs under the app's Content Security Policy: a test whose pages reported
// a violation fails.
afterEach(() => {
  const seen = cspViolations.splice(0);
  expect(seen, 'Content Security Policy violations').toEqual([]);
});
