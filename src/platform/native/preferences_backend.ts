import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StoreBackend } from '../store';

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * The phone's Preferences under the store. Preferences only answers asynchronously, so every
 * value is read into memory once, before the store is built; writes then go through in the
 * order they were made, so that the last write also wins on disk.
 */
export class PreferencesBackend implements StoreBackend {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesLike,
    private readonly loaded: ReadonlyMap<string, string>,
  ) {}

  static async open(preferences: PreferencesLike): Promise<PreferencesBackend> {
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    const loaded = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) loaded.set(key, value);
    return new PreferencesBackend(preferences, loaded);
  }

  load(): Map<string, string> {
    return new Map(this.loaded);
  }

  write(key: string, encoded: string): Promise<void> {
    return this.inOrder(() => this.preferences.set({ key, value: encoded }));
  }

  delete(key: string): Promise<void> {
    return this.inOrder(() => this.preferences.remove({ key }));
  }

  deleteAll(): Promise<void> {
    return this.inOrder(() => this.preferences.clear());
  }

  /** A failed call rejects its own promise and does not hold up the ones after it. */
  private inOrder(call: () => Promise<void>): Promise<void> {
    const next = this.queue.then(call);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
