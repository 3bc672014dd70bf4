import { StoreKeys } from '../config/store_keys';
import {
  type TracedataModel,
  tracedataDecodeSteps,
  tracedataEncodeSteps,
} from '../model/tracedata_model';
import { errorText } from '../logging/error_text';
import type { ConsoleLogger } from '../logging/console_logger';
import type { KeyValueStore } from '../platform/store';
import { runInSlices } from '../state/time_slices';

/** What screens read of the cached fleet list. */
export interface FleetList {
  /** Changes whenever the list does; screens compare it to skip work. */
  readonly version: number;
  /** The list as last read or stored; empty while nothing is cached. */
  readonly vehicles: readonly TracedataModel[];
  /** The cached entries of one vehicle, in list order. */
  entriesOf(vehicleId: number): readonly TracedataModel[];
}

const NO_ENTRIES: readonly TracedataModel[] = Object.freeze([]);

/**
 * The one decoded copy of the cached fleet list ("tracedata"). The store keeps the text; this
 * decodes each new text once, and writes new lists, in slices that leave the main thread free.
 */
export class FleetCache implements FleetList {
  private _version = 0;
  /** The stored text that `list` was decoded from or encoded to. */
  private text: string | null = null;
  private list: readonly TracedataModel[] = NO_ENTRIES;
  private byId: Map<number, TracedataModel[]> | null = null;
  private decoding: { text: string; list: Promise<readonly TracedataModel[]> } | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly developerLog: ConsoleLogger,
  ) {}

  get version(): number {
    return this._version;
  }

  get vehicles(): readonly TracedataModel[] {
    return this.storedText() === null ? NO_ENTRIES : this.list;
  }

  entriesOf(vehicleId: number): readonly TracedataModel[] {
    if (this.storedText() === null) return NO_ENTRIES;
    this.byId ??= indexById(this.list);
    return this.byId.get(vehicleId) ?? NO_ENTRIES;
  }

  /**
   * The list of the stored text, or null when nothing is stored. A text not seen before is
   * decoded once; a text that does not decode rejects with the decoding error.
   */
  read(): Promise<readonly TracedataModel[] | null> {
    const text = this.storedText();
    if (text === null) return Promise.resolve(null);
    if (text === this.text) return Promise.resolve(this.list);
    if (this.decoding?.text === text) return this.decoding.list;
    const list = runInSlices(tracedataDecodeSteps(text)).then(
      (decoded) => {
        if (this.decoding?.text === text) this.decoding = null;
        // A newer text may have been stored meanwhile; it is not replaced by an older one.
        if (this.storedText() === text) this.adopt(text, decoded);
        return decoded;
      },
      (error: unknown) => {
        if (this.decoding?.text === text) this.decoding = null;
        throw error;
      },
    );
    this.decoding = { text, list };
    return list;
  }

  /**
   * Encodes the list, stores the text and makes the list the current one. Resolves once every
   * reader sees the new list; persisting it follows, and a failed write is logged.
   */
  async replace(list: readonly TracedataModel[]): Promise<void> {
    const text = await runInSlices(tracedataEncodeSteps(list));
    this.store.setString(StoreKeys.tracedata, text).catch((error: unknown) => {
      this.developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
    });
    this.adopt(text, list);
  }

  private adopt(text: string, list: readonly TracedataModel[]): void {
    this.text = text;
    this.list = list;
    this.byId = null;
    this._version++;
  }

  private storedText(): string | null {
    return this.store.getString(StoreKeys.tracedata);
  }
}

function indexById(list: readonly TracedataModel[]): Map<number, TracedataModel[]> {
  const byId = new Map<number, TracedataModel[]>();
  for (const vehicle of list) {
    const entries = byId.get(vehicle.VehicleId);
    if (entries) entries.push(vehicle);
    else byId.set(vehicle.VehicleId, [vehicle]);
  }
  return byId;
}
