import { type TracedataModel, tracedataModelFromJson } from '../model/tracedata_model';
import type { KeyValueStore } from '../platform/store';
import { ChangeNotifier } from '../state/change_notifier';
import { runInSlices, yieldToPage } from '../state/time_slices';
import { tracedataDecodeSteps } from '../model/tracedata_model';
import type { FleetBox } from '../geo/fleet_box';
import type {
  ClusterQuery,
  FleetSession,
  FleetState,
  FleetUpdate,
  ViewClusters,
} from './fleet_engine';
import type { FleetClusters } from '../geo/fleet_clusters';
import { FleetFreshness } from './fleet_freshness';
import type { FetchControl, FleetFetch, FleetPort, FleetRefreshAnswer } from './fleet_port';
import { applyPatchSteps, type FleetRow, type RowPatch } from './fleet_rows';
import { FleetSnapshot } from './fleet_snapshot';
import type { Session, SessionTicket } from './session';
import { DROPPED } from './session_http';

/** Clusters of a view, and the list whose rows their members are places in. */
export interface SnapshotClusters {
  readonly clusters: FleetClusters;
  readonly snapshot: FleetSnapshot;
}

/** A refresh's end once the server answered: `stored` when the rows show its list. */
export interface FleetRefreshOutcome {
  readonly status: number;
  readonly stored: boolean;
  readonly undecodable?: FleetRefreshAnswer['undecodable'];
}

function sameView(a: ClusterQuery['view'], b: ClusterQuery['view']): boolean {
  return a.zoom === b.zoom && a.box.every((edge, i) => edge === b.box[i]);
}
const NO_ENTRIES: readonly TracedataModel[] = Object.freeze([]);
const NO_INDEXES = new Int32Array(0);

/** One vehicle's records, the text they were decoded from, and the change they were read at. */
interface CachedRecords {
  readonly text: string;
  readonly records: readonly TracedataModel[];
  readonly change: number;
}

/**
 * The fleet list as the page sees it: every vehicle's row, and one vehicle's records on request.
 * The list itself lives with the engine (in a worker where one can start); this is its only way
 * in and out, and it notifies its listeners (and counts up `version`) whenever the rows change.
 */
export class FleetStore extends ChangeNotifier {
  /** When the server last confirmed the list, and whether the last refresh failed. */
  readonly freshness = new FleetFreshness();
  private _snapshot = FleetSnapshot.EMPTY;
  /** The engine's version of the list the rows show. */
  private engineVersion = -1;
  /** The clusters that came with the rows, for the view the page last asked for. */
  private cameClusters: ViewClusters | null = null;
  private listed = false;
  /** The session generation the rows belong to. */
  private generation = -1;
  /** Counts the changes of the rows: a vehicle's cached records are checked again after one. */
  private change = 0;
  private readonly recordsCache = new Map<number, CachedRecords>();
  private taking: Promise<void> = Promise.resolve();

  constructor(
    private readonly port: FleetPort,
    private readonly session: Session,
    private readonly store: KeyValueStore,
  ) {
    super();
  }

  /** The list after its last change; empty while nothing is stored for the session. */
  get snapshot(): FleetSnapshot {
    return this.shown() ? this._snapshot : FleetSnapshot.EMPTY;
  }

  /** Every vehicle, in list order; empty while nothing is stored. */
  get rows(): readonly FleetRow[] {
    return this.snapshot.rows;
  }

  /** The box around the vehicles with a fix; null when none has one. */
  get bounds(): FleetBox | null {
    return this.snapshot.bounds;
  }

  /** When the rows last changed (ms since the epoch). */
  get rowsAt(): number {
    return this._snapshot.rowsAt;
  }

  /** The rows that the last change replaced (all of them after a full change). */
  get lastPatch(): RowPatch | null {
    return this.snapshot.patch;
  }

  /** See `FleetSnapshot.changedSince`; undefined unless `after` are the current rows. */
  changedBetween(
    before: readonly FleetRow[],
    after: readonly FleetRow[],
    fields?: readonly (keyof FleetRow)[],
  ): Int32Array | undefined {
    const snapshot = this._snapshot;
    if (before === after) return NO_INDEXES;
    return after === snapshot.rows ? snapshot.changedSince(before, fields) : undefined;
  }

  /**
   * Brings the rows up to the stored list; false when nothing is stored for the session. Once
   * the rows are the session's, they stay up to date by themselves: the engine is the list's
   * only writer, and every change it makes comes back here.
   */
  async ready(): Promise<boolean> {
    const ticket = this.session.ticket();
    if (this.generation === ticket.generation) return this.listed;
    const state = await this.port.state(await this.sessionOf(ticket));
    await this.take(state, ticket);
    return state.listed && this.session.isCurrent(ticket);
  }

  /**
   * Stores an answer of the server as the session's list while the session of `ticket` lasts
   * and its key is the stored one. Resolves once the rows show it (true), or false when it was
   * dropped; a text that does not decode rejects.
   */
  async replaceText(text: string, ticket: SessionTicket): Promise<boolean> {
    if (!this.session.isCurrent(ticket)) return false;
    return this.took(await this.port.replaceText(await this.sessionOf(ticket), text), ticket);
  }

