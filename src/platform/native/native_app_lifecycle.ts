import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { WebAppLifecycle, type AppLifecycle, type Unsubscribe } from '../app_lifecycle';

export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The phone app's pause and resume (and its web view's visibility, which may or may not
 * change with them), its hardware back button and its exit.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly page: WebAppLifecycle;

  constructor(
    private readonly app: AppEvents,
    doc: Document = document,
  ) {
    this.page = new WebAppLifecycle(doc);
  }

  /** A resumed app shows its web view, so the page's visibility answers this too. */
  isInFront(): boolean {
    return this.page.isInFront();
  }

  onInFrontChange(listener: (inFront: boolean) => void): Unsubscribe {
    const stopPage = this.page.onInFrontChange(listener);
    const stopPause = this.listen(this.app.addListener('pause', () => listener(false)));
    const stopResume = this.listen(this.app.addListener('resume', () => listener(true)));
    return () => {
      stopPage();
      stopPause();
      stopResume();
    };
  }

  /** While anyone listens, the system no longer goes back or closes the app by itself. */
  onBackButton(listener: () => void): Unsubscribe {
    return this.listen(this.app.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    void this.app.exitApp();
  }

  /** The plugin hands its listener handle over asynchronously. */
  private listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
