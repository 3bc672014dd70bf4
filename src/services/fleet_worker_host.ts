import { errorText } from '../logging/error_text';
import { runToEnd, type Steps } from '../model/steps';
import type { HttpClient } from '../platform/http';
import type { DatabaseFleetText } from './database_fleet_text';
import {
  FleetEngine,
  type ClusterAnswer,
  type FleetSession,
  type FleetState,
} from './fleet_engine';
import {
  clusterAnswerBuffers,
  stateBuffers,
  type AbortFetch,
  type FetchProgress,
  type FetchRequest,
  type FleetKeepInMemory,
  type FleetReply,
  type FleetRequest,
  type FleetStoreRefused,
  type FleetWorkerInit,
  utf8Text,
} from './fleet_port';

/** The side of a worker's message port that the host uses. */
export interface FleetHostScope {
  addEventListener(
    type: 'message',
    listener: (
      event: MessageEvent<
        FleetRequest | FleetWorkerInit | FetchRequest | AbortFetch | FleetKeepInMemory
      >,
    ) => void,
  ): void;
  postMessage(
    message: FleetReply | FetchProgress | FleetStoreRefused,
    transfer: Transferable[],
  ): void;
}

/** The page hears that an answer is coming at most this often. */
const PROGRESS_NOTICE_MS = 1000;

/**
 * Answers the page's fleet requests one at a time, in the order they came, with the engine
 * over the text that `open` finds in the database the page names; the text calls `refused` when
 * the database refuses it, and the page hears of it. Fetches go out through `http` as they
 * come, beside that queue.
 */
export function serveFleet(
  scope: FleetHostScope,
  open: (database: string, refused: (error: unknown) => void) => Promise<DatabaseFleetText>,
  http: HttpClient,
): void {
  let opened: Promise<{ engine: FleetEngine; stored: DatabaseFleetText }> | null = null;
  let generation = -1;
  let queue: Promise<void> = Promise.resolve();

  const refused = (error: unknown) => {
    const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
    scope.postMessage({ op: 'storeRefused', name }, []);
  };

  const start = async (database: string) => {
    const stored = await open(database, refused);
    // No page waits in a worker: the work runs through at once.
    const run = <T>(steps: Steps<T>) => Promise.resolve(runToEnd(steps));
    return { engine: new FleetEngine(stored, run, { keepsListOnly: true }), stored };
  };

  /** A new session: the page has written its key; read the database again for it. */
  const follow = async (stored: DatabaseFleetText, session: FleetSession) => {
    if (session.generation === generation) return;
    generation = session.generation;
    await stored.reread();
  };

  const handle = async (request: FleetRequest) => {
    let reply: FleetReply;
    let transfer: ArrayBuffer[] = [];
    try {
      if (opened === null) throw new Error('The fleet worker was not told where the store is');
      const { engine, stored } = await opened;
      await follow(stored, request.session);
      const value = await answer(engine, request);
      if (request.op === 'state' || request.op === 'replaceText' || request.op === 'replaceBytes') {
        transfer = stateBuffers(value as FleetState | null);
      } else if (request.op === 'clusters') {
        transfer = clusterAnswerBuffers(value as ClusterAnswer | null);
      }
      reply = { id: request.id, ok: true, value };
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      const text = errorText(error, [request.session.authKey]);
      const message = text.startsWith(`${name}: `) ? text.slice(name.length + 2) : text;
      reply = { id: request.id, ok: false, name, message };
    }
    scope.postMessage(reply, transfer);
  };

  const keepInMemory = async () => {
    try {
      (await opened)?.stored.keepInMemory();
    } catch {
      // A store that did not open is answered for by the requests.
    }
  };

  const fetches = new Map<number, AbortController>();
  const fetchBytes = async ({ id, url, headers, timeoutMs }: FetchRequest) => {
    const controller = new AbortController();
    fetches.set(id, controller);
    let noticed = -Infinity;
    const onProgress = () => {
      const now = Date.now();
      if (now - noticed < PROGRESS_NOTICE_MS) return;
      noticed = now;
      scope.postMessage({ op: 'progress', id }, []);
    };
    try {
      const signal = controller.signal;
      const value = await http.getBytes(url, { headers, timeoutMs, signal, onProgress });
      scope.postMessage({ id, ok: true, value }, [value.bytes]);
    } catch (error) {
      // The address carries the key: the reply names neither.
      const name = error instanceof Error ? error.name : 'Error';
      const text = errorText(error, [url, ...queryValues(url)]);
      const message = text.startsWith(`${name}: `) ? text.slice(name.length + 2) : text;
      scope.postMessage({ id, ok: false, name, message }, []);
    } finally {
      fetches.delete(id);
    }
  };

  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.op === 'init') opened = start(message.database);
    else if (message.op === 'fetchBytes') void fetchBytes(message);
    else if (message.op === 'abortFetch') fetches.get(message.id)?.abort();
    else if (message.op === 'keepInMemory') queue = queue.then(() => keepInMemory());
    else queue = queue.then(() => handle(message));
  });
}

function queryValues(url: string): string[] {
  try {
    return [...new URL(url).searchParams.values()];
  } catch {
    return [];
  }
}

function answer(engine: FleetEngine, request: FleetRequest): Promise<unknown> {
  switch (request.op) {
    case 'state':
      return engine.state(request.session);
    case 'replaceText':
      return engine.replaceText(request.session, request.text);
    case 'replaceBytes':
      return engine.replaceText(request.session, utf8Text(request.bytes));
    case 'recordsText':
      return engine.recordsText(request.session, request.vehicleId);
    case 'listText':
      return engine.listText(request.session);
    case 'clusters':
      return engine.clusters(request.session, request.query);
  }
}
