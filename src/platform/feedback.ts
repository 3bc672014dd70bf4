import { ChangeNotifier } from '../state/change_notifier';

export interface AlertDialogRequest {
  title?: string;
  text: string;
  onOk?: () => void;
}

export interface Notice {
  id: number;
  text: string;
  color?: string;
  durationMs: number;
}

export interface Feedback {
  /** A short notice at the bottom. */
  showToast(text: string): void;
  /** A bar at the bottom, shown for 4 seconds. */
  showMessageBar(text: string, options?: { color?: string }): void;
  /** A modal dialog titled "alert" with one "Ok" button. */
  showAlertDialog(request: AlertDialogRequest): void;
}

/** A bar that stays until its action is taken. */
export interface Offer {
  id: number;
  text: string;
  actionText: string;
  onAction: () => void;
}

const TOAST_MS = 2000;
const MESSAGE_BAR_MS = 4000;

/** Holds what is on screen; FeedbackHost draws it. */
export class FeedbackController extends ChangeNotifier implements Feedback {
  toast: Notice | null = null;
  messageBar: Notice | null = null;
  dialog: (AlertDialogRequest & { id: number }) | null = null;
  offer: Offer | null = null;
  private nextId = 1;

  /** Offers to reload onto a new version of the app; `reload` runs on the tap. */
  showUpdateOffer(reload: () => void): void {
    this.offer = {
      id: this.nextId++,
      text: 'A new version is ready',
      actionText: 'Reload',
      onAction: reload,
    };
    this.notifyListeners();
  }

  takeOffer(id: number): void {
    const offer = this.offer;
    if (offer?.id !== id) return;
    this.offer = null;
    this.notifyListeners();
    offer.onAction();
  }

  showToast(text: string): void {
    this.toast = { id: this.nextId++, text, durationMs: TOAST_MS };
    this.notifyListeners();
  }

  showMessageBar(text: string, options: { color?: string } = {}): void {
    this.messageBar = { id: this.nextId++, text, color: options.color, durationMs: MESSAGE_BAR_MS };
    this.notifyListeners();
  }

  showAlertDialog(request: AlertDialogRequest): void {
    this.dialog = { title: 'alert', ...request, id: this.nextId++ };
    this.notifyListeners();
  }

  dismissToast(id: number): void {
    if (this.toast?.id !== id) return;
    this.toast = null;
    this.notifyListeners();
  }

  dismissMessageBar(id: number): void {
    if (this.messageBar?.id !== id) return;
    this.messageBar = null;
    this.notifyListeners();
  }

  confirmDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    this.notifyListeners();
    dialog?.onOk?.();
  }
}
