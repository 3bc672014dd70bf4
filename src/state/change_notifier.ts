export type Listener = () => void;

/** An observable: listeners are called, in the order they were added, on every notify. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];
  private _version = 0;

  /** Counts the notifications, so that a view can tell it missed one. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
