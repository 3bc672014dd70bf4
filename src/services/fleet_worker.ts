/// <reference lib="webworker" />
// The fleet list's home where a worker can start: it decodes, compares, encodes and stores the
// list here, and the page receives only the rows that changed. It also reads the fleet answer's
// bytes, so that the page's thread never holds them.

import { FetchHttpClient } from '../platform/http';
import { IndexedDbBackend } from '../platform/indexeddb_backend';
import { StorageRefusal } from '../platform/storage_refusal';
import { DatabaseFleetText } from './database_fleet_text';
import { serveFleet } from './fleet_worker_host';

declare const self: DedicatedWorkerGlobalScope;

/** The worker's log lines reach the page's console, where the developer log is read. */
const developerLog = { log: (line: string) => console.log(line) };

serveFleet(
  self,
  async (database, refused) => {
    const backend = await IndexedDbBackend.open({
      refusal: new StorageRefusal(developerLog),
      database,
    });
    return new DatabaseFleetText(backend, developerLog, refused);
  },
  new FetchHttpClient(),
);
