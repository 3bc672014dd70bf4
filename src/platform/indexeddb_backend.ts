import { clear, del, entries, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';
import { afterPaintOrSoon } from './after_next_paint';
import { localStorageValues, removeLocalStorageValues } from './local_storage_backend';
import type { StorageRefusal } from './storage_refusal';
import type { StoreBackend } from './store';
import { WriteQueue } from './write_queue';

export const STORE_DATABASE = 'pelmora';
/**
 * Values this long (the fleet list) go to the database after the screens have drawn what they
 * are for: copying several megabytes for IndexedDB holds the main thread for a while.
 */
const LARGE_VALUE = 100_000;
const LARGE_WRITE_LATEST_MS = 250;
export const STORE_OBJECT_STORE = 'store';

export interface IndexedDbOptions {
  /** Where earlier versions kept the store; its values move over once. */
  legacy?: Storage;
  refusal: StorageRefusal;
  database?: string;
  opened?: () => void;
}

/** The database with our object store in it (made at its first open), as idb-keyval uses one. */
function openDatabase(name: string): { db: UseStore; connection: Promise<IDBDatabase> } {
  const request = indexedDB.open(name);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_OBJECT_STORE);
  const connection = promisifyRequest(request);
  const db: UseStore = (mode, callback) =>
    connection.then((database) =>
      callback(database.transaction(STORE_OBJECT_STORE, mode).objectStore(STORE_OBJECT_STORE)),
    );
  return { db, connection };
}

/** Every value under a text key; keys of other kinds are not ours (the app writes none). */
async function readAll(db: UseStore): Promise<Map<string, unknown>> {
  const values = new Map<string, unknown>();
  for (const [key, value] of await entries<IDBValidKey, unknown>(db)) {
    if (typeof key === 'string') values.set(key, value);
  }
  return values;
}

/**
 * The browser's store in an IndexedDB database of our own. Everything is read while opening; a
 * value still in localStorage moves over and leaves localStorage once it is safely written.
 */
export class IndexedDbBackend implements StoreBackend {
  private readonly queue = new WriteQueue();

  private constructor(
    readonly database: string,
    private readonly db: UseStore,
    /** What was read as the database opened, until the store takes it. */
    private loaded: Map<string, unknown>,
    /** Values that could not move over stay there; removals must not let them come back. */
    private readonly legacy: Storage | undefined,
    private readonly connection: Promise<IDBDatabase>,
  ) {}

  /**
   * Fails when the browser has no IndexedDB or refuses to open it. `opened` is told once the
   * database has answered, before its values are read.
   */
  static async open({
    legacy,
    refusal,
    database = STORE_DATABASE,
    opened,
  }: IndexedDbOptions): Promise<IndexedDbBackend> {
    const { db, connection } = openDatabase(database);
    await connection;
    opened?.();
    const loaded = await readAll(db);
    if (legacy) await moveOver(db, legacy, loaded, refusal);
    return new IndexedDbBackend(database, db, loaded, legacy, connection);
  }

  /** Ends the connection, for a backend opened too late to be used. */
  close(): void {
    void this.connection.then((database) => database.close());
  }

  /** Handed over once: the store that takes it keeps the values, and a fleet list is large. */
  load(): Map<string, unknown> {
    const loaded = this.loaded;
    this.loaded = new Map();
    return loaded;
  }

  write(key: string, encoded: string): Promise<void> {
    return this.queue.run(async () => {
      if (encoded.length >= LARGE_VALUE) await afterPaintOrSoon(LARGE_WRITE_LATEST_MS);
      return set(key, encoded, this.db);
    });
  }

  writeIf(
    key: string,
    encoded: string,
    conditionKey: string,
    conditionEncoded: string,
  ): Promise<void> {
    return this.queue.run(async () => {
      if (encoded.length >= LARGE_VALUE) await afterPaintOrSoon(LARGE_WRITE_LATEST_MS);
      // One transaction: no other tab's write comes between the check and the put.
      return this.db('readwrite', (store) => {
        const required = store.get(conditionKey);
        required.onsuccess = () => {
          if (required.result === conditionEncoded) store.put(encoded, key);
        };
        return promisifyRequest(store.transaction);
      });
    });
  }

  reread(): Promise<Map<string, unknown>> {
    return this.queue.run(() => readAll(this.db));
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => {
      if (this.legacy) removeLocalStorageValues(this.legacy, [key]);
      return del(key, this.db);
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(() => {
      if (this.legacy)
        removeLocalStorageValues(this.legacy, localStorageValues(this.legacy).keys());
      return clear(this.db);
    });
  }
}

/**
 * A key in both places keeps the database's value: the localStorage one is left from a move that
 * did not finish, and the database's was written after it.
 */
async function moveOver(
  db: UseStore,
  legacy: Storage,
  loaded: Map<string, unknown>,
  refusal: StorageRefusal,
): Promise<void> {
  const found = localStorageValues(legacy);
  if (found.size === 0) return;
  const moving = [...found].filter(([key]) => !loaded.has(key));
  for (const [key, encoded] of moving) loaded.set(key, encoded);
  try {
    if (moving.length > 0) await setMany(moving, db);
  } catch (error) {
    // They stay in localStorage and in memory, and move at the next start.
    refusal.report('moving values from localStorage', error, { forgets: false });
    return;
  }
  removeLocalStorageValues(legacy, found.keys());
}
