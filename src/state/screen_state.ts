import { ChangeNotifier } from './change_notifier';

/**
 * Base of every screen's state: holds the screen's fields, redraws its view through
 * setState, and knows whether the view is still mounted after an await.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }
}
