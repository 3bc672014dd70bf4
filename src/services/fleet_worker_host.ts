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
  crossingError,
  stateBuffers,
  storeAnswer,
  type AbortFetch,
  type FetchProgress,
  type FleetKeepInMemory,
  type FleetRefreshAnswer,
  type FleetReply,
  type FleetRequest,
  type FleetStoreRefused,
  type FleetWorkerInit,
  type RefreshRequest,
  utf8Text,
} from './fleet_port';

/** The side of a worker's message port that the host uses. */
export interface FleetHostScope {
  addEventListener(
    type: 'message',
    listener: (
      event: MessageEvent<
        FleetRequest | FleetWorkerInit | RefreshRequest | AbortFetch | FleetKeepInMemory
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
 * the database refuses it, and the page hears of it. A refresh's fetch goes out through `http`
 * as it comes, beside that queue, and its answer is stored in the queue's order.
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
      if (request.op === 'state' || request.op === 'replaceText') {
        transfer = stateBuffers(value as FleetState | null);
      } else if (request.op === 'clusters') {
        transfer = clusterAnswerBuffers(value as ClusterAnswer | null);
      }
      reply = { id: request.id, ok: true, value };
    } catch (error) {
      reply = { id: request.id, ok: false, ...crossingError(error, [request.session.authKey]) };
    }
    scope.postMessage(reply, transfer);
  };

  /** Stores a refresh's answer in its turn; the page receives the change, never the text. */
  const store = async (request: RefreshRequest, status: number, text: string) => {
    if (opened === null) throw new Error('The fleet worker was not told where the store is');
    const { engine, stored } = await opened;
    await follow(stored, request.session);
    return storeAnswer(engine, request.session, status, text);
  };

  const keepInMemory = async () => {
    try {
      (await opened)?.stored.keepInMemory();
    } catch {
      // A store that did not open is answered for by the requests.
    }
  };

  const fetches = new Map<number, AbortController>();
  const refresh = async (request: RefreshRequest) => {
    const { id, url, headers, timeoutMs } = request;
    const controller = new AbortController();
    fetches.set(id, controller);
    let noticed = -Infinity;
    const onProgress = () => {
      const now = Date.now();
      if (now - noticed < PROGRESS_NOTICE_MS) return;
      noticed = now;
      scope.postMessage({ op: 'progress', id }, []);
    };
    let answer: FleetRefreshAnswer;
    try {
      const signal = controller.signal;
      const response = await http.getBytes(url, { headers, timeoutMs, signal, onProgress });
      scope.postMessage({ op: 'received', id }, []);
      const { status, bytes } = response;
      if (status === 200) {
        const stored = queue.then(() => store(request, status, utf8Text(bytes)));
        queue = stored.then(
          () => undefined,
          () => undefined,
        );
        answer = await stored;
      } else {
        answer = { status, state: null };
      }
    } catch (error) {
      // The address carries the key: the reply names neither.
      const secrets = [url, ...queryValues(url), request.session.authKey];
      const reply = crossingError(error, secrets);
      scope.postMessage({ id, ok: false, ...reply }, []);
      return;
    } finally {
      fetches.delete(id);
    }
    scope.postMessage({ id, ok: true, value: answer }, stateBuffers(answer.state));
  };

  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.op === 'init') opened = start(message.database);
    else if (message.op === 'refresh') void refresh(message);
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
    case 'recordsText':
      return engine.recordsText(request.session, request.vehicleId);
    case 'listText':
      return engine.listText(request.session);
    case 'clusters':
      return engine.clusters(request.session, request.query);
  }
}
