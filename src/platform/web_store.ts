import type { ConsoleLogger } from '../logging/console_logger';
import { IndexedDbBackend } from './indexeddb_backend';
import { LocalStorageBackend } from './local_storage_backend';
import { StorageRefusal } from './storage_refusal';
import { CachedStore, MemoryBackend, type StoreBackend } from './store';

export interface WebStoreOptions {
  developerLog: ConsoleLogger;
  /** The page's localStorage; absent where the browser refuses it. */
  localStorage?: Storage;
  database?: string;
}

/**
 * The browser's store, every value read into memory. Without IndexedDB it falls back to
 * localStorage, and without that to memory alone; the app carries on either way.
 */
export async function openWebStore({
  developerLog,
  localStorage,
  database,
}: WebStoreOptions): Promise<CachedStore> {
  const refusal = new StorageRefusal(developerLog);
  let backend: StoreBackend;
  try {
    backend = await IndexedDbBackend.open({ legacy: localStorage, refusal, database });
  } catch (error) {
    refusal.report('opening IndexedDB', error);
    backend = localStorage ? new LocalStorageBackend(localStorage) : new MemoryBackend();
  }
  return new CachedStore(backend, refusal);
}

/** The page's localStorage, or nothing when merely touching it throws (some private modes). */
export function pageLocalStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}
