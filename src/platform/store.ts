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
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export type StoredValue = { kind: 'text'; value: string } | { kind: 'list'; value: string[] };

/**
 * Where a store keeps its values between runs. Backends that answer asynchronously read
 * everything while they are opened, so that load() can answer at once.
 */
export interface StoreBackend {
  load(): Map<string, string>;
  write(key: string, encoded: string): Promise<void>;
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

export function decode(encoded: string): StoredValue | null {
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
 */
export class CachedStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();

  constructor(
    private readonly backend: StoreBackend,
    private readonly refusal?: StorageRefusal,
  ) {
    for (const [key, encoded] of backend.load()) {
      const value = decode(encoded);
      if (value) this.values.set(key, value);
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

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.settled('write', this.backend.write(key, encode(value)));
  }

  private settled(step: string, call: Promise<void>): Promise<void> {
    if (!this.refusal) return call;
    const refusal = this.refusal;
    return call.catch((error: unknown) => refusal.report(step, error));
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
}

export function memoryStore(initial?: Record<string, string | string[]>): CachedStore {
  const entries: [string, string][] = Object.entries(initial ?? {}).map(([key, value]) => [
    key,
    encode(typeof value === 'string' ? { kind: 'text', value } : { kind: 'list', value }),
  ]);
  return new CachedStore(new MemoryBackend(entries));
}