  /**
   * Fetches the list and stores it where the engine lives, for the session of `ticket`: the
   * page receives what changed, never the answer. Resolves with the answer's status and
   * whether the rows show it; a failed request rejects. Ending the session ends the request,
   * and what was to come of it never settles, as with the session's http client.
   */
  async refresh(
    fetch: FleetFetch,
    ticket: SessionTicket,
    control: FetchControl = {},
  ): Promise<FleetRefreshOutcome> {
    if (!this.session.isCurrent(ticket)) return DROPPED;
    const own = control.signal;
    const signal = own ? AbortSignal.any([own, ticket.signal]) : ticket.signal;
    let answer: FleetRefreshAnswer;
    try {
      answer = await this.port.refresh(await this.sessionOf(ticket), fetch, { ...control, signal });
    } catch (error) {
      if (this.session.isCurrent(ticket)) throw error;
      return DROPPED;
    }
    const { status, undecodable } = answer;
    // Taken even for an ended session: the engine's next change is counted from it.
    const stored = await this.took(answer.state, ticket);
    if (!this.session.isCurrent(ticket)) return DROPPED;
    return { status, stored, ...(undecodable ? { undecodable } : {}) };
  }

  /**
   * The records of one vehicle, in list order; empty when it is not in the list. While its text
   * stays the same, a change of the list gives back the same records, not a copy.
   */
  async recordsOf(vehicleId: number): Promise<readonly TracedataModel[]> {
    const ticket = this.session.ticket();
    const ours = this.generation === ticket.generation;
    const cached = ours ? this.recordsCache.get(vehicleId) : undefined;
    if (cached?.change === this.change) return cached.records;
    const change = this.change;
    const text = await this.port.recordsText(await this.sessionOf(ticket), vehicleId);
    if (text === null || !this.session.isCurrent(ticket)) return NO_ENTRIES;
    const records = cached?.text === text ? cached.records : tracedataModelFromJson(text);
    if (this.generation === ticket.generation) {
      this.recordsCache.set(vehicleId, { text, records, change });
    }
    return records;
  }

  /**
   * The clusters of the map's pins in a view (worked out by the engine), whose members are
   * places in the rows of the snapshot they come with; null when nothing is stored, or when the rows are about to change (their
   * listeners hear of it and can ask again).
   */
  async clusters(query: ClusterQuery): Promise<SnapshotClusters | null> {
    // A refresh brings the clusters of the last view along: no request for those.
    const came = this.cameClusters;
    if (came && query.shown === undefined && sameView(came.view, query.view) && this.shown()) {
      return { clusters: came.clusters, snapshot: this._snapshot };
    }
    // Other vehicles shown: what came is of those shown before.
    if (query.shown !== undefined) this.cameClusters = null;
    const ticket = this.session.ticket();
    const answer = await this.port.clusters(await this.sessionOf(ticket), query);
    if (answer === null || !this.session.isCurrent(ticket) || !this.shown()) return null;
    if (answer.version !== this.engineVersion) return null;
    return { clusters: answer.clusters, snapshot: this._snapshot };
  }

  /** The whole list, decoded here: for the few screens that need every record. */
  async list(): Promise<readonly TracedataModel[] | null> {
    const ticket = this.session.ticket();
    const text = await this.port.listText(await this.sessionOf(ticket));
    if (text === null || !this.session.isCurrent(ticket)) return null;
    return runInSlices(tracedataDecodeSteps(text));
  }

  private async took(state: FleetState | null, ticket: SessionTicket): Promise<boolean> {
    if (state === null) return false;
    await this.take(state, ticket);
    if (!this.session.isCurrent(ticket)) return false;
    this.freshness.confirmed();
    return true;
  }

  /**
   * Takes the engine's answers one at a time, in the order they came. Every update is applied,
   * also one that came after its session ended: the engine's next patch is counted from it.
   */
  private take(state: FleetState, ticket: SessionTicket): Promise<void> {
    const taken = this.taking.then(() => this.takeInTurn(state, ticket));
    this.taking = taken.catch(() => undefined);
    return taken;
  }

  private async takeInTurn(state: FleetState, ticket: SessionTicket): Promise<void> {
    const { update } = state;
    // Cut into slices: a tap or a key is not kept waiting behind thousands of rows.
    if (update) {
      this.apply(update, await runInSlices(applyPatchSteps(this._snapshot.rows, update.patch)));
    }
    if (!this.session.isCurrent(ticket)) return;
    if (ticket.generation !== this.generation) {
      this.generation = ticket.generation;
      this.recordsCache.clear();
    }
    this.listed = state.listed;
    if (!update) return;
    // What the listeners redraw runs in a task of its own, not in the one that took the rows.
    await yieldToPage();
    this.notifyListeners();
  }

  private apply(update: FleetUpdate, rows: readonly FleetRow[]): void {
    const before = this._snapshot.rows;
    this._snapshot = new FleetSnapshot(rows, update.patch, update.bounds, Date.now(), before);
    this.engineVersion = update.version;
    this.cameClusters = update.clusters ?? null;
    this.change++;
  }

  /** The session as the engine knows it; a new one's key is written before the engine reads. */
  private async sessionOf(ticket: SessionTicket): Promise<FleetSession> {
    if (ticket.generation !== this.generation) await this.store.whenWritten();
    // An ended session's requests carry no key: the engine writes nothing for them.
    const authKey = this.session.isCurrent(ticket) ? this.session.authKey : null;
    return { generation: ticket.generation, authKey };
  }

  private shown(): boolean {
    return this.listed && this.generation === this.session.ticket().generation;
  }
}
