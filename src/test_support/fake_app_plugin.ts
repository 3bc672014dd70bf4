import type { AppEvents } from '../platform/native/native_app_lifecycle';

type EventName = 'pause' | 'resume' | 'backButton';

/** The App plugin's events, fired by the test; handles arrive asynchronously as on a phone. */
export class FakeAppPlugin implements AppEvents {
  private readonly listeners = new Map<EventName, Set<() => void>>();
  exits = 0;

  // The plugin's overloads are many; the lifecycle uses these three events only.
  addListener = ((eventName: EventName, listener: () => void) => {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }) as AppEvents['addListener'];

  exitApp = async (): Promise<void> => {
    this.exits += 1;
  };

  fire(eventName: EventName): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener();
  }

  listenerCount(eventName: EventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** A document whose visibility the test sets; setting it fires 'visibilitychange'. */
export class FakePage extends EventTarget {
  private state: DocumentVisibilityState = 'visible';

  get visibilityState(): DocumentVisibilityState {
    return this.state;
  }

  show(visible: boolean): void {
    this.state = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }

  asDocument(): Document {
    return this as unknown as Document;
  }
}
