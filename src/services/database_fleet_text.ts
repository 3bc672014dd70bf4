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
 */
export class DatabaseFleetText implements FleetText {
  private text: string | null;

  constructor(
    private readonly backend: SharedBackend,
    private readonly developerLog: ConsoleLogger,
  ) {
    this.text = textOf(backend.load());
  }

  read(): string | null {
    return this.text;
  }

  writeIf(text: string, authKey: string): void {
    this.text = text;
    const required = encode({ kind: 'text', value: authKey });
    const encoded = encode({ kind: 'text', value: text });
    this.backend
      .writeIf(StoreKeys.tracedata, encoded, StoreKeys.authKey, required)
      .catch((error: unknown) => {
        this.developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
      });
  }

  /** What the database holds now: another session, or another tab, may have changed it. */
  async reread(): Promise<void> {
    this.text = textOf(await this.backend.reread());
  }
}

function textOf(values: ReadonlyMap<string, string>): string | null {
  const encoded = values.get(StoreKeys.tracedata);
  const value = encoded === undefined ? null : decode(encoded);
  return value?.kind === 'text' ? value.value : null;
}
