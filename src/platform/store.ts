import type { ConsoleLogger } from '../logging/console_logger';
import type { StorageRefusal } from './storage_refusal';

/**
 * The app's persistent key-value store. Reads are answered from memory, so a value is
 * visible to every reader from the moment it is written; persistence follows behind.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  /**
   * Writes the text only while `condition.key` holds the text `condition.value`, in memory and
   * where the values are kept (which another tab of the app may have changed meanwhile).
   */
  setStringIf(key: string, value: string, condition: StoreCondition): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
  /** Reads every value again from where they are kept, for a change another tab made. */
  reload(): Promise<void>;
  /** Settles once every write, removal and clear started so far has been kept (or refused). */
  whenWritten(): Promise<void>;
  /** False once the device has refused to keep values: until the app closes, they live in memory. */
  readonly keepsValues: boolean;
  /** Calls `listener` once the store starts keeping values in memory only; gives the way to stop. */
  onForgetting(listener: () => void): () => void;
  /** Another writer of the same storage (the fleet worker) had a write refused. */
  reportRefusal(step: string, error: unknown): void;
}

/** A text value that a conditional write requires. */
export interface StoreCondition {
  key: string;
  value: string;
}

export type StoredValue = { kind: 'text'; value: string } | { kind: 'list'; value: string[] };

/**
 * Where a store keeps its values between runs. Backends that answer asynchronously read
 * everything while they are opened, so that load() can answer at once.
 */
export interface StoreBackend {
  /**
   * Asked once, by the store that opens the backend (which need not keep what it gave). Values
   * are as found: another program may have put anything there.
   */
  load(): ReadonlyMap<string, unknown>;
  write(key: string, encoded: string): Promise<void>;
  /**
   * Writes only while `conditionKey` holds `conditionEncoded`, checked and written in one step.
   * Backends that only this app instance writes leave it out: the store's memory decides.
   */
  writeIf?(
    key: string,
    encoded: string,
    conditionKey: string,
    conditionEncoded: string,
  ): Promise<void>;
  /** The IndexedDB database the values are in, where they are in one. */
  readonly database?: string;
  /** Every value as kept now; left out by backends that only this app instance writes. */
  reread?(): Promise<ReadonlyMap<string, unknown>>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const TEXT_PREFIX = 't:';
const LIST_PREFIX = 'l:';

export function encode(value: StoredValue): string {
  return value.kind === 'text'
    ? TEXT_PREFIX + value.value
    : LIST_PREFIX + JSON.stringify(value.value);
}

/** The value an encoded text stands for; null for anything this store did not write. */
export function decode(encoded: unknown): StoredValue | null {
  if (typeof encoded !== 'string') return null;
  if (encoded.startsWith(TEXT_PREFIX)) return { kind: 'text', value: encoded.slice(2) };
  if (encoded.startsWith(LIST_PREFIX)) {
    try {
      const list: unknown = JSON.parse(encoded.slice(2));
      if (Array.isArray(list) && list.every((item) => typeof item === 'string')) {
        return { kind: 'list', value: list };
      }
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The store over a backend. A backend call that fails is reported to `refusal` and the value
 * stays in memory, so that writes always settle and callers need not handle storage faults.
 * Once `refusal` says the device does not keep the store, the values live in memory only until
 * the app is closed: the backend is emptied (what is left would be a mix of old and new, and a
 * key kept would sign the next start in) and told nothing more but removals.
 */
export class CachedStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly backend: StoreBackend,
    private readonly refusal?: StorageRefusal,
    /** Where a value that the store did not write is noted (never the value). */
    private readonly developerLog?: ConsoleLogger,
  ) {
    this.adopt(backend.load());
    refusal?.onForgetting(() => void this.settled('clear', backend.deleteAll()));
  }

  /** The IndexedDB database the values are kept in, where they are in one. */
  get database(): string | undefined {
    return this.backend.database;
  }

  get keepsValues(): boolean {
    return !(this.refusal?.forgets ?? false);
  }

  onForgetting(listener: () => void): () => void {
    return this.refusal?.onForgetting(listener) ?? (() => undefined);
  }

  reportRefusal(step: string, error: unknown): void {
    this.refusal?.report(step, error);
  }

  private adopt(loaded: ReadonlyMap<string, unknown>): void {
    this.values.clear();
    let ignored = 0;
    for (const [key, encoded] of loaded) {
      const value = decode(encoded);
      if (value) this.values.set(key, value);
      else ignored++;
    }
    if (ignored > 0) {
      this.developerLog?.log(`store ignored ${ignored} stored value(s) of a form it never writes`);
    }
  }

  getString(key: string): string | null {
    const stored = this.values.get(key);
    return stored?.kind === 'text' ? stored.value : null;
  }

  getStringList(key: string): string[] | null {
    const stored = this.values.get(key);
    return stored?.kind === 'list' ? [...stored.value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { kind: 'text', value });
  }

  setStringIf(key: string, value: string, condition: StoreCondition): Promise<void> {
    if (this.getString(condition.key) !== condition.value) return Promise.resolve();
    const stored: StoredValue = { kind: 'text', value };
    this.values.set(key, stored);
    if (!this.keepsValues) return Promise.resolve();
    const required = encode({ kind: 'text', value: condition.value });
    const write = this.backend.writeIf
      ? this.backend.writeIf(key, encode(stored), condition.key, required)
      : this.backend.write(key, encode(stored));
    return this.settled('write', write);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { kind: 'list', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.settled('remove', this.backend.delete(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.settled('clear', this.backend.deleteAll());
  }

  async reload(): Promise<void> {
    // What another tab kept would replace what lives only here.
    if (!this.backend.reread || !this.keepsValues) return;
    try {
      this.adopt(await this.backend.reread());
    } catch (error) {
      this.refusal?.report('reading again', error);
    }
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    if (!this.keepsValues) return Promise.resolve();
    return this.settled('write', this.backend.write(key, encode(value)));
  }

  async whenWritten(): Promise<void> {
    // A refusal starts emptying the backend as it settles.
    while (this.pending.size > 0) await Promise.allSettled(this.pending);
  }

  private settled(step: string, call: Promise<void>): Promise<void> {
    const refusal = this.refusal;
    const result = refusal ? call.catch((error: unknown) => refusal.report(step, error)) : call;
    const tracked = result.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
    return result;
  }
}

/** Keeps nothing between runs; for tests and as a fallback. */
export class MemoryBackend implements StoreBackend {
  readonly saved = new Map<string, string>();

  constructor(initial?: Iterable<[string, string]>) {
    if (initial) for (const [key, value] of initial) this.saved.set(key, value);
  }

  load(): Map<string, string> {
    return new Map(this.saved);
  }

  async write(key: string, encoded: string): Promise<void> {
    this.saved.set(key, encoded);
  }

  async delete(key: string): Promise<void> {
    this.saved.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.saved.clear();
  }

  async writeIf(
    key: string,
    encoded: string,
    conditionKey: string,
    conditionEncoded: string,
  ): Promise<void> {
    if (this.saved.get(conditionKey) === conditionEncoded) this.saved.set(key, encoded);
  }

  async reread(): Promise<Map<string, string>> {
    return new Map(this.saved);
  }
}

export function memoryStore(initial?: Record<string, string | string[]>): CachedStore {
  const entries: [string, string][] = Object.entries(initial ?? {}).map(([key, value]) => [
    key,
    encode(typeof value === 'string' ? { kind: 'text', value } : { kind: 'list', value }),
  ]);
  return new CachedStore(new MemoryBackend(entries));
}
