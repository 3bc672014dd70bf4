import type { Page } from 'playwright-core';

/**
 * Waits until the page text `expression` is true, asking every `pollMs`. Not waitForFunction:
 * the app's Content Security Policy forbids the page to evaluate a text itself.
 */
export async function pollPage(
  page: Page,
  expression: string,
  timeoutMs: number,
  pollMs = 500,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while ((await page.evaluate(expression)) !== true) {
    if (performance.now() > deadline) {
      throw new Error(`the page did not reach ${expression} in ${timeoutMs} ms`);
    }
    await page.waitForTimeout(pollMs);
  }
}
