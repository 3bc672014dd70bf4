/// <reference lib="webworker" />
// The fleet list's home where a worker can start: it decodes, compares, encodes and stores the
// list here, and the page receives only the rows that changed.

import { errorText } from '../logging/error_text';
import { runToEnd, type Steps } from '../model/steps';
import { IndexedDbBackend } from '../platform/indexeddb_backend';
import { StorageRefusal } from '../platform/storage_refusal';
import { StoreKeys } from '../config/store_keys';
import { decode, encode } from '../platform/store';
import { FleetEngine, type FleetSession } from './fleet_engine';
import type { FleetText } from './fleet_text';
import {
  stateBuffers,
  type FleetReply,
  type FleetRequest,
  type FleetWorkerInit,
} from './fleet_port';

declare const self: DedicatedWorkerGlobalScope;

/** Log lines of the worker go to the page's console, where the developer log is read. */
const developerLog = { log: (line: string) => console.log(line) };

let engine: Promise<{ engine: FleetEngine; stored: DatabaseFleetText }> | null = null;
let generation = -1;
let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<FleetRequest | FleetWorkerInit>) => {
  const message = event.data;
  if (message.op === 'init') {
    engine = open(message.database);
    return;
  }
  queue = queue.then(() => handle(message));
});

async function open(database: string): Promise<{ engine: FleetEngine; stored: DatabaseFleetText }> {
  const refusal = new StorageRefusal(developerLog);
  const stored = new DatabaseFleetText(await IndexedDbBackend.open({ refusal, database }));
  const run = <T>(steps: Steps<T>) => Promise.resolve(runToEnd(steps));
  return { engine: new FleetEngine(stored, run), stored };
}

/**
 * The fleet text in the page's database. The page writes the key; a write here checks it in
 * the same transaction, so a list never lands under another account's key.
 */
class DatabaseFleetText implements FleetText {
  private text: string | null;

  constructor(private readonly backend: IndexedDbBackend) {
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
        developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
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

async function handle(request: FleetRequest): Promise<void> {
  let reply: FleetReply;
  let transfer: ArrayBuffer[] = [];
  try {
    if (engine === null) throw new Error('The fleet worker was not told where the store is');
    const opened = await engine;
    await follow(opened.stored, request.session);
    const value = await answer(opened.engine, request);
    if (request.op === 'state' || request.op === 'replaceText') {
      transfer = stateBuffers(value as Awaited<ReturnType<FleetEngine['state']>> | null);
    }
    reply = { id: request.id, ok: true, value };
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    const text = errorText(error, [request.session.authKey]);
    const message = text.startsWith(`${name}: `) ? text.slice(name.length + 2) : text;
    reply = { id: request.id, ok: false, name, message };
  }
  self.postMessage(reply, transfer);
}

/** A new session: the page has written its key; read the store again for it. */
async function follow(stored: DatabaseFleetText, session: FleetSession): Promise<void> {
  if (session.generation === generation) return;
  generation = session.generation;
  await stored.reread();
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
  }
}
