import { ChangeNotifier, type Listener } from './change_notifier';

/**
 * Base of every screen's state: holds the screen's fields, redraws its view through
 * setState, and knows whether the view is still mounted after an await.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _mounted = false;
  private readonly subscriptions: (() => void)[] = [];

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    this._mounted = true;
  }

  /** Listens to an app-wide notifier until `dispose`, which removes the listener. */
  protected listenTo(notifier: ChangeNotifier, listener: Listener): void {
    notifier.addListener(listener);
    this.subscriptions.push(() => notifier.removeListener(listener));
  }

  dispose(): void {
    this._mounted = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }
}
