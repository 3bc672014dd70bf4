import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake_lock';

/**
 * Keeps the phone's screen on while the app's window shows; the system lifts it by itself in
 * the background and restores it on return, so it is asked for once.
 */
export class NativeWakeLock implements WakeLock {
  private taken: Promise<void> | null = null;

  constructor(private readonly keepAwake: Pick<KeepAwakePlugin, 'keepAwake'>) {}

  enable(): Promise<void> {
    this.taken ??= this.keepAwake.keepAwake().catch(() => {
      // Refused: the screen may dim; the next call asks again.
      this.taken = null;
    });
    return this.taken;
  }
}
