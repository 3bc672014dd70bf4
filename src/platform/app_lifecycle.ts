export type Unsubscribe = () => void;

/** The app going to the background and coming back, the phone's back button, leaving. */
export interface AppLifecycle {
  isInFront(): boolean;
  /** Called with false when the app goes to the background and true when it comes back. */
  onInFrontChange(listener: (inFront: boolean) => void): Unsubscribe;
  /** The phone's back button. A browser has none: its back goes through the history. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Closes the app; a browser page stays. */
  exitApp(): void;
}

/** A page is in front while it is visible. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  isInFront(): boolean {
    return this.doc.visibilityState === 'visible';
  }

  onInFrontChange(listener: (inFront: boolean) => void): Unsubscribe {
    const onChange = () => listener(this.doc.visibilityState === 'visible');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(): Unsubscribe {
    return () => undefined;
  }

  exitApp(): void {}
}
