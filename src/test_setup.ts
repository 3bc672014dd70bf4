import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterEach, vi } from 'vitest';

// Registered before any test file's hooks, so it runs after them: a test that failed or timed
// out before its own clean-up still leaves real timers to the next one. Testing Library
// unmounts what a test rendered by itself (globals are on).
afterEach(() => {
  vi.useRealTimers();
});

// waitFor and findBy wait for what the page shows, however long a loaded machine takes to get
// there (a lazily loaded chunk, say); a test that passes does not wait any longer for it.
configure({ asyncUtilTimeout: 20_000 });

// jsdom has no canvas to draw a chart on: the chart library's view draws nothing in view tests
// (a test that looks at a chart gives its own, see test_support/fake_chart.tsx).
vi.mock('./charts/uplot/uplot_chart', () => ({ default: () => null }));
