/** Keeps the screen on while the app is in front. */
export interface WakeLock {
  enable(): Promise<void>;
}

/** The Screen Wake Lock API; the lock is lost when the page hides, so it is taken again on return. */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private listening = false;

  constructor(private readonly doc: Document = document) {}

  async enable(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => {
        if (this.doc.visibilityState === 'visible') void this.enable();
      });
    }
    const api = this.doc.defaultView?.navigator.wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await api.request('screen');
    } catch {
      // Refused (page hidden, battery saver, no user activation yet): the screen may dim.
    }
  }
}
