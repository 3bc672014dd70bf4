import { fleetBox, type FleetBox } from '../geo/fleet_box';
import {
  clusterPoints,
  pinnedPoints,
  type ClusterPoints,
  type ClusterView,
  type FleetClusters,
} from '../geo/fleet_clusters';
import { forgetSource } from '../model/record_source';
import type { Steps } from '../model/steps';
import {
  type TracedataModel,
  tracedataDecodeSteps,
  tracedataEncodeSteps,
} from '../model/tracedata_model';
import type { FleetText } from './fleet_text';
import { fullPatch, patchBetween, type RowPatch } from './fleet_rows';

/** Which session a request belongs to: its generation and its stored key. */
export interface FleetSession {
  readonly generation: number;
  readonly authKey: string | null;
}

/** The list after a change, as the page needs it: the rows that changed and the fleet's box. */
export interface FleetUpdate {
  readonly version: number;
  readonly patch: RowPatch;
  /** South, west, north, east of the vehicles with a fix; null when none has one. */
  readonly bounds: FleetBox | null;
  /** The clusters of the new list in the view last asked for, where one was. */
  readonly clusters?: ViewClusters;
}

/** Clusters and the view they were worked out for. */
export interface ViewClusters {
  readonly view: ClusterView;
  readonly clusters: FleetClusters;
}

/** What a request answers: the current list's version, and the update when it changed. */
export interface FleetState {
  /** False while nothing is stored for the session. */
  readonly listed: boolean;
  readonly version: number;
  readonly update: FleetUpdate | null;
}

/** The clusters of a view; `shown` replaces the vehicles shown where it is given. */
export interface ClusterQuery {
  readonly view: ClusterView;
  /**
   * Per vehicle of the list the page holds, 1 when it is shown on the map; null for all of them.
   * Left out: the vehicles shown before.
   */
  readonly shown?: Uint8Array | null;
}

/** The clusters of a view, for the list of `version`: their members are its list places. */
export interface ClusterAnswer {
  readonly version: number;
  readonly clusters: FleetClusters;
}

/** Runs work cut into steps: at once in a worker, in slices on the page. */
export type StepRunner = <T>(steps: Steps<T>) => Promise<T>;

export interface FleetEngineOptions {
  /**
   * The list is all the engine keeps: its records hold texts of their own, not slices of the
   * answer, and the answer's text goes once it is stored. Where the store keeps the text in
   * memory anyway (the page's), that would only cost time.
   */
  readonly keepsListOnly?: boolean;
}

/**
 * The fleet list ("tracedata") and its one writer. It decodes each new text once, encodes and
 * stores new lists, and tells what changed between two lists. It runs in a worker where one can
 * start, on the page otherwise; either way it answers the same requests.
 */
export class FleetEngine {
  private generation = -1;
  private version = 0;
  /** The stored text's revision that `list` was decoded from or encoded to. */
  private revision: unknown = null;
  private list: readonly TracedataModel[] = [];
  private byId: Map<number, TracedataModel[]> | null = null;
  /** The version the page last received. */
  private sentVersion = 0;

  /** The list the page last received, for telling what changed since. */
  private sent: readonly TracedataModel[] | null = null;

  private readonly keepsListOnly: boolean;
  /** The vehicles the page shows on its map; null for all. */
  private shown: Uint8Array | null = null;
  /** The pins of `list` and `shown`, made on the first view asked for after either changed. */
  private points: ClusterPoints | null = null;
  /** The view the page last asked clusters for: a new list comes with its clusters there. */
  private lastView: ClusterView | null = null;

  constructor(
    private readonly stored: FleetText,
    private readonly run: StepRunner,
    { keepsListOnly = false }: FleetEngineOptions = {},
  ) {
    this.keepsListOnly = keepsListOnly;
  }

  /** The current list of the session, decoded from the store where that changed. */
  async state(session: FleetSession): Promise<FleetState> {
    await this.current(session);
    return this.answer();
  }

  /**
   * Decodes an answer of the server and stores it as the session's list, while its key is the
   * stored one. Null when it was dropped; a text that does not decode rejects.
   */
  async replaceText(session: FleetSession, text: string): Promise<FleetState | null> {
    const list = await this.run(this.decodeSteps(text));
    return this.replace(session, list);
  }

