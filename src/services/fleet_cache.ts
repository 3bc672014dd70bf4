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
import type { Session, SessionTicket } from './session';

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
 * A list belongs to the session it was read or written in: once that ends it is not shown.
 */
export class FleetCache implements FleetList {
  private _version = 0;
  /** The session generation `list` belongs to. */
  private generation = -1;
  /** The stored text that `list` was decoded from or encoded to. */
  private text: string | null = null;
  private list: readonly TracedataModel[] = NO_ENTRIES;
  private byId: Map<number, TracedataModel[]> | null = null;
  private decoding: { text: string; list: Promise<readonly TracedataModel[]> } | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly developerLog: ConsoleLogger,
    private readonly session: Session,
  ) {}

  get version(): number {
    return this._version;
  }

  get vehicles(): readonly TracedataModel[] {
    return this.shown() ? this.list : NO_ENTRIES;
  }

  entriesOf(vehicleId: number): readonly TracedataModel[] {
    if (!this.shown()) return NO_ENTRIES;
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
    if (text === this.text && this.generation === this.session.ticket().generation) {
      return Promise.resolve(this.list);
    }
    if (this.decoding?.text === text) return this.decoding.list;
    const ticket = this.session.ticket();
    const list = runInSlices(tracedataDecodeSteps(text)).then(
      (decoded) => {
        if (this.decoding?.text === text) this.decoding = null;
        // A newer text may have been stored meanwhile; it is not replaced by an older one.
        if (this.storedText() === text && this.session.isCurrent(ticket)) {
          this.adopt(text, decoded, ticket);
        }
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
   * Encodes the list, stores the text and makes the list the current one, while the session of
   * `ticket` lasts and its key is the stored one (also where another tab may have changed it).
   * Resolves once every reader sees the new list (true), or false when it was dropped;
   * persisting it follows, and a failed write is logged.
   */
  async replace(list: readonly TracedataModel[], ticket: SessionTicket): Promise<boolean> {
    const text = await runInSlices(tracedataEncodeSteps(list));
    if (!this.session.isCurrent(ticket) || ticket.authKey === null) return false;
    const condition = { key: StoreKeys.authKey, value: ticket.authKey };
    this.store.setStringIf(StoreKeys.tracedata, text, condition).catch((error: unknown) => {
      this.developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
    });
    if (this.storedText() !== text) return false;
    this.adopt(text, list, ticket);
    return true;
  }

  /** Whether the list is the stored one of the current session. */
  private shown(): boolean {
    return this.storedText() !== null && this.generation === this.session.ticket().generation;
  }

  private adopt(text: string, list: readonly TracedataModel[], ticket: SessionTicket): void {
    this.text = text;
    this.list = list;
    this.generation = ticket.generation;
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
