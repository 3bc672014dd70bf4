import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { Feedback } from './feedback';

/** The system share sheet. */
export interface ShareSheet {
  /** Settles once the text has been handed over (or the user closed the sheet); rejects on failure. */
  share(text: string): Promise<void>;
}

export const COPIED_NOTICE = 'Copied to clipboard';

interface ShareNavigator {
  readonly share?: Navigator['share'];
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * The Web Share API; where the browser has none, the text goes to the clipboard with a notice.
 * Closing the sheet without picking a target is not a failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator,
    private readonly feedback: Pick<Feedback, 'showToast'>,
  ) {}

  async share(text: string): Promise<void> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    if (typeof this.nav.clipboard?.writeText !== 'function') {
      throw new Error('Sharing is not available on this device');
    }
    await this.nav.clipboard.writeText(text);
    this.feedback.showToast(COPIED_NOTICE);
  }
}

/** The phone's own share sheet, on a phone build. */
export class NativeShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}

/** Hands a file (a `file://` address on the phone) to the phone's share sheet. */
export async function shareFile(url: string, title: string): Promise<void> {
  try {
    await Share.share({ title, files: [url] });
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

export function createShareSheet(feedback: Pick<Feedback, 'showToast'>): ShareSheet {
  return Capacitor.isNativePlatform()
    ? new NativeShareSheet()
    : new WebShareSheet(globalThis.navigator, feedback);
}

function isDismissal(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  // The native plugin reports a closed sheet with this message.
  return error instanceof Error && /cancel/i.test(error.message);
}
