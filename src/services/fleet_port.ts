import type { ConsoleLogger } from '../logging/console_logger';
import { errorText } from '../logging/error_text';
import { DEFAULT_TIMEOUT_MS, NetworkError, TimeoutError, type HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import { runInSlices } from '../state/time_slices';
import {
  FleetEngine,
  type ClusterAnswer,
  type ClusterQuery,
  type FleetSession,
  type FleetState,
} from './fleet_engine';
import { clusterBuffers } from '../geo/fleet_clusters';
import { storeFleetText } from './fleet_text';
import { patchBuffers } from './fleet_rows';

/** Where the fleet list is fetched from: the server's request, built by the account connection. */
export interface FleetFetch {
  readonly url: string;
  readonly headers?: Record<string, string>;
  readonly timeoutMs?: number;
}

/** What the page keeps of a fetch it hands on: its end, and the notice that its answer is coming. */
export interface FetchControl {
  readonly signal?: AbortSignal;
  readonly onProgress?: () => void;
}

/**
 * How a refresh ended once the server answered: its status and, for a 200, the list stored
 * (null when it was dropped), or why the answer could not be read as a list.
 */
export interface FleetRefreshAnswer {
  readonly status: number;
  readonly state: FleetState | null;
  /** A 200 whose body is no list: the error's kind and text, with no values in them. */
  readonly undecodable?: { readonly name: string; readonly message: string };
}

/** The fleet engine's requests, wherever it runs; each answers after those sent before it. */
export interface FleetPort {
  state(session: FleetSession): Promise<FleetState>;
  replaceText(session: FleetSession, text: string): Promise<FleetState | null>;
  /**
   * Fetches the list and, for a 200, decodes, compares and stores it as the session's, where
   * the list lives: the answer's body goes no further. A failed request rejects.
   */
  refresh(
    session: FleetSession,
    fetch: FleetFetch,
    control: FetchControl,
  ): Promise<FleetRefreshAnswer>;
  recordsText(session: FleetSession, vehicleId: number): Promise<string | null>;
  listText(session: FleetSession): Promise<string | null>;
  /** The clusters of a view of the map, as typed arrays. */
  clusters(session: FleetSession, query: ClusterQuery): Promise<ClusterAnswer | null>;
}

/** A request as posted to the worker. */
export type FleetRequest =
  | { readonly id: number; readonly op: 'state'; readonly session: FleetSession }
  | {
      readonly id: number;
      readonly op: 'replaceText';
      readonly session: FleetSession;
      readonly text: string;
    }
  | {
      readonly id: number;
      readonly op: 'recordsText';
      readonly session: FleetSession;
      readonly vehicleId: number;
    }
  | { readonly id: number; readonly op: 'listText'; readonly session: FleetSession }
  | {
      readonly id: number;
      readonly op: 'clusters';
      readonly session: FleetSession;
      readonly query: ClusterQuery;
    };

/**
 * A refresh: the worker fetches outside the queue of engine requests, then stores the answer
 * in its turn.
 */
export interface RefreshRequest extends FleetFetch {
  readonly id: number;
  readonly op: 'refresh';
  readonly session: FleetSession;
}

/** Ends the connection of an open `RefreshRequest`. */
export interface AbortFetch {
  readonly op: 'abortFetch';
  readonly id: number;
}

/** The worker's first message from the page: where the store is. */
export interface FleetWorkerInit {
  readonly op: 'init';
  readonly database: string;
}

/** The page's store keeps values in memory only: the worker keeps the list in memory too. */
export interface FleetKeepInMemory {
  readonly op: 'keepInMemory';
}

/** The worker's database refused the list: the page's store keeps values in memory from now. */
export interface FleetStoreRefused {
  readonly op: 'storeRefused';
  /** The kind of failure (its name), never its message. */
  readonly name: string;
}

export type FleetReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * The answer of an open `RefreshRequest` is coming (its time-out starts again), or has come
 * whole (its time-out ends: what is left is the engine's work).
 */
export interface FetchProgress {
  readonly op: 'progress' | 'received';
  readonly id: number;
}

/** An error the engine raised in the worker, with its name and message (no values in those). */
export class FleetWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** A failure that crossed from the worker, as the class the page's own request would raise. */
function errorFromWorker(name: string, message: string): Error {
  if (name === 'NetworkError') return new NetworkError(message);
  if (name === 'TimeoutError') return Object.assign(new TimeoutError(0), { message });
  return new FleetWorkerError(name, message);
}

/** The engine on the page itself, for where no worker can start. Requests run one at a time. */
export class LocalFleetPort implements FleetPort {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: FleetEngine,
    private readonly http: HttpClient,
  ) {}

  /** The engine over the page's own store, in slices that leave the main thread free. */
  static overStore(
    store: KeyValueStore,
    developerLog: ConsoleLogger,
    http: HttpClient,
  ): LocalFleetPort {
    const engine = new FleetEngine(storeFleetText(store, developerLog), runInSlices);
    return new LocalFleetPort(engine, http);
  }

  state(session: FleetSession): Promise<FleetState> {
    return this.serial(() => this.engine.state(session));
  }

  replaceText(session: FleetSession, text: string): Promise<FleetState | null> {
    return this.serial(() => this.engine.replaceText(session, text));
  }

  async refresh(
    session: FleetSession,
    { url, headers, timeoutMs }: FleetFetch,
    { signal, onProgress }: FetchControl,
  ): Promise<FleetRefreshAnswer> {
    const options = { headers, timeoutMs, signal, onProgress };
    const response = await this.http.get(url, withoutUndefined(options));
    if (response.status !== 200) return { status: response.status, state: null };
    return this.serial(() => storeAnswer(this.engine, session, response.status, response.body));
  }

  recordsText(session: FleetSession, vehicleId: number): Promise<string | null> {
    return this.serial(() => this.engine.recordsText(session, vehicleId));
  }

  listText(session: FleetSession): Promise<string | null> {
    return this.serial(() => this.engine.listText(session));
  }

  clusters(session: FleetSession, query: ClusterQuery): Promise<ClusterAnswer | null> {
    return this.serial(() => this.engine.clusters(session, query));
  }

  private serial<T>(request: () => Promise<T>): Promise<T> {
    const result = this.queue.then(request, request);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** The minimum of a dedicated worker that the port uses; tests pass their own. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * The engine in a dedicated worker. The worker answers in the order it was asked; when it fails
 * (it could not start, or broke), every open request and every later one goes to `fallback`.
 */
export class WorkerFleetPort implements FleetPort {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: unknown) => void; retry: () => void }
  >();
  private broken = false;
  /** Per open refresh, what its answer coming does, and its having come whole. */
  private readonly progress = new Map<number, () => void>();
  private readonly received = new Map<number, () => void>();

  constructor(
    private readonly worker: WorkerLike,
    database: string,
    private readonly fallback: () => FleetPort,
    private readonly onBroken: (reason: string) => void,
    /** The worker's database refused a write; told with the failure's kind. */
    private readonly onStoreRefused: (name: string) => void = () => undefined,
  ) {
    worker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as FleetReply | FetchProgress | FleetStoreRefused;
      if (!('op' in message)) this.answer(message);
      else if (message.op === 'progress') this.progress.get(message.id)?.();
      else if (message.op === 'received') this.received.get(message.id)?.();
      else if (message.op === 'storeRefused') this.onStoreRefused(message.name);
    });
    worker.addEventListener('error', (event: Event) => {
      event.preventDefault();
      this.fail('the fleet worker stopped');
    });
    const init: FleetWorkerInit = { op: 'init', database };
    worker.postMessage(init);
  }

  state(session: FleetSession): Promise<FleetState> {
    return this.ask({ op: 'state', session }, () => this.fallback().state(session));
  }

  replaceText(session: FleetSession, text: string): Promise<FleetState | null> {
    return this.ask({ op: 'replaceText', session, text }, () =>
      this.fallback().replaceText(session, text),
    );
  }

  recordsText(session: FleetSession, vehicleId: number): Promise<string | null> {
    return this.ask({ op: 'recordsText', session, vehicleId }, () =>
      this.fallback().recordsText(session, vehicleId),
    );
  }

  listText(session: FleetSession): Promise<string | null> {
    return this.ask({ op: 'listText', session }, () => this.fallback().listText(session));
  }

  /** The vehicles shown are copied, not handed over: a broken worker's fallback needs them. */
  clusters(session: FleetSession, query: ClusterQuery): Promise<ClusterAnswer | null> {
    return this.ask({ op: 'clusters', session, query }, () =>
      this.fallback().clusters(session, query),
    );
  }

  /**
   * The page's store has stopped writing: the worker stops too, after the requests sent so far.
   * (A broken worker's fallback runs over the page's store, which knows it already.)
   */
  keepInMemory(): void {
    if (this.broken) return;
    const message: FleetKeepInMemory = { op: 'keepInMemory' };
    this.worker.postMessage(message);
  }

  /**
   * The worker fetches the list and stores it: the answer's body stays on the worker's thread.
   * The deadline runs on the page's clock, as a request made here would, starts again whenever
   * the worker tells that the answer is coming, and ends once it has come whole.
   */
  refresh(
    session: FleetSession,
    fetch: FleetFetch,
    control: FetchControl,
  ): Promise<FleetRefreshAnswer> {
    const { signal, onProgress } = control;
    const onPage = () => this.fallback().refresh(session, fetch, control);
    if (this.broken || signal?.aborted) return onPage();
    const { url, headers, timeoutMs = DEFAULT_TIMEOUT_MS } = fetch;
    const answer = this.ask<FleetRefreshAnswer>(
      { op: 'refresh', session, url, headers, timeoutMs },
      onPage,
    );
    const id = this.nextId - 1;
    const end = () => {
      const message: AbortFetch = { op: 'abortFetch', id };
      if (!this.broken) this.worker.postMessage(message);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          end();
          reject(new TimeoutError(timeoutMs));
        }, timeoutMs);
      };
      restart();
      this.progress.set(id, () => {
        restart();
        onProgress?.();
      });
      this.received.set(id, () => clearTimeout(timer));
    });
    signal?.addEventListener('abort', end, { once: true });
    const settled = () => {
      clearTimeout(timer);
      this.progress.delete(id);
      this.received.delete(id);
      signal?.removeEventListener('abort', end);
    };
    answer.then(settled, settled);
    return Promise.race([answer, deadline]);
  }

  private ask<T>(
    request: DistributiveOmit<FleetRequest | RefreshRequest, 'id'>,
    onPage: () => Promise<T>,
    transfer: Transferable[] = [],
  ): Promise<T> {
    if (this.broken) return onPage();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
        retry: () => void onPage().then(resolve, reject),
      });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private answer(reply: FleetReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(errorFromWorker(reply.name, reply.message));
  }

  private fail(reason: string): void {
    if (this.broken) return;
    this.broken = true;
    this.worker.terminate();
    this.onBroken(reason);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.retry();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Stores a 200 answer's text as the session's list; a text that is no list is told, not thrown,
 * so that the page hears it came.
 */
export async function storeAnswer(
  engine: FleetEngine,
  session: FleetSession,
  status: number,
  text: string,
): Promise<FleetRefreshAnswer> {
  try {
    return { status, state: await engine.replaceText(session, text) };
  } catch (error) {
    return { status, state: null, undecodable: crossingError(error, [session.authKey]) };
  }
}

/** An error as it crosses between worker and page: its kind, and its text with `secrets` masked. */
export function crossingError(
  error: unknown,
  secrets: readonly (string | null)[],
): { name: string; message: string } {
  const name = error instanceof Error ? error.name : 'Error';
  const text = errorText(error, secrets);
  return { name, message: text.startsWith(`${name}: `) ? text.slice(name.length + 2) : text };
}

function withoutUndefined<T extends object>(options: T): T {
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as T;
}

/** The buffers of a state's update, handed over to the page rather than copied. */
export function stateBuffers(state: FleetState | null): ArrayBuffer[] {
  const update = state?.update;
  if (!update) return [];
  const clusters = update.clusters ? clusterBuffers(update.clusters.clusters) : [];
  return [...patchBuffers(update.patch), ...clusters];
}

/** The buffers of a clusters answer, handed over to the page rather than copied. */
export function clusterAnswerBuffers(answer: ClusterAnswer | null): ArrayBuffer[] {
  return answer ? clusterBuffers(answer.clusters) : [];
}

/** The text of UTF-8 bytes, as `Response.text()` reads an answer. */
export function utf8Text(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}
