import { decode, type StoreBackend } from './store';

/** Our keys in localStorage carry this prefix, so that other pages' keys are left alone. */
export const LOCAL_STORAGE_PREFIX = 'pelmora.';

/** The store's values kept in localStorage, by key; entries we did not write are skipped. */
export function localStorageValues(storage: Storage): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(LOCAL_STORAGE_PREFIX)) continue;
    const value = storage.getItem(name);
    if (value !== null && decode(value)) values.set(name.slice(LOCAL_STORAGE_PREFIX.length), value);
  }
  return values;
}

export function removeLocalStorageValues(storage: Storage, keys: Iterable<string>): void {
  for (const key of keys) storage.removeItem(LOCAL_STORAGE_PREFIX + key);
}

/** localStorage as the store's backend, for browsers that refuse IndexedDB. */
export class LocalStorageBackend implements StoreBackend {
  constructor(private readonly storage: Storage) {}

  load(): Map<string, string> {
    return localStorageValues(this.storage);
  }

  async write(key: string, encoded: string): Promise<void> {
    this.storage.setItem(LOCAL_STORAGE_PREFIX + key, encoded);
  }

  async writeIf(
    key: string,
    encoded: string,
    conditionKey: string,
    conditionEncoded: string,
  ): Promise<void> {
    if (this.storage.getItem(LOCAL_STORAGE_PREFIX + conditionKey) !== conditionEncoded) return;
    this.storage.setItem(LOCAL_STORAGE_PREFIX + key, encoded);
  }

  async reread(): Promise<Map<string, string>> {
    return this.load();
  }

  async delete(key: string): Promise<void> {
    removeLocalStorageValues(this.storage, [key]);
  }

  async deleteAll(): Promise<void> {
    removeLocalStorageValues(this.storage, this.load().keys());
  }
}
