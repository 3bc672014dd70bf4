import { StorageRefusal } from '../platform/storage_refusal';
import { CachedStore, encode, MemoryBackend } from '../platform/store';
import { CapturingLogger } from './captured_logger';

/** A memory backend whose writes fail, once told to, as a full disk's do. */
export class RefusingBackend extends MemoryBackend {
  refusing = false;
  readonly writes: string[] = [];

  override async write(key: string, encoded: string): Promise<void> {
    this.writes.push(key);
    if (this.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.write(key, encoded);
  }
}

/** A store over a RefusingBackend holding `initial` texts, with its refusal logged. */
export function refusingStore(initial: Record<string, string> = {}) {
  const backend = new RefusingBackend(
    Object.entries(initial).map(([key, value]) => [key, encode({ kind: 'text', value })]),
  );
  const log = new CapturingLogger();
  const store = new CachedStore(backend, new StorageRefusal(log), log);
  return { store, backend, log };
}
