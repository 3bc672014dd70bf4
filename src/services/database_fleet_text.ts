import { StoreKeys } from '../config/store_keys';
import { errorText } from '../logging/error_text';
import type { ConsoleLogger } from '../logging/console_logger';
import { decode, encode, type StoreBackend } from '../platform/store';
import type { FleetText } from './fleet_text';

/** A backend that checks a condition in the same step as it writes, and can read again. */
export type SharedBackend = StoreBackend & Required<Pick<StoreBackend, 'writeIf' | 'reread'>>;

/**
 * The fleet text in the page's database, for the fleet worker. The page writes the key; a write
 * here checks it in the same transaction, so a list never lands under another account's key.
 * The text is not kept in memory (the engine keeps the list): a revision stands for it.
 */
export class DatabaseFleetText implements FleetText {
  private current: object | null = null;
  /** The text last read from the database, until the next `read` takes it. */
  private found: string | null = null;
  /** Once the page's store keeps values in memory only, so does the list: in the engine. */
  private inMemory = false;

  constructor(
    private readonly backend: SharedBackend,
    private readonly developerLog: ConsoleLogger,
    /** Told when the database refuses the list, so that the page's store stops writing too. */
    private readonly onRefused: (error: unknown) => void = () => undefined,
  ) {
    this.found = textOf(backend.load());
    this.current = revisionOf(this.found);
  }

  revision(): object | null {
    return this.current;
  }

  /** The text just read from the database, or a read after the writes asked for so far. */
  async read(): Promise<string | null> {
    const found = this.found;
    this.found = null;
    if (this.current === null || this.inMemory) return found;
    return found ?? textOf(await this.backend.reread());
  }

  writeIf(text: string, authKey: string): object {
    this.found = null;
    this.current = {};
    if (this.inMemory) return this.current;
    const required = encode({ kind: 'text', value: authKey });
    const encoded = encode({ kind: 'text', value: text });
    this.backend
      .writeIf(StoreKeys.tracedata, encoded, StoreKeys.authKey, required)
      .catch((error: unknown) => {
        this.developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
        this.onRefused(error);
      });
    return this.current;
  }

  /**
   * What the database holds now: another session, or another tab, may have changed it. A text
   * found is a new revision, read and decoded again when asked for.
   */
  async reread(): Promise<void> {
    // A new session where nothing is kept starts from nothing.
    this.found = this.inMemory ? null : textOf(await this.backend.reread());
    this.current = revisionOf(this.found);
  }

  /**
   * The page's store keeps values in memory only: the list is no longer written, and the one
   * kept goes, so that no list outlives the key it was stored under.
   */
  keepInMemory(): void {
    if (this.inMemory) return;
    this.inMemory = true;
    this.backend.delete(StoreKeys.tracedata).catch((error: unknown) => {
      this.developerLog.log(`Store removal of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
    });
  }
}

function revisionOf(text: string | null): object | null {
  return text === null ? null : {};
}

function textOf(values: ReadonlyMap<string, unknown>): string | null {
  const encoded = values.get(StoreKeys.tracedata);
  const value = encoded === undefined ? null : decode(encoded);
  return value?.kind === 'text' ? value.value : null;
}
