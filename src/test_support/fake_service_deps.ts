import { CapturingLogger } from './captured_logger';
import { type KeyValueStore, memoryStore } from '../platform/store';
import { singleInstanceChannel } from '../platform/session_channel';
import type { ServiceDeps } from '../services/service_deps';
import { localFleetStore } from './local_fleet_store';
import type { FleetStore } from '../services/fleet_store';
import { Session } from '../services/session';
import { FakeHttpClient } from './fake_http';

export interface FakeServiceDeps extends ServiceDeps {
  store: KeyValueStore;
  http: FakeHttpClient;
  developerLog: CapturingLogger;
  /** The fleet store over the same store and session, its engine on the page. */
  fleet: FleetStore;
}

/** A session over a memory store holding `stored`. */
export function sessionWith(stored: Record<string, string | string[]> = {}): Session {
  return testSession(memoryStore(stored));
}

/** The one account server a test's sign-in answer may name. */
export const TEST_ACCOUNT_SERVER = 'fleet.example.com';

/** A session over `store`, alone on its device. */
export function testSession(store: KeyValueStore, developerLog = new CapturingLogger()): Session {
  const settings = { apiScheme: 'https', accountServers: [TEST_ACCOUNT_SERVER] } as const;
  return new Session(store, settings, singleInstanceChannel, developerLog);
}

/** Service dependencies over a memory store, a scripted http client and a capturing developer log. */
export function fakeServiceDeps(
  initialStore: Record<string, string | string[]> = {},
  http: FakeHttpClient = new FakeHttpClient(),
): FakeServiceDeps {
  const store = memoryStore(initialStore);
  const developerLog = new CapturingLogger();
  const session = testSession(store, developerLog);
  const { config } = session;
  // The fleet is fetched over the same scripted client as every other request.
  const fleet = localFleetStore(store, developerLog, session, http);
  return { store, http, config, developerLog, session, fleet };
}