  /** Stores a decoded list as the session's list; null when it was dropped. */
  async replace(
    session: FleetSession,
    list: readonly TracedataModel[],
  ): Promise<FleetState | null> {
    const text = await this.run(tracedataEncodeSteps(list));
    if (session.authKey === null) return null;
    // The stored list is replaced: it need not be read first.
    this.enter(session);
    const revision = this.stored.writeIf(text, session.authKey);
    if (revision === null || this.stored.revision() !== revision) return null;
    if (this.keepsListOnly) forgetSource(list);
    this.adopt(revision, list);
    return this.answer();
  }

  /** The entries of one vehicle, in list order, as a list text. */
  async recordsText(session: FleetSession, vehicleId: number): Promise<string | null> {
    if (!(await this.current(session))) return null;
    this.byId ??= indexById(this.list);
    return this.run(tracedataEncodeSteps(this.byId.get(vehicleId) ?? []));
  }

  /**
   * The clusters of the pins of the session's list (one per driver, see `pinnedPoints`) in a
   * view of the map; null while nothing is stored.
   */
  async clusters(session: FleetSession, query: ClusterQuery): Promise<ClusterAnswer | null> {
    // Taken even while nothing is stored: the page sends it only once.
    if (query.shown !== undefined) {
      this.shown = query.shown;
      this.points = null;
    }
    if (!(await this.current(session))) return null;
    this.lastView = query.view;
    return { version: this.version, clusters: this.clustersIn(query.view) };
  }

  private clustersIn(view: ClusterView): FleetClusters {
    this.points ??= pinnedPoints(this.list, this.shown);
    return clusterPoints(this.points, view);
  }

  /** The whole list, as stored: written from its records where the store's text is not at hand. */
  async listText(session: FleetSession): Promise<string | null> {
    if (!(await this.current(session))) return null;
    return this.keepsListOnly ? this.run(tracedataEncodeSteps(this.list)) : this.stored.read();
  }

  /** Whether a list is stored for the session; decodes it when the stored text is new. */
  private async current(session: FleetSession): Promise<boolean> {
    this.enter(session);
    const revision = this.stored.revision();
    if (revision === this.revision) return revision !== null;
    const text = revision === null ? null : await this.stored.read();
    if (text === null) {
      if (this.stored.revision() === revision) this.adopt(null, []);
      return false;
    }
    const list = await this.run(this.decodeSteps(text));
    // A newer text may have been stored meanwhile; it is not replaced by an older one.
    if (this.stored.revision() === revision && this.generation === session.generation) {
      if (this.keepsListOnly) forgetSource(list);
      this.adopt(revision, list);
    }
    return this.revision !== null;
  }

  /** A new session starts from nothing. */
  private enter(session: FleetSession): void {
    if (session.generation === this.generation) return;
    this.generation = session.generation;
    this.lastView = null;
    this.adopt(null, []);
  }

  private decodeSteps(text: string): Steps<TracedataModel[]> {
    return tracedataDecodeSteps(text, { ownTexts: this.keepsListOnly });
  }

  private adopt(revision: unknown, list: readonly TracedataModel[]): void {
    if (revision === this.revision && list === this.list) return;
    this.revision = revision;
    this.list = list;
    this.byId = null;
    this.points = null;
    this.version++;
  }

  private answer(): FleetState {
    const listed = this.revision !== null;
    if (this.sentVersion === this.version) return { listed, version: this.version, update: null };
    const view = this.lastView;
    const update: FleetUpdate = {
      version: this.version,
      patch: this.patchSinceSent(),
      bounds: fleetBox(this.list),
      ...(view && this.revision !== null
        ? { clusters: { view, clusters: this.clustersIn(view) } }
        : {}),
    };
    this.sentVersion = this.version;
    this.sent = this.list;
    return { listed, version: this.version, update };
  }

  private patchSinceSent(): RowPatch {
    return this.sent === null ? fullPatch(this.list) : patchBetween(this.sent, this.list);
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
