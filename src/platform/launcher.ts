/** Opens addresses in another application (browser, maps). */
export interface Launcher {
  /** Whether some application on the device handles the address. */
  canOpen(url: string): boolean;
  /** Hands the address over; false when it could not be handed over. */
  open(url: string): boolean;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** A new browsing context with no way back to this page; on a phone build the system opens its handler. */
export class WebLauncher implements Launcher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  canOpen(url: string): boolean {
    try {
      return WEB_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  open(url: string): boolean {
    if (!this.canOpen(url)) return false;
    try {
      // With 'noopener' the browser always returns null, so a null says nothing about success.
      this.win.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
