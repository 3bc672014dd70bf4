import type { ConsoleLogger } from '../logging/console_logger';
import { IndexedDbBackend } from './indexeddb_backend';
import { LocalStorageBackend } from './local_storage_backend';
import { openWithinDeadline, StoreDeadlineError } from './store_deadline';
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
 * localStorage, and without that to memory alone; the app carries on either way. A database
 * that does not answer within the deadline (never answering, or blocked by another tab) leaves
 * the store in memory until the app is closed.
 */
export async function openWebStore({
  developerLog,
  localStorage,
  database,
}: WebStoreOptions): Promise<CachedStore> {
  const refusal = new StorageRefusal(developerLog);
  let backend: StoreBackend;
  try {
    backend = await openWithinDeadline(
      (answered) =>
        IndexedDbBackend.open({ legacy: localStorage, refusal, database, opened: answered }),
      // Its connection must not hold up another tab's upgrade.
      (late) => late.close(),
    );
  } catch (error) {
    const kept = !(error instanceof StoreDeadlineError) && localStorage !== undefined;
    refusal.report('opening IndexedDB', error, { forgets: !kept });
    backend = kept ? new LocalStorageBackend(localStorage) : new MemoryBackend();
  }
  return new CachedStore(backend, refusal, developerLog);
}

/** The page's localStorage, or nothing when merely touching it throws (some private modes). */
export function pageLocalStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}
