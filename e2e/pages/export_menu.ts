// The app bar's "Export" button and its menu of formats.
import type { Download, Page } from 'playwright-core';

export class ExportMenu {
  constructor(private readonly page: Page) {}

  get button() {
    return this.page.getByRole('button', { name: 'Export', exact: true });
  }

  /** Waits until the button has data to export. */
  async waitEnabled(): Promise<void> {
    await this.page
      .locator('button[aria-label="Export"][aria-disabled="false"]')
      .waitFor({ timeout: 30_000 });
  }

  /**
   * Taps the button while it has nothing to export. Playwright holds an aria-disabled element
   * for not clickable; a finger is not stopped by it, and neither is this tap.
   */
  async tapDisabled(): Promise<void> {
    await this.button.click({ force: true });
  }

  /** Opens the menu and gives its formats, in order; the menu stays open. */
  async open(): Promise<string[]> {
    await this.button.click();
    const menu = this.page.getByRole('menu');
    await menu.waitFor();
    return menu.getByRole('menuitem').allInnerTexts();
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }

  /** Picks a format from the menu (opening it first if need be); gives the browser's download. */
  async download(format: string): Promise<Download> {
    if ((await this.page.getByRole('menu').count()) === 0) await this.open();
    const [download] = await Promise.all([
      this.page.waitForEvent('download', { timeout: 30_000 }),
      this.page.getByRole('menuitem', { name: format, exact: true }).click(),
    ]);
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
    return download;
  }
}
